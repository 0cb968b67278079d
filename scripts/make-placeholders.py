"""Draws the placeholder pictures of the bundle (tab icons, splash) as plain PNG/GIF files."""
import math, os, struct, zlib, sys

root = sys.argv[1] if len(sys.argv) > 1 else 'src/static'

def png(path, w, h, pixel):
    raw = b''.join(b'\x00' + b''.join(bytes(pixel(x, y)) for x in range(w)) for y in range(h))
    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    open(path, 'wb').write(data)

def icon(shape, rgb):
    def px(x, y):
        cx, cy = x - 23.5, y - 23.5
        r = math.hypot(cx, cy)
        inside = {
            'home': abs(cx) < 14 and -2 < cy < 16 or (cy <= -2 and abs(cx) < 16 + cy * 0 and cy > -18 + abs(cx)),
            'market': any(abs(cx - dx) < 3 and cy > -h for dx, h in ((-10, 4), (0, 12), (10, 18))) and cy < 16,
            'contract': 9 < r < 16 or (abs(cx) < 2 and -9 < cy < 9),
            'account': abs(cx) < 17 and abs(cy) < 12 and not (abs(cx) < 13 and abs(cy) < 8 and cy > -4),
            'pool': r < 16 and not (r < 8),
        }[shape]
        return (*rgb, 255) if inside else (0, 0, 0, 0)
    return px

grey, blue = (122, 126, 131), (51, 117, 237)
for name in ('home', 'market', 'contract', 'account', 'pool'):
    png(f'{root}/tabbar/{name}.png', 48, 48, icon(name, grey))
    active = 'market-acitve' if name == 'market' else f'{name}-active'
    png(f'{root}/tabbar/{active}.png', 48, 48, icon(name, blue))

def lzw(pix, min_size):
    """GIF LZW: codes grow from min_size + 1 bits up to 12, with a clear code when the table is full."""
    clear, end = 1 << min_size, (1 << min_size) + 1
    out = bytearray()
    acc = [0, 0]  # bit buffer, bits in it

    def emit(code, width):
        acc[0] |= code << acc[1]
        acc[1] += width
        while acc[1] >= 8:
            out.append(acc[0] & 0xff)
            acc[0] >>= 8
            acc[1] -= 8

    def fresh():
        return {(i,): i for i in range(clear)}, end + 1, min_size + 1

    table, nxt, width = fresh()
    emit(clear, width)
    cur = (pix[0],)
    for p in pix[1:]:
        cand = cur + (p,)
        if cand in table:
            cur = cand
            continue
        emit(table[cur], width)
        if nxt == 4096:
            emit(clear, width)
            table, nxt, width = fresh()
        else:
            table[cand] = nxt
            nxt += 1
            if nxt > (1 << width) and width < 12:
                width += 1
        cur = (p,)
    emit(table[cur], width)
    emit(end, width)
    if acc[1]:
        out.append(acc[0] & 0xff)
    return bytes(out)

# Splash: a one-frame GIF, a light ring on the splash colour.
def gif(path, w, h):
    pal = [(0x25, 0x23, 0x34), (0x33, 0x75, 0xED), (0xFF, 0xFF, 0xFF), (0, 0, 0)]
    pix = []
    for y in range(h):
        for x in range(w):
            r = math.hypot(x - w / 2, y - h * 0.45)
            pix.append(1 if 24 < r < 29 else 2 if r < 10 else 0)
    min_size = 2
    out = lzw(pix, min_size)
    blocks = b''.join(bytes([len(out[i:i + 255])]) + bytes(out[i:i + 255]) for i in range(0, len(out), 255)) + b'\x00'
    data = b'GIF89a' + struct.pack('<HHBBB', w, h, 0xF1, 0, 0) + b''.join(bytes(c) for c in pal)
    data += b',' + struct.pack('<HHHHB', 0, 0, w, h, 0) + bytes([min_size]) + blocks + b';'
    os.makedirs(os.path.dirname(path), exist_ok=True)
    open(path, 'wb').write(data)

gif(f'{root}/home/1.gif', 150, 325)

