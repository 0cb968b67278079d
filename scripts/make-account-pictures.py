"""Draws the account pages' placeholder pictures (the down arrow, the personal-centre avatars)
as plain PNG files, with zlib and struct only."""
import math, os, struct, sys, zlib

root = sys.argv[1] if len(sys.argv) > 1 else 'src/static'


def png(path, w, h, pixel):
    rows = []
    for y in range(h):
        row = bytearray(b'\x00')
        for x in range(w):
            row += bytes(pixel(x + 0.5, y + 0.5))
        rows.append(bytes(row))

    def chunk(kind, body):
        return struct.pack('>I', len(body)) + kind + body + struct.pack('>I', zlib.crc32(kind + body) & 0xffffffff)

    full = os.path.join(root, path)
    os.makedirs(os.path.dirname(full), exist_ok=True)
    with open(full, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(b''.join(rows), 9)) + chunk(b'IEND', b''))


def seg(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def cover(d):
    return max(0.0, min(1.0, 0.5 - d))


def rbox(x, y, cx, cy, hw, hh, r):
    qx, qy = abs(x - cx) - hw + r, abs(y - cy) - hh + r
    return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r


def paint(layers):
    """layers: list of (distance function, rgb); painted in order over transparent ground."""
    def px(x, y):
        r = g = b = 0.0
        a = 0.0
        for dist, rgb in layers:
            al = cover(dist(x, y))
            if al <= 0:
                continue
            na = al + a * (1 - al)
            r = (rgb[0] * al + r * a * (1 - al)) / na
            g = (rgb[1] * al + g * a * (1 - al)) / na
            b = (rgb[2] * al + b * a * (1 - al)) / na
            a = na
        return (round(r), round(g), round(b), round(a * 255))
    return px


def stroke(points, width):
    return lambda x, y: min(seg(x, y, *points[i], *points[i + 1]) for i in range(len(points) - 1)) - width / 2


def ring(cx, cy, r, width):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) - width / 2


def disc(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


dark, grey, blue = (45, 55, 75), (150, 160, 175), (51, 117, 237)

# Region row and area-code control: a small down arrow, 32 x 32.
png('securityCenter/down.png', 32, 32, paint([(stroke([(9, 12), (16, 20), (23, 12)], 3), grey)]))

# Personal-centre header: the avatar of a logged-in user (blue) and of a visitor (grey), 120 x 120.
png('home/signedIn.png', 120, 120, paint([(disc(60, 60, 58), (225, 235, 252)), (disc(60, 46, 18), blue), (lambda x, y: max(max(math.hypot((x - 60) / 32, (y - 96) / 24) - 1, 74 - y) * 24, math.hypot(x - 60, y - 60) - 58), blue)]))
png('home/login.png', 120, 120, paint([(disc(60, 60, 58), (236, 238, 242)), (disc(60, 46, 18), grey), (lambda x, y: max(max(math.hypot((x - 60) / 32, (y - 96) / 24) - 1, 74 - y) * 24, math.hypot(x - 60, y - 60) - 58), grey)]))
