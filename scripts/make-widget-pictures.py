"""Draws the shared widgets' pictures (back and row arrows, loading spinner, empty states,
update dialog background) as plain PNG/GIF files, with zlib and struct only."""
import math, os, struct, sys, zlib

root = sys.argv[1] if len(sys.argv) > 1 else 'src/static'


def write(path, data):
    full = os.path.join(root, path)
    os.makedirs(os.path.dirname(full), exist_ok=True)
    with open(full, 'wb') as f:
        f.write(data)


def png(path, w, h, pixel):
    rows = []
    for y in range(h):
        row = bytearray(b'\x00')
        for x in range(w):
            row += bytes(pixel(x + 0.5, y + 0.5))
        rows.append(bytes(row))

    def chunk(kind, body):
        return struct.pack('>I', len(body)) + kind + body + struct.pack('>I', zlib.crc32(kind + body) & 0xffffffff)

    header = struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)
    write(path, b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(b''.join(rows), 9)) + chunk(b'IEND', b''))


def seg_dist(px, py, ax, ay, bx, by):
    """Distance from a point to the segment a-b."""
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def cover(d):
    """Antialiased coverage of a shape whose edge lies at signed distance d (negative inside)."""
    return max(0.0, min(1.0, 0.5 - d))


def over(base, rgb, alpha):
    """Paints rgb at alpha over an RGBA pixel (straight alpha)."""
    br, bg, bb, ba = base
    a = alpha + ba * (1 - alpha)
    if a <= 0:
        return (0, 0, 0, 0)
    mix = lambda c, b: (c * alpha + b * ba * (1 - alpha)) / a
    return (round(mix(rgb[0], br)), round(mix(rgb[1], bg)), round(mix(rgb[2], bb)), round(a * 255) / 255)


def finish(p):
    return (p[0], p[1], p[2], round(p[3] * 255))


def polyline(points, width, rgb):
    """A pixel function drawing a stroked polyline on transparent ground."""
    def px(x, y):
        d = min(seg_dist(x, y, *points[i], *points[i + 1]) for i in range(len(points) - 1)) - width / 2
        return finish(over((0, 0, 0, 0), rgb, cover(d)))
    return px


# Back arrows (light and dark bars) and the row arrow of lists: 80 x 80, drawn at 40 x 40 layout units.
png('home/back.png', 80, 80, polyline([(50, 14), (24, 40), (50, 66)], 6, (34, 34, 34)))
png('home/back-white.png', 80, 80, polyline([(50, 14), (24, 40), (50, 66)], 6, (255, 255, 255)))
png('home/right.png', 80, 80, polyline([(32, 22), (50, 40), (32, 58)], 5, (155, 155, 155)))


def empty_state(shape):
    """200 x 200 empty-state pictures in the light greys of the caption."""
    light, mid, dark = (236, 240, 246), (205, 214, 228), (170, 182, 202)

    def px(x, y):
        p = (0, 0, 0, 0)
        # A soft floor shadow under every picture.
        p = over(p, light, cover((math.hypot((x - 100) / 70, (y - 172) / 10) - 1) * 10))
        if shape == 'document':
            body = max(abs(x - 100) - 48, abs(y - 92) - 62)
            p = over(p, mid, cover(body))
            p = over(p, (255, 255, 255), cover(body + 5))
            for i, ly in enumerate((62, 82, 102, 122)):
                half = 30 if i < 3 else 18
                p = over(p, dark, cover(seg_dist(x, y, 100 - 30, ly, 100 - 30 + 2 * half, ly) - 3))
        elif shape == 'clipboard':
            body = max(abs(x - 100) - 50, abs(y - 98) - 60)
            p = over(p, mid, cover(body))
            p = over(p, (255, 255, 255), cover(body + 5))
            clip = max(abs(x - 100) - 20, abs(y - 40) - 9)
            p = over(p, dark, cover(clip))
            for ly in (78, 100, 122):
                p = over(p, mid, cover(seg_dist(x, y, 72, ly, 128, ly) - 3))
        else:
            ring = abs(math.hypot(x - 90, y - 88) - 38) - 6
            p = over(p, mid, cover(ring))
            p = over(p, dark, cover(seg_dist(x, y, 118, 116, 146, 144) - 8))
            p = over(p, light, cover(math.hypot(x - 90, y - 88) - 31))
        return finish(p)

    return px


png('contract/no-data.png', 200, 200, empty_state('document'))
png('contract/noOrder.png', 200, 200, empty_state('clipboard'))
png('otc/noRecord.png', 200, 200, empty_state('magnifier'))


# Update dialog background, 510 x 666: a light blue head fading to white, with two soft circles.
def update_bg(x, y):
    t = min(1.0, y / 300)
    top, bottom = (214, 228, 255), (255, 255, 255)
    base = tuple(round(top[i] + (bottom[i] - top[i]) * t) for i in range(3)) + (1.0,)
    p = over(base, (190, 210, 252), 0.6 * cover(math.hypot(x - 440, y - 60) - 90))
    p = over(p, (232, 240, 255), 0.8 * cover(math.hypot(x - 70, y - 250) - 50))
    return finish(p)


png('home/update-bg.png', 510, 666, update_bg)


def gif(path, w, h, palette, frames, delay_cs):
    """An endlessly looping GIF; palette index 0 is transparent. Each frame is a list of indexes.
    Codes stay 8 bits wide: 7-bit minimum code size and a clear code before every 126 pixels."""
    pal = list(palette) + [(0, 0, 0)] * (128 - len(palette))
    out = bytearray(b'GIF89a' + struct.pack('<HHBBB', w, h, 0xF6, 0, 0))
    for c in pal:
        out += bytes(c)
    out += b'\x21\xff\x0bNETSCAPE2.0\x03\x01\x00\x00\x00'
    for pixels in frames:
        out += b'\x21\xf9\x04' + bytes([0x09]) + struct.pack('<H', delay_cs) + b'\x00\x00'
        out += b'\x2c' + struct.pack('<HHHHB', 0, 0, w, h, 0) + b'\x07'
        codes = bytearray()
        for i, p in enumerate(pixels):
            if i % 126 == 0:
                codes.append(128)
            codes.append(p)
        codes.append(129)
        for i in range(0, len(codes), 255):
            block = codes[i:i + 255]
            out += bytes([len(block)]) + block
        out += b'\x00'
    out += b'\x3b'
    write(path, bytes(out))


# Loading spinner: eight dots round a circle, the bright one moving a step per frame.
# 57 x 71, shown at 57 x 71 layout units on the dark plate.
W, H, DOTS = 57, 71, 8
shades = [(255, 255, 255), (190, 205, 226), (130, 148, 176), (84, 100, 128)]
spinner = []
for frame in range(DOTS):
    pixels = []
    for y in range(H):
        for x in range(W):
            index = 0
            for dot in range(DOTS):
                angle = 2 * math.pi * dot / DOTS - math.pi / 2
                cx, cy = W / 2 + 17 * math.cos(angle), H / 2 + 17 * math.sin(angle)
                if math.hypot(x + 0.5 - cx, y + 0.5 - cy) < 4.5:
                    age = (frame - dot) % DOTS
                    index = 1 + min(age, 3)
            pixels.append(index)
    spinner.append(pixels)
gif('public/loading.gif', W, H, [(0, 0, 0)] + shades, spinner, 10)