# Chart pages and the market top bar: line icons on a transparent ground.
def line_icon(shape, rgb, size=48):
    c = (size - 1) / 2
    def px(x, y):
        cx, cy = x - c, y - c
        inside = {
            # candles: three bodies with wicks
            'kline': any(abs(cx - dx) < 3 and (lo < cy < hi or (abs(cx - dx) < 1 and lo - 5 < cy < hi + 5)) for dx, lo, hi in ((-12, -4, 10), (0, -12, 4), (12, -8, 6))),
            # drawer: three bars, the middle one short
            'panel': any(abs(cy - dy) < 2 and -16 < cx < (4 if dy == 0 else 16) for dy in (-10, 0, 10)),
            # expand: four corner brackets
            'expand': (15 < abs(cx) < 19 and 6 < abs(cy) < 19) or (15 < abs(cy) < 19 and 6 < abs(cx) < 19),
        }[shape]
        return (*rgb, 255) if inside else (0, 0, 0, 0)
    return px

png(f'{root}/contract/kline.png', 48, 48, line_icon('kline', blue))
png(f'{root}/contract/panel-white.png', 48, 48, line_icon('panel', (255, 255, 255)))
png(f'{root}/contract/expand-white.png', 48, 48, line_icon('expand', (255, 255, 255)))

# Market tab: the favourite star (hollow and filled), the order-type arrow and the drawer icon.
def star(filled, rgb, size=48):
    c = (size - 1) / 2
    pts = [(c + (20 if i % 2 == 0 else 8) * math.sin(i * math.pi / 5), c - (20 if i % 2 == 0 else 8) * math.cos(i * math.pi / 5)) for i in range(10)]
    def inside(x, y):
        n, j, odd = len(pts), len(pts) - 1, False
        for i in range(n):
            (xi, yi), (xj, yj) = pts[i], pts[j]
            if (yi > y) != (yj > y) and x < (xj - xi) * (y - yi) / (yj - yi) + xi:
                odd = not odd
            j = i
        return odd
    def edge(x, y):
        return inside(x, y) and not all(inside(x + dx, y + dy) for dx, dy in ((-2, 0), (2, 0), (0, -2), (0, 2)))
    def px(x, y):
        return (*rgb, 255) if (inside(x, y) if filled else edge(x, y)) else (0, 0, 0, 0)
    return px

def down(x, y):
    cx, cy = x - 11.5, y - 11.5
    return (153, 153, 153, 255) if -4 < cy < 4 and abs(cx) < 8 - (cy + 4) else (0, 0, 0, 0)

png(f'{root}/contract/star.png', 48, 48, star(False, (153, 153, 153)))
png(f'{root}/contract/star-active.png', 48, 48, star(True, (255, 180, 0)))
png(f'{root}/contract/down.png', 24, 24, down)
png(f'{root}/contract/panel.png', 48, 48, line_icon('panel', (34, 34, 34)))

# Chart watermark: the wordmark "QOR" in thin grey strokes, 181 x 93 (twice 90.5 x 46.5);
# a mark to read through, nothing that looks like a button.
def logo(x, y):
    px, py = x + 0.5, y + 0.5
    def line(ax, ay, bx, by):
        dx, dy = bx - ax, by - ay
        t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
        return math.hypot(px - ax - t * dx, py - ay - t * dy)
    def ring(cx, cy, rx, ry):
        return abs(math.hypot((px - cx) / rx, (py - cy) / ry) - 1) * min(rx, ry)
    def arc_right(cx, cy, r):
        return abs(math.hypot(px - cx, py - cy) - r) if px >= cx else math.hypot(px - cx, abs(py - cy) - r)
    d = min(
        ring(34, 46.5, 21, 24), line(42, 58, 56, 72),
        ring(90, 46.5, 21, 24),
        line(124, 22.5, 124, 70.5), line(124, 22.5, 138, 22.5), line(124, 46.5, 138, 46.5), arc_right(138, 34.5, 12), line(136, 46.5, 156, 70.5),
    )
    a = max(0.0, min(1.0, 3.5 - d))
    return (129, 133, 150, int(255 * a))

png(f'{root}/contract/kline-logo.png', 181, 93, logo)

# Log-in page: close mark, clear and eye icons, avatar, fingerprint.
def seg(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)

