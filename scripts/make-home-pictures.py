"""Draws the home tab's placeholder pictures (top bar, ticker, entry art, entry grid icons)
and those of the account pages (the down arrow, the personal-centre avatars)
as plain PNG files, with zlib and struct only."""
import math

from picture_kit import disc, paint, png, rbox, ring, stroke

dark, grey, white = (45, 55, 75), (150, 160, 175), (255, 255, 255)

# Top bar: the person icon and the search glass, 64 x 64.
png('home/person.png', 64, 64, paint([(disc(32, 32, 30), (232, 238, 248)), (disc(32, 25, 9), dark), (lambda x, y: max(math.hypot((x - 32) / 17, (y - 52) / 13) - 1, 40 - y) * 13, dark)]))
png('home/search.png', 64, 64, paint([(ring(27, 27, 17, 6), grey), (stroke([(40, 40), (54, 54)], 7), grey)]))

# Ticker: a speaker, 64 x 64.
png('home/notice.png', 64, 64, paint([
    (lambda x, y: rbox(x, y, 17, 32, 7, 9, 2), (51, 117, 237)),
    (lambda x, y: max(abs(y - 32) - (6 + (x - 20) * 0.9), 20 - x, x - 38), (51, 117, 237)),
    (lambda x, y: max(abs(math.hypot(x - 36, y - 32) - 14) - 2.5, 44 - x), (51, 117, 237)),
    (lambda x, y: max(abs(math.hypot(x - 36, y - 32) - 22) - 2.5, 50 - x), (51, 117, 237)),
]))

# Entry art, 144 x 144: a coin with a plus for quick buy, rising bars for copy trading.
png('home/quick-buy.png', 144, 144, paint([(disc(72, 72, 60), (76, 134, 247)), (ring(72, 72, 46, 4), (160, 196, 255)), (stroke([(72, 48), (72, 96)], 10), white), (stroke([(48, 72), (96, 72)], 10), white)]))
png('home/copy-trading.png', 144, 144, paint([
    (lambda x, y: rbox(x, y, 72, 72, 60, 60, 22), (255, 154, 60)),
    (lambda x, y: rbox(x, y, 44, 92, 9, 16, 3), white),
    (lambda x, y: rbox(x, y, 72, 80, 9, 28, 3), white),
    (lambda x, y: rbox(x, y, 100, 66, 9, 42, 3), white),
]))

# Entry grid: tinted rounded squares with a white glyph, 144 x 144.
def tile(rgb, glyph):
    return paint([(lambda x, y: rbox(x, y, 72, 72, 64, 64, 30), rgb)] + [(g, white) for g in glyph])

png('home/panel-tutorial.png', 144, 144, paint([(lambda x, y: rbox(x, y, 72, 72, 64, 64, 30), (51, 117, 237)), (lambda x, y: abs(rbox(x, y, 72, 72, 28, 34, 6)) - 4, white), (stroke([(58, 60), (86, 60)], 6), white), (stroke([(58, 78), (86, 78)], 6), white)]))
png('home/panel-invite.png', 144, 144, tile((240, 96, 110), [disc(72, 58, 16), lambda x, y: max(math.hypot((x - 72) / 28, (y - 104) / 22) - 1, 82 - y) * 22]))
png('home/panel-community.png', 144, 144, tile((1, 172, 143), [lambda x, y: rbox(x, y, 72, 66, 34, 24, 12), stroke([(54, 84), (46, 102), (70, 88)], 8)]))
def star(x, y):
    angle = math.atan2(y - 72, x - 72) + math.pi / 2
    return math.hypot(x - 72, y - 72) - (20 + 12 * math.cos(5 * angle))


png('home/panel-consultant.png', 144, 144, tile((245, 166, 35), [star]))
png('home/panel-video.png', 144, 144, tile((124, 92, 246), [lambda x, y: max(54 - x, abs(y - 72) - (92 - x) * 0.62)]))
png('home/panel-reserves.png', 144, 144, tile((24, 144, 255), [lambda x, y: rbox(x, y, 72, 84, 32, 22, 6), lambda x, y: rbox(x, y, 72, 50, 32, 8, 4)]))

blue = (51, 117, 237)

# Region row and area-code control: a small down arrow, 32 x 32.
png('securityCenter/down.png', 32, 32, paint([(stroke([(9, 12), (16, 20), (23, 12)], 3), grey)]))

# Personal-centre header: the avatar of a logged-in user (blue) and of a visitor (grey), 120 x 120.
png('home/signedIn.png', 120, 120, paint([(disc(60, 60, 58), (225, 235, 252)), (disc(60, 46, 18), blue), (lambda x, y: max(max(math.hypot((x - 60) / 32, (y - 96) / 24) - 1, 74 - y) * 24, math.hypot(x - 60, y - 60) - 58), blue)]))
png('home/login.png', 120, 120, paint([(disc(60, 60, 58), (236, 238, 242)), (disc(60, 46, 18), grey), (lambda x, y: max(max(math.hypot((x - 60) / 32, (y - 96) / 24) - 1, 74 - y) * 24, math.hypot(x - 60, y - 60) - 58), grey)]))
