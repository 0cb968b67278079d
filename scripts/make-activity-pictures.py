"""Draws the placeholder pictures of the notice, feedback and activity pages
(lock position, tutorials, broker, invitation poster) as plain PNG files,
with zlib and struct only. Each per-language picture writes its suffix on
itself, so a screenshot tells which one is shown. Tall pictures are drawn at
a fraction of their layout size, at the same aspect ratio. A ".jpg" name
holds a PNG, which browsers decode by its content."""
import os, struct, sys, zlib

root = sys.argv[1] if len(sys.argv) > 1 else 'src/static'

# 5 x 7 glyphs, one text row per pixel row ('#' set).
FONT = {
    'A': ' ### #   ##   #######   ##   ##   #', 'B': '#### #   ##   ##### #   ##   ##### ', 'C': ' ### #   ##    #    #    #   # ### ',
    'D': '#### #   ##   ##   ##   ##   ##### ', 'E': '######    #    #### #    #    #####', 'F': '######    #    #### #    #    #    ',
    'G': ' ### #   ##    # ####   ##   # ####', 'H': '#   ##   ##   #######   ##   ##   #', 'I': ' ###   #    #    #    #    #   ### ',
    'J': '  ###   #    #    #    #  # #  ##  ', 'K': '#   ##  # # #  ##   # #  #  # #   #', 'L': '#    #    #    #    #    #    #####',
    'M': '#   ### ### # ##   ##   ##   ##   #', 'N': '#   ###  ## # ##  ###   ##   ##   #', 'O': ' ### #   ##   ##   ##   ##   # ### ',
    'P': '#### #   ##   ##### #    #    #    ', 'Q': ' ### #   ##   ##   ## # ##  #  ## #', 'R': '#### #   ##   ##### # #  #  # #   #',
    'S': ' #####    #     ###     #    ##### ', 'T': '#####  #    #    #    #    #    #  ', 'U': '#   ##   ##   ##   ##   ##   # ### ',
    'V': '#   ##   ##   ##   ##   # # #   #  ', 'W': '#   ##   ##   ## # ## # ## # # # # ', 'X': '#   ##   # # #   #   # # #   ##   #',
    'Y': '#   ##   # # #   #    #    #    #  ', 'Z': '#####    #   #   #   #   #    #####',
    '0': ' ### #   ##  ### # ###  ##   # ### ', '1': '  #   ##    #    #    #    #   ### ', '2': ' ### #   #    #   #   #   #   #####',
    '3': '#####   #   #     #     ##   # ### ', '4': '   #   ##  # # #  # #####   #    # ', '5': '######    ####     #    ##   # ### ',
    '6': '  ##  #   #    #### #   ##   # ### ', '7': '#####    #   #   #   #    #    #   ', '8': ' ### #   ##   # ### #   ##   # ### ',
    '9': ' ### #   ##   # ####    #   #  ##  ', '-': '               #####               ', '_': '                              #####',
    ' ': '                                   ', 'x': '          #   # # #   #   # # #   #', '.': '                              ##   ',
}


def rgba(c):
    return tuple(c) if len(c) == 4 else tuple(c) + (255,)