def soft(d, width):
    """Coverage of a stroke of `width` at distance d, with a one-pixel soft edge."""
    return max(0.0, min(1.0, width / 2 + 0.5 - d))

def stroke_icon(size, segments, width, rgb):
    def px(x, y):
        cx, cy = x + 0.5, y + 0.5
        a = max(soft(seg(cx, cy, *s), width) for s in segments)
        return (*rgb, int(255 * a))
    return px

dark, light_grey, white = (51, 51, 51), (192, 196, 204), (255, 255, 255)
png(f'{root}/login/close.png', 48, 48, stroke_icon(48, [(12, 12, 36, 36), (36, 12, 12, 36)], 3.2, dark))

def clear_icon(x, y):
    cx, cy = x + 0.5 - 20, y + 0.5 - 20
    disc = soft(math.hypot(cx, cy), 36)
    cross = max(soft(seg(cx, cy, -7, -7, 7, 7), 3), soft(seg(cx, cy, 7, -7, -7, 7), 3))
    if disc <= 0:
        return (0, 0, 0, 0)
    c = tuple(int(l + (w - l) * cross) for l, w in zip(light_grey, white))
    return (*c, int(255 * disc))
png(f'{root}/login/clear.png', 40, 40, clear_icon)

def eye(open_):
    def px(x, y):
        cx, cy = x + 0.5 - 24, y + 0.5 - 24
        if open_:
            # Almond outline from two arcs and a pupil.
            top = math.hypot(cx, cy + 14) - 22
            bottom = math.hypot(cx, cy - 14) - 22
            outline = soft(abs(max(top, bottom)), 3) if abs(cx) < 20 else 0
            a = max(outline, soft(math.hypot(cx, cy) - 2.5, 9))
        else:
            # Closed lid: the lower arc with three lashes.
            lid = soft(abs(math.hypot(cx, cy + 14) - 22), 3) if abs(cx) < 19 and cy > 0 else 0
            lashes = max(soft(seg(cx, cy, lx, 7.5, lx * 1.35, 13), 2.6) for lx in (-11, 0, 11))
            a = max(lid, lashes)
        return (*dark, int(255 * a))
    return px
png(f'{root}/login/eye-open.png', 48, 48, eye(True))
png(f'{root}/login/eye-close.png', 48, 48, eye(False))

def avatar(x, y):
    cx, cy = x + 0.5 - 80, y + 0.5 - 80
    disc = soft(math.hypot(cx, cy), 158)
    if disc <= 0:
        return (0, 0, 0, 0)
    head = math.hypot(cx, cy + 20) < 25
    body = math.hypot(cx / 1.25, (cy - 58) / 1.0) < 42
    c = (255, 255, 255) if head or body else (90, 140, 240)
    return (*c, int(255 * disc))
png(f'{root}/login/avatar.png', 160, 160, avatar)

def fingerprint(x, y):
    cx, cy = x + 0.5 - 80, y + 0.5 - 84
    r = math.hypot(cx, cy)
    ang = math.atan2(cy, cx)
    a = 0.0
    for i, ring in enumerate((10, 20, 30, 40, 50, 60)):
        # Each ridge is an arc with a gap that turns from ridge to ridge.
        gap = (ang - (0.9 + i * 0.7)) % (2 * math.pi)
        if gap > 0.9 and not (cy > 30 and abs(cx) < 6 + i * 3 and i < 2):
            a = max(a, soft(abs(r - ring), 4.2))
    return (51, 117, 237, int(255 * a)) if r < 66 else (0, 0, 0, 0)
png(f'{root}/login/fingerprint.png', 160, 168, fingerprint)

# Captchas: the check mark and the cross on the knob, the five puzzle pictures.
png(f'{root}/verify/check.png', 40, 40, stroke_icon(40, [(9, 21, 17, 29), (17, 29, 31, 12)], 3.6, white))
png(f'{root}/verify/cross.png', 40, 40, stroke_icon(40, [(11, 11, 29, 29), (29, 11, 11, 29)], 3.6, white))

