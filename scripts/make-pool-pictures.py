"""Draws the mining pool's placeholder pictures (bar icons, menu rows, stepper, info mark,
details arrow, the calculator icon and the principal-return badges per language) as plain
PNG files, with zlib and struct only."""
import math

from picture_kit import disc, paint, png, rbox, ring, stroke


dark, grey, blue, white = (45, 55, 75), (150, 160, 175), (51, 117, 237), (255, 255, 255)

# Bar: the menu (three lines) and the calculator, 64 x 64.
png('pool/menu.png', 64, 64, paint([(stroke([(14, y), (50, y)], 5), dark) for y in (18, 32, 46)]))
png('pool/calculator.png', 64, 64, paint([
    (lambda x, y: abs(rbox(x, y, 32, 32, 20, 25, 5)) - 2.5, dark),
    (lambda x, y: rbox(x, y, 32, 19, 12, 5, 1), dark),
] + [(disc(cx, cy, 3.2), dark) for cx in (22, 32, 42) for cy in (34, 45)]))

# Menu rows: earnings (a rising line over a bar chart) and orders (a sheet with lines), 48 x 48.
png('pool/income.png', 48, 48, paint([
    (lambda x, y: rbox(x, y, 24, 24, 21, 21, 6), (255, 176, 32)),
    (stroke([(11, 32), (20, 23), (27, 28), (37, 15)], 3.5), white),
    (stroke([(31, 15), (37, 15), (37, 21)], 3.5), white),
]))
png('pool/BTC_order.png', 48, 48, paint([
    (lambda x, y: rbox(x, y, 24, 24, 21, 21, 6), blue),
] + [(stroke([(14, y), (34, y)], 3), white) for y in (15, 23, 31)]))

# Stepper: plus and minus in a ring, 56 x 56.
png('pool/plus.png', 56, 56, paint([(ring(28, 28, 24, 3), blue), (stroke([(17, 28), (39, 28)], 4), blue), (stroke([(28, 17), (28, 39)], 4), blue)]))
png('pool/subtract.png', 56, 56, paint([(ring(28, 28, 24, 3), grey), (stroke([(17, 28), (39, 28)], 4), grey)]))

# Info mark, 40 x 40, and the details arrow (pointing up; turned by the page), 32 x 32.
png('pool/mark.png', 40, 40, paint([(ring(20, 20, 17, 3), grey), (disc(20, 12.5, 2.4), grey), (stroke([(20, 18), (20, 29)], 3.6), grey)]))
png('pool/up.png', 32, 32, paint([(stroke([(7, 21), (16, 11), (25, 21)], 3.5), grey)]))

# Principal-return badges: "R2"/"R3" and the language, white on orange or red, 132 x 44.
GLYPHS = {
    'R': ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
    '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
    '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
    'Z': ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
    'H': ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
    'E': ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
    'N': ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
    'K': ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
    'O': ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
    'J': ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
    'A': ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
    ' ': ['00000'] * 7,
}


def text_at(label, ox, oy, scale):
    cells = set()
    for i, ch in enumerate(label):
        for row, bits in enumerate(GLYPHS[ch]):
            for col, bit in enumerate(bits):
                if bit == '1':
                    cells.add((i * 6 + col, row))

    def dist(x, y):
        cx, cy = math.floor((x - ox) / scale), math.floor((y - oy) / scale)
        return -1 if (cx, cy) in cells else 1
    return dist


for kind, colour in (('2', (255, 140, 26)), ('3', (230, 67, 67))):
    for code, short in (('zh-CN', 'ZH'), ('en-US', 'EN'), ('ko_KR', 'KO'), ('ja_JP', 'JA')):
        label = 'R' + kind + ' ' + short
        scale = 4
        width = (len(label) * 6 - 1) * scale
        png('pool/return_%s_%s.png' % (kind, code), 132, 44, paint([
            (lambda x, y: rbox(x, y, 66, 22, 64, 20, 8), colour),
            (text_at(label, (132 - width) / 2, 8, scale), white),
        ]))
