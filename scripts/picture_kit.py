"""Drawing helpers of the placeholder-picture scripts: PNG files made with zlib and struct
only, painted from distance functions (segments, rings, discs, rounded boxes)."""
import math, os, struct, sys, zlib

root = sys.argv[1] if len(sys.argv) > 1 else 'src/static'


def png(path, w, h, pixel):
    """Writes the picture as RGBA, or as a palette picture when it has 256 colours or fewer and that is smaller."""
    pixels = [[bytes(pixel(x + 0.5, y + 0.5)) for x in range(w)] for y in range(h)]

    def chunk(kind, body):
        return struct.pack('>I', len(body)) + kind + body + struct.pack('>I', zlib.crc32(kind + body) & 0xffffffff)

    def encode(header, lines, extra=b''):
        return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + extra + chunk(b'IDAT', zlib.compress(b''.join(lines), 9)) + chunk(b'IEND', b'')

    data = encode(struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0), [b'\x00' + b''.join(r) for r in pixels])
    # Fully transparent pixels are one colour whatever their RGB, so they share a palette entry.
    clear = bytes(4)
    pixels = [[p if p[3] else clear for p in r] for r in pixels]
    colours = sorted({p for r in pixels for p in r}, key=lambda c: (c[3] == 255, c))
    if len(colours) <= 256:
        index = {c: i for i, c in enumerate(colours)}
        bits = next(b for b in (1, 2, 4, 8) if len(colours) <= 1 << b)

        def packed(row):
            out, acc, n = bytearray(), 0, 0
            for p in row:
                acc, n = (acc << bits) | index[p], n + bits
                if n == 8:
                    out.append(acc)
                    acc, n = 0, 0
            if n:
                out.append(acc << (8 - n))
            return bytes(out)

        alphas = [c[3] for c in colours]
        while alphas and alphas[-1] == 255:
            alphas.pop()
        extra = chunk(b'PLTE', b''.join(c[:3] for c in colours)) + (chunk(b'tRNS', bytes(alphas)) if alphas else b'')
        paletted = encode(struct.pack('>IIBBBBB', w, h, bits, 3, 0, 0, 0), [b'\x00' + packed(r) for r in pixels], extra)
        if len(paletted) < len(data):
            data = paletted

    full = os.path.join(root, path)
    os.makedirs(os.path.dirname(full), exist_ok=True)
    with open(full, 'wb') as f:
        f.write(data)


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
