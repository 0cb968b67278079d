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

# Splash: a one-frame GIF, a light ring on the splash colour.
def gif(path, w, h):
    pal = [(0x25, 0x23, 0x34), (0x33, 0x75, 0xED), (0xFF, 0xFF, 0xFF), (0, 0, 0)]
    pix = []
    for y in range(h):
        for x in range(w):
            r = math.hypot(x - w / 2, y - h * 0.45)
            pix.append(1 if 24 < r < 29 else 2 if r < 10 else 0)
    # LZW with 2-bit symbols: a clear code before every second symbol keeps the table
    # from growing, so every code stays 3 bits wide.
    min_size, clear, end = 2, 4, 5
    codes = []
    for i, p in enumerate(pix):
        if i % 2 == 0:
            codes.append(clear)
        codes.append(p)
    codes.append(end)
    bits = 0; nbits = 0; out = bytearray()
    for c in codes:
        bits |= c << nbits; nbits += 3
        while nbits >= 8:
            out.append(bits & 0xff); bits >>= 8; nbits -= 8
    if nbits: out.append(bits & 0xff)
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

# Chart watermark: a faint rounded plate with a ring, 181 x 93 (twice 90.5 x 46.5).
def logo(x, y):
    r = math.hypot(x - 46, y - 46.5)
    if 26 < r < 34:
        return (51, 117, 237, 255)
    if 70 < x < 170 and any(abs(y - yy) < 4 for yy in (34, 58)) and (x < 150 or y < 40):
        return (115, 128, 154, 255)
    return (0, 0, 0, 0)

png(f'{root}/contract/kline-logo.png', 181, 93, logo)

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
