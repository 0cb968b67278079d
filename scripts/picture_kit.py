"""Drawing helpers of the placeholder-picture scripts: PNG files made with zlib and struct
only, painted from distance functions (segments, rings, discs, rounded boxes)."""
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
