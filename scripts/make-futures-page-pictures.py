"""Draws the pictures of the futures pages (share poster, calculator, filters) as plain PNG files."""
import math, os, struct, sys, zlib

root = sys.argv[1] if len(sys.argv) > 1 else 'src/static'


def png(path, w, h, pixel):
    rows = b''.join(b'\x00' + b''.join(bytes(pixel(x / w, y / h)) for x in range(w)) for y in range(h))

    def chunk(kind, body):
        return struct.pack('>I', len(body)) + kind + body + struct.pack('>I', zlib.crc32(kind + body) & 0xffffffff)

    full = os.path.join(root, path)
    os.makedirs(os.path.dirname(full), exist_ok=True)
    with open(full, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(rows, 9)) + chunk(b'IEND', b''))


def seg(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0, min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def shape(test, rgb):
    return lambda x, y: (*rgb, 255) if test(x, y) else (0, 0, 0, 0)


def background(x, y):
    # A pale blue wash, lighter toward the middle.
    k = 1 - 0.5 * abs(y - 0.5)
    return (int(214 + 36 * k), int(228 + 24 * k), 255, 255)


def badge(rgb, mark):
    def px(x, y):
        r = math.hypot(x - 0.5, y - 0.5)
        if r < 0.44 and mark(x, y):
            return (255, 255, 255, 255)
        return (*rgb, 255) if r < 0.44 else (0, 0, 0, 0)
    return px


tick = lambda x, y: seg(x, y, 0.3, 0.52, 0.45, 0.66) < 0.05 or seg(x, y, 0.45, 0.66, 0.72, 0.36) < 0.05
down = lambda x, y: seg(x, y, 0.5, 0.28, 0.5, 0.66) < 0.05 or seg(x, y, 0.5, 0.7, 0.33, 0.53) < 0.05 or seg(x, y, 0.5, 0.7, 0.67, 0.53) < 0.05

png('contract/share-bg.png', 150, 267, background)
png('contract/share-success.png', 120, 120, badge((1, 172, 143), tick))
png('contract/share-error.png', 120, 120, badge((214, 57, 77), down))
png('contract/share-logo.png', 64, 64, badge((51, 117, 237), lambda x, y: abs(math.hypot(x - 0.5, y - 0.5) - 0.22) < 0.05 or seg(x, y, 0.6, 0.6, 0.72, 0.72) < 0.05))
png('contract/share_back.png', 48, 48, shape(lambda x, y: seg(x, y, 0.62, 0.22, 0.35, 0.5) < 0.05 or seg(x, y, 0.35, 0.5, 0.62, 0.78) < 0.05, (34, 34, 34)))
png('activity/share.png', 48, 48, shape(lambda x, y: any(math.hypot(x - cx, y - cy) < 0.1 for cx, cy in ((0.7, 0.25), (0.3, 0.5), (0.7, 0.75))) or seg(x, y, 0.7, 0.25, 0.3, 0.5) < 0.035 or seg(x, y, 0.3, 0.5, 0.7, 0.75) < 0.035, (34, 34, 34)))
png('contract/prompt.png', 32, 32, shape(lambda x, y: abs(math.hypot(x - 0.5, y - 0.5) - 0.4) < 0.06 or seg(x, y, 0.5, 0.45, 0.5, 0.72) < 0.06 or math.hypot(x - 0.5, y - 0.3) < 0.06, (168, 172, 180)))
png('contract/calc/down.png', 32, 32, shape(lambda x, y: 0.35 < y < 0.65 and abs(x - 0.5) < (0.65 - y) * 1.2, (34, 34, 34)))
png('contract/calc/delete.png', 32, 32, shape(lambda x, y: seg(x, y, 0.28, 0.28, 0.72, 0.72) < 0.06 or seg(x, y, 0.72, 0.28, 0.28, 0.72) < 0.06, (214, 57, 77)))
png('otc/orderFilter.png', 48, 48, shape(lambda x, y: 0.2 < y < 0.5 and abs(x - 0.5) < (0.5 - y) * 1.2 + 0.06 or (0.45 < y < 0.8 and abs(x - 0.5) < 0.06), (34, 34, 34)))
