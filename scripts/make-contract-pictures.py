"""Draws the contract tab's icons (menu, close, stars) as plain PNG files."""
import math, os, struct, sys, zlib

root = sys.argv[1] if len(sys.argv) > 1 else 'src/static'


def png(path, size, inside, rgb):
    rows = []
    for y in range(size):
        row = bytearray(b'\x00')
        for x in range(size):
            # 4 x 4 samples per pixel for soft edges.
            hits = sum(inside((x + (i + 0.5) / 4) / size, (y + (j + 0.5) / 4) / size) for i in range(4) for j in range(4))
            row += bytes((*rgb, round(255 * hits / 16)))
        rows.append(bytes(row))

    def chunk(kind, body):
        return struct.pack('>I', len(body)) + kind + body + struct.pack('>I', zlib.crc32(kind + body) & 0xffffffff)

    full = os.path.join(root, path)
    os.makedirs(os.path.dirname(full), exist_ok=True)
    header = struct.pack('>IIBBBBB', size, size, 8, 6, 0, 0, 0)
    with open(full, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(b''.join(rows), 9)) + chunk(b'IEND', b''))


def seg(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0, min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def more(x, y):
    return any(math.hypot(x - cx, y - 0.5) < 0.075 for cx in (0.25, 0.5, 0.75))


def close(x, y):
    return seg(x, y, 0.25, 0.25, 0.75, 0.75) < 0.045 or seg(x, y, 0.75, 0.25, 0.25, 0.75) < 0.045


def star_points():
    pts = []
    for k in range(10):
        r = 0.42 if k % 2 == 0 else 0.18
        a = -math.pi / 2 + k * math.pi / 5
        pts.append((0.5 + r * math.cos(a), 0.53 + r * math.sin(a)))
    return pts


STAR = star_points()


def in_star(x, y):
    inside = False
    n = len(STAR)
    for i in range(n):
        (ax, ay), (bx, by) = STAR[i], STAR[(i + 1) % n]
        if (ay > y) != (by > y) and x < ax + (y - ay) * (bx - ax) / (by - ay):
            inside = not inside
    return inside


def star_outline(x, y):
    n = len(STAR)
    return any(seg(x, y, *STAR[i], *STAR[(i + 1) % n]) < 0.035 for i in range(n))


dark, grey, gold = (34, 34, 34), (168, 172, 180), (247, 183, 51)
png('contract/more.png', 48, more, dark)
png('contract/close.png', 48, close, (102, 102, 102))
png('home/star.png', 48, star_outline, grey)
png('home/star_select.png', 48, in_star, gold)


def share(x, y):
    # An arrow leaving a tray.
    tray = (seg(x, y, 0.22, 0.5, 0.22, 0.8) < 0.04 or seg(x, y, 0.22, 0.8, 0.78, 0.8) < 0.04 or seg(x, y, 0.78, 0.8, 0.78, 0.5) < 0.04)
    arrow = seg(x, y, 0.5, 0.18, 0.5, 0.62) < 0.04 or seg(x, y, 0.5, 0.18, 0.34, 0.34) < 0.04 or seg(x, y, 0.5, 0.18, 0.66, 0.34) < 0.04
    return tray or arrow


def switch(x, y):
    # Two opposite arrows, one above the other.
    top = seg(x, y, 0.2, 0.36, 0.8, 0.36) < 0.04 or seg(x, y, 0.8, 0.36, 0.64, 0.22) < 0.04
    bottom = seg(x, y, 0.2, 0.64, 0.8, 0.64) < 0.04 or seg(x, y, 0.2, 0.64, 0.36, 0.78) < 0.04
    return top or bottom


def select(x, y):
    # A small triangle pointing down.
    return 0.38 < y < 0.62 and abs(x - 0.5) < (0.62 - y) * 0.9


png('contract/share.png', 48, share, grey)
png('contract/icong.png', 48, close, grey)
png('contract/serch.png', 48, switch, (51, 117, 237))
png('contract/select.png', 48, select, grey)