SCENES = [
    ((38, 70, 140), (120, 180, 240), (250, 200, 90)),
    ((30, 90, 80), (140, 210, 170), (255, 240, 200)),
    ((90, 40, 110), (230, 140, 150), (255, 210, 120)),
    ((20, 40, 70), (60, 120, 170), (230, 240, 250)),
    ((110, 70, 30), (240, 190, 110), (255, 250, 220)),
]

def scene(n):
    deep, sky, sun = SCENES[n]
    W, H = 600, 343
    def px(x, y):
        t = y / H
        c = [int(s + (d - s) * t) for s, d in zip(sky, deep)]
        # Sun, two ridges of hills and a band of light: shapes give the gap something to match.
        if math.hypot(x - (120 + 90 * n), y - 90) < 38:
            c = list(sun)
        ridge1 = H * 0.62 + 30 * math.sin(x / 70 + n)
        ridge2 = H * 0.78 + 22 * math.sin(x / 45 + 2 * n)
        if y > ridge1:
            c = [int(v * 0.72) for v in c]
        if y > ridge2:
            c = [int(v * 0.6) for v in c]
        if abs((x + 2 * y + 37 * n) % 160 - 80) < 3:
            c = [min(255, v + 25) for v in c]
        return (*c, 255)
    return px

for n in range(5):
    png(f'{root}/verify/puzzle-{n + 1}.png', 600, 343, scene(n))

# Favourites search, price alerts: magnifier, plus, pencil and bin icons.
def magnifier(x, y):
    cx, cy = x + 0.5, y + 0.5
    a = max(soft(abs(math.hypot(cx - 20, cy - 20) - 11), 3.4), soft(seg(cx, cy, 28, 28, 38, 38), 4))
    return (153, 153, 153, int(255 * a))
png(f'{root}/account/search.png', 48, 48, magnifier)
png(f'{root}/contract/add.png', 48, 48, stroke_icon(48, [(24, 12, 24, 36), (12, 24, 36, 24)], 3.4, (51, 117, 237)))
png(f'{root}/kline/edit.png', 48, 48, stroke_icon(48, [(14, 34, 32, 16), (32, 16, 36, 20), (36, 20, 18, 38), (14, 34, 12, 38), (12, 38, 18, 38)], 3, (102, 102, 102)))
png(f'{root}/kline/delete.png', 48, 48, stroke_icon(48, [(12, 14, 36, 14), (20, 14, 20, 10), (20, 10, 28, 10), (28, 10, 28, 14), (15, 14, 17, 38), (17, 38, 31, 38), (31, 38, 33, 14), (21, 19, 21, 33), (27, 19, 27, 33)], 2.8, (102, 102, 102)))

# Asset screens: header tip, the eye of the amount mask, the records filter, the fee list arrow.
def asset_icon(shape, rgb):
    def px(x, y):
        cx, cy = x - 23.5, y - 23.5
        r = math.hypot(cx, cy)
        eye = (cx / 20) ** 2 + (cy / 11) ** 2
        inside = {
            'tip': (15 < r < 19) or (abs(cx) < 2.5 and -3 < cy < 11) or math.hypot(cx, cy + 9) < 3,
            'viewable': (0.72 < eye < 1) or r < 6,
            'unviewable': (0.72 < eye < 1 and cy > -2) or abs(cy - cx * 0.6) < 2 and abs(cx) < 18,
            'filter': (-14 < cy < -10 and abs(cx) < 18) or (-10 <= cy < 4 and abs(cx) < 18 - (cy + 10) * 1.1) or (4 <= cy < 16 and abs(cx) < 3),
            'arrow': -10 < cy < 10 and abs(cx) < (cy + 10) * 0.9,
        }[shape]
        return (*rgb, 255) if inside else (0, 0, 0, 0)
    return px

dark = (34, 34, 34)
png(f'{root}/account/tip.png', 48, 48, asset_icon('tip', dark))
png(f'{root}/account/viewable.png', 48, 48, asset_icon('viewable', grey))
png(f'{root}/account/unviewable.png', 48, 48, asset_icon('unviewable', grey))
png(f'{root}/otc/filter.png', 48, 48, asset_icon('filter', grey))
png(f'{root}/rateInfo/arrow-up-solid.png', 48, 48, asset_icon('arrow', grey))
