#!/usr/bin/env python3
"""Draws the page backgrounds (src/assets/bg/bg1..26.jpg), the banners (src/assets/imgs/background/bg1..7.jpg), the
site-select login background (src/assets/site/sitebackground.png) and the favicon (src/assets/icon/favicon.png): soft gradients with a few glows, light enough to ship in the build.

Plain Python, no imaging library: a small baseline JPEG encoder (4:2:0, Huffman tables made per picture) and a PNG
writer. The pictures are fixed by the seeds below, so running it again gives the same files.

    python3 scripts/make-backgrounds.py
"""

import colorsys
import heapq
import math
import random
import struct
import zlib
from pathlib import Path

ASSETS = Path(__file__).resolve().parent.parent / 'src' / 'assets'
QUALITY = 80

LUMA_TABLE = [
    16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
    14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92,
    49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
CHROMA_TABLE = [17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
                47, 66, 99, 99, 99, 99, 99, 99] + [99] * 32


def zigzag_order():
    """Raster index of each zigzag position."""
    order = []
    for diagonal in range(15):
        cells = [(row, diagonal - row) for row in range(8) if 0 <= diagonal - row < 8]
        if diagonal % 2 == 0:
            cells.reverse()
        order.extend(row * 8 + col for row, col in cells)
    return order


ZIGZAG = zigzag_order()
DCT = [[(math.sqrt(0.5) if u == 0 else 1.0) / 2 * math.cos((2 * x + 1) * u * math.pi / 16) for x in range(8)]
       for u in range(8)]


def scaled_table(table):
    scale = 5000 / QUALITY if QUALITY < 50 else 200 - 2 * QUALITY
    return [min(255, max(1, (value * scale + 50) // 100)) for value in table]


def forward_dct(block):
    """8x8 DCT of a raster block of level-shifted samples."""
    rows = []
    for y in range(8):
        line = block[y * 8:y * 8 + 8]
        rows.append([sum(DCT[u][x] * line[x] for x in range(8)) for u in range(8)])
    out = [0.0] * 64
    for u in range(8):
        column = [rows[y][u] for y in range(8)]
        for v in range(8):
            coefficients = DCT[v]
            out[v * 8 + u] = sum(coefficients[y] * column[y] for y in range(8))
    return out


def category(value):
    magnitude = abs(value)
    size = magnitude.bit_length()
    bits = value if value >= 0 else value + (1 << size) - 1
    return size, bits


def code_lengths(frequencies):
    """Huffman code lengths (at most 16 bits), with one reserved symbol so that no code is all ones."""
    counts = dict(frequencies)
    counts[256] = 1
    heap = [(count, index, [symbol]) for index, (symbol, count) in enumerate(sorted(counts.items()))]
    heapq.heapify(heap)
    lengths = {symbol: 0 for symbol in counts}
    if len(heap) == 1:
        lengths[heap[0][2][0]] = 1
    tie = len(heap)
    while len(heap) > 1:
        count_a, _, symbols_a = heapq.heappop(heap)
        count_b, _, symbols_b = heapq.heappop(heap)
        for symbol in symbols_a + symbols_b:
            lengths[symbol] += 1
        heapq.heappush(heap, (count_a + count_b, tie, symbols_a + symbols_b))
        tie += 1
    longest = max(lengths.values())
    if longest > 16:
        raise ValueError('code longer than 16 bits')
    # The reserved symbol must hold the last (all-ones) code of the longest length: swap it there.
    if lengths[256] != longest:
        other = next(symbol for symbol, length in lengths.items() if length == longest)
        lengths[other], lengths[256] = lengths[256], longest
    del lengths[256]
    return lengths


def huffman_table(frequencies):
    """(bits per length, symbols in code order, code per symbol) of a canonical code."""
    lengths = code_lengths(frequencies)
    ordered = sorted(lengths, key=lambda symbol: (lengths[symbol], symbol))
    codes, code, previous = {}, 0, 0
    for symbol in ordered:
        code <<= lengths[symbol] - previous
        previous = lengths[symbol]
        codes[symbol] = (code, lengths[symbol])
        code += 1
    bits = [sum(1 for symbol in ordered if lengths[symbol] == length) for length in range(1, 17)]
    return bits, ordered, codes


class BitWriter:
    def __init__(self):
        self.bytes = bytearray()
        self.buffer = 0
        self.count = 0

    def write(self, value, length):
        self.buffer = (self.buffer << length) | value
        self.count += length
        while self.count >= 8:
            self.count -= 8
            byte = (self.buffer >> self.count) & 0xFF
            self.bytes.append(byte)
            if byte == 0xFF:
                self.bytes.append(0)
        self.buffer &= (1 << self.count) - 1

    def flush(self):
        if self.count:
            self.write((1 << (8 - self.count)) - 1, 8 - self.count)


def encode_jpeg(width, height, pixel):
    """Baseline JPEG of the picture whose colour at (x, y) is pixel(x, y) -> (r, g, b) in 0..255."""
    padded_w, padded_h = -(-width // 16) * 16, -(-height // 16) * 16
    luma = [[0.0] * padded_w for _ in range(padded_h)]
    cb = [[0.0] * padded_w for _ in range(padded_h)]
    cr = [[0.0] * padded_w for _ in range(padded_h)]
    for y in range(padded_h):
        for x in range(padded_w):
            r, g, b = pixel(min(x, width - 1), min(y, height - 1))
            luma[y][x] = 0.299 * r + 0.587 * g + 0.114 * b - 128
            cb[y][x] = -0.168736 * r - 0.331264 * g + 0.5 * b
            cr[y][x] = 0.5 * r - 0.418688 * g - 0.081312 * b

    def sub_sampled(plane):
        return [[(plane[2 * y][2 * x] + plane[2 * y][2 * x + 1] + plane[2 * y + 1][2 * x] + plane[2 * y + 1][2 * x + 1])
                 / 4 for x in range(padded_w // 2)] for y in range(padded_h // 2)]

    planes = [luma, sub_sampled(cb), sub_sampled(cr)]
    tables = [scaled_table(LUMA_TABLE), scaled_table(CHROMA_TABLE)]

    def quantised(plane, table, bx, by):
        block = [plane[by + y][bx + x] for y in range(8) for x in range(8)]
        coefficients = forward_dct(block)
        return [int(round(coefficients[ZIGZAG[i]] / table[ZIGZAG[i]])) for i in range(64)]

    # Blocks in scan order: four luma blocks, then one of each chroma plane, per 16x16 unit.
    blocks = []
    for my in range(0, padded_h, 16):
        for mx in range(0, padded_w, 16):
            for dy in (0, 8):
                for dx in (0, 8):
                    blocks.append((0, quantised(luma, tables[0], mx + dx, my + dy)))
            blocks.append((1, quantised(planes[1], tables[1], mx // 2, my // 2)))
            blocks.append((2, quantised(planes[2], tables[1], mx // 2, my // 2)))

    # Symbols of each block, for the statistics first and the writing after.
    previous_dc = [0, 0, 0]
    symbols = []
    for component, block in blocks:
        dc_size, dc_bits = category(block[0] - previous_dc[component])
        previous_dc[component] = block[0]
        ac = []
        run = 0
        for value in block[1:]:
            if value == 0:
                run += 1
                continue
            while run > 15:
                ac.append((0xF0, 0, 0))
                run -= 16
            size, bits = category(value)
            ac.append(((run << 4) | size, size, bits))
            run = 0
        if run:
            ac.append((0x00, 0, 0))
        symbols.append((component, (dc_size, dc_size, dc_bits), ac))

    def count(kind):
        frequencies = {}
        for component, dc, ac in symbols:
            if (component > 0) != kind[0]:
                continue
            for symbol in ([dc] if kind[1] == 'dc' else ac):
                frequencies[symbol[0]] = frequencies.get(symbol[0], 0) + 1
        return frequencies

    huffman = {kind: huffman_table(count(kind)) for kind in [(False, 'dc'), (False, 'ac'), (True, 'dc'), (True, 'ac')]}
    writer = BitWriter()
    for component, dc, ac in symbols:
        chroma = component > 0
        code, length = huffman[(chroma, 'dc')][2][dc[0]]
        writer.write(code, length)
        if dc[1]:
            writer.write(dc[2], dc[1])
        for symbol, size, bits in ac:
            code, length = huffman[(chroma, 'ac')][2][symbol]
            writer.write(code, length)
            if size:
                writer.write(bits, size)
    writer.flush()

    def segment(marker, payload):
        return struct.pack('>HH', marker, len(payload) + 2) + payload

    out = bytearray(b'\xff\xd8')
    out += segment(0xFFE0, b'JFIF\x00\x01\x01\x00\x00\x01\x00\x01\x00\x00')
    for index, table in enumerate(tables):
        out += segment(0xFFDB, bytes([index]) + bytes(table[ZIGZAG[i]] for i in range(64)))
    out += segment(0xFFC0, struct.pack('>BHHB', 8, height, width, 3) + bytes([1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]))
    for (chroma, kind), (bits, ordered, _) in huffman.items():
        table_id = (0 if kind == 'dc' else 0x10) | (1 if chroma else 0)
        out += segment(0xFFC4, bytes([table_id]) + bytes(bits) + bytes(ordered))
    out += segment(0xFFDA, bytes([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]))
    out += writer.bytes
    out += b'\xff\xd9'
    return bytes(out)


def encode_png(width, height, pixel):
    raw = bytearray()
    for y in range(height):
        raw.append(0)
        for x in range(width):
            raw.extend(pixel(x, y))

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    header = struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + \
        chunk(b'IEND', b'')


def rgb(hue, saturation, value):
    return [channel * 255 for channel in colorsys.hsv_to_rgb(hue % 1.0, saturation, value)]


def gradient_picture(seed, width, height):
    """A diagonal two-colour gradient with soft glows, calm enough to carry white text over a dark layer."""
    rng = random.Random(seed)
    hue = rng.random()
    start = rgb(hue, 0.55 + 0.3 * rng.random(), 0.35 + 0.25 * rng.random())
    end = rgb(hue + 0.08 + 0.25 * rng.random(), 0.45 + 0.35 * rng.random(), 0.65 + 0.3 * rng.random())
    angle = rng.random() * math.pi
    dx, dy = math.cos(angle), math.sin(angle)
    span = abs(dx) * width + abs(dy) * height
    glows = [(rng.random() * width, rng.random() * height, (0.15 + 0.3 * rng.random()) * max(width, height),
              0.12 + 0.2 * rng.random()) for _ in range(3)]

    def pixel(x, y):
        t = ((x - width / 2) * dx + (y - height / 2) * dy) / span + 0.5
        t = min(1.0, max(0.0, t))
        colour = [a + (b - a) * t for a, b in zip(start, end)]
        for gx, gy, radius, strength in glows:
            fall = math.exp(-((x - gx) ** 2 + (y - gy) ** 2) / (2 * radius * radius)) * strength
            colour = [c + (255 - c) * fall for c in colour]
        return [int(min(255, max(0, c))) for c in colour]

    return pixel


def favicon(x, y):
    """A white cross on a deep blue disc."""
    cx = cy = 31.5
    inside = (x - cx) ** 2 + (y - cy) ** 2 <= 31 ** 2
    cross = (28 <= x <= 35 and 12 <= y <= 52) or (18 <= x <= 45 and 22 <= y <= 29)
    if not inside:
        return (0, 0, 0, 0)
    return (255, 255, 255, 255) if cross else (31, 78, 121, 255)


def main():
    targets = [(ASSETS / 'bg' / f'bg{n}.jpg', 100 + n, 360, 640) for n in range(1, 27)]
    targets += [(ASSETS / 'imgs' / 'background' / f'bg{n}.jpg', 200 + n, 720, 272) for n in range(1, 8)]
    for path, seed, width, height in targets:
        path.parent.mkdir(parents=True, exist_ok=True)
        path.write_bytes(encode_jpeg(width, height, gradient_picture(seed, width, height)))
        print(f'{path.relative_to(ASSETS.parent.parent)}: {path.stat().st_size} bytes')
    site_select = ASSETS / 'site' / 'sitebackground.png'
    picture = gradient_picture(301, 360, 640)
    site_select.write_bytes(encode_png(360, 640, lambda x, y: picture(x, y) + [255]))
    print(f'{site_select.relative_to(ASSETS.parent.parent)}: {site_select.stat().st_size} bytes')
    icon = ASSETS / 'icon' / 'favicon.png'
    icon.parent.mkdir(parents=True, exist_ok=True)
    icon.write_bytes(encode_png(64, 64, favicon))
    print(f'{icon.relative_to(ASSETS.parent.parent)}: {icon.stat().st_size} bytes')


if __name__ == '__main__':
    main()