class Canvas:
    def __init__(self, w, h, rgb):
        self.w, self.h = w, h
        self.px = bytearray(bytes(rgba(rgb)) * (w * h))

    def rect(self, x, y, w, h, rgb):
        x0, y0, x1, y1 = max(0, int(x)), max(0, int(y)), min(self.w, int(x + w)), min(self.h, int(y + h))
        if x1 <= x0:
            return
        line = bytes(rgba(rgb)) * (x1 - x0)
        for yy in range(y0, y1):
            i = (yy * self.w + x0) * 4
            self.px[i:i + len(line)] = line

    def text(self, s, x, y, scale, rgb):
        for n, ch in enumerate(s.upper() if s not in ('x',) else s):
            glyph = FONT.get(ch if ch in FONT else ch.upper(), FONT[' '])
            for gy in range(7):
                for gx in range(5):
                    if glyph[gy * 5 + gx] == '#':
                        self.rect(x + (n * 6 + gx) * scale, y + gy * scale, scale, scale, rgb)

    def centred(self, s, y, scale, rgb):
        self.text(s, (self.w - len(s) * 6 * scale + scale) // 2, y, scale, rgb)

    def save(self, path):
        raw = b''.join(b'\x00' + bytes(self.px[y * self.w * 4:(y + 1) * self.w * 4]) for y in range(self.h))

        def chunk(kind, body):
            return struct.pack('>I', len(body)) + kind + body + struct.pack('>I', zlib.crc32(kind + body) & 0xffffffff)

        full = os.path.join(root, path)
        os.makedirs(os.path.dirname(full), exist_ok=True)
        with open(full, 'wb') as f:
            f.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', self.w, self.h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b''))


def banded(path, w, h, top, bottom, lines, scale, band=None, at=0.5):
    """A gradient of two colours, bands every `band` pixels, the lines of text centred one under the other about `at` of the height."""
    c = Canvas(w, h, top)
    for y in range(h):
        t = y / max(1, h - 1)
        c.rect(0, y, w, 1, tuple(round(a + (b - a) * t) for a, b in zip(top, bottom)))
    if band:
        for n, y in enumerate(range(len(lines) * 10 * scale + band // 2, h - band // 2, band)):
            c.rect(w // 12, y, w - w // 6, max(1, scale), (255, 255, 255))
            c.text('STEP %d' % (n + 1), w // 12, y + scale * 3, max(1, scale), (255, 255, 255))
    y = int(h * at) - len(lines) * 5 * scale if not band else scale * 8
    for s in lines:
        c.centred(s, y, scale, (255, 255, 255))
        y += 10 * scale
    c.save(path)


SUFFIXES = ['zh-CN', 'en_US', 'ko_KR', 'ja_JP']
CONTENT_HEIGHT = {'zh-CN': 1364, 'en_US': 1927, 'ko_KR': 1744, 'ja_JP': 1879}
BLUE, DEEP, GOLD, NAVY = (51, 117, 237), (20, 52, 140), (230, 160, 40), (15, 26, 58)

for s in SUFFIXES:
    banded('lockPosition/lock_top_%s.png' % s, 750, 400, (40, 90, 220), (90, 150, 255), ['LOCK ' + s], 4, at=0.88)
    banded('lockPosition/activity_rules_%s.png' % s, 690, 100, GOLD, (240, 190, 80), ['RULES ' + s], 5)
    banded('lockPosition/lock_table_%s.png' % s, 690, 400, (235, 240, 250), (200, 212, 240), ['LEVEL TABLE', s], 6)
    banded('activity/banner_%s.jpg' % s, 750, 320, DEEP, BLUE, ['BROKER', s], 7)
    banded('activity/title_%s.png' % s, 600, 80, GOLD, (250, 200, 90), ['WEEK ' + s], 5)
    # Text picture: 750 units wide at its language's height, drawn at a fifth.
    banded('activity/content_%s.jpg' % s, 150, round(CONTENT_HEIGHT[s] / 5), NAVY, DEEP, ['TEXT', s, '750x%d' % CONTENT_HEIGHT[s]], 2, band=60)

banded('activity/bottom.png', 750, 200, DEEP, NAVY, ['BOTTOM CN'], 6)
# Tutorials: 750 x 6696 and 750 x 3031, drawn at a fifth.
banded('activity/contract-course.png', 150, round(6696 / 5), (30, 60, 150), (10, 120, 110), ['CONTRACT', 'COURSE'], 3, band=90)
banded('activity/market-course.png', 150, round(3031 / 5), (110, 40, 160), (30, 60, 150), ['SPOT', 'COURSE'], 3, band=90)
# Poster backgrounds at a phone's ratio (375 x 812).
banded('activity/parnter_cn.jpg', 375, 812, (200, 40, 50), (250, 150, 60), ['INVITE', 'zh-CN'], 6)
banded('activity/parnter_en_US.jpg', 375, 812, (20, 70, 170), (60, 170, 220), ['INVITE', 'en_US'], 6)


def icon(path, w, h, ground, marks):
    c = Canvas(w, h, ground)
    for x, y, mw, mh, rgb in marks:
        c.rect(x, y, mw, mh, rgb)
    c.save(path)


# White back arrow, 26 x 40 units (drawn twice as large), on a transparent ground.
arrow = [(36 - i * 26 // 36, 2 + i, 7, 7, (255, 255, 255)) for i in range(37)] + [(10 + i * 26 // 36, 38 + i, 7, 7, (255, 255, 255)) for i in range(37)]
icon('activity/whiteBack.png', 52, 80, (0, 0, 0, 0), arrow)
icon('lockPosition/down.png', 28, 28, (255, 255, 255), [(4 + i, 8 + i, 20 - 2 * i, 2, (120, 120, 120)) for i in range(10)])
icon('home/add.png', 160, 160, (245, 245, 245), [(76, 40, 8, 80, (170, 170, 170)), (40, 76, 80, 8, (170, 170, 170))])
