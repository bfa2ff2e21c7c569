#!/usr/bin/env python3
"""Draws the picture of a task without a person (src/assets/imgs/avatar-unknown.png): a grey head and shoulders on a
light grey disc. Plain Python, no imaging library.

    python3 scripts/make-avatar-unknown.py
"""

import math
import struct
import zlib
from pathlib import Path

SIZE = 128
TARGET = Path(__file__).resolve().parent.parent / 'src' / 'assets' / 'imgs' / 'avatar-unknown.png'
GROUND = (224, 226, 229)
FIGURE = (150, 155, 162)


def colour(x, y):
    dx, dy = x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2
    if math.hypot(dx, dy) > SIZE / 2:
        return (0, 0, 0, 0)
    head = math.hypot(dx, dy + 14) <= 24
    shoulders = dy >= 22 and math.hypot(dx / 1.25, dy - 58) <= 40
    return (*(FIGURE if head or shoulders else GROUND), 255)


def chunk(kind, data):
    return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)


def main():
    rows = b''.join(b'\x00' + b''.join(bytes(colour(x, y)) for x in range(SIZE)) for y in range(SIZE))
    header = struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0)
    png = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(rows, 9)) + chunk(b'IEND', b'')
    TARGET.write_bytes(png)


if __name__ == '__main__':
    main()
