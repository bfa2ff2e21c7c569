#!/usr/bin/env python3
"""Draws the demo church's logo (src/assets/site/sitelogo.png) that the waiting screen shows on its dark background:
a white ring around a white cross on a transparent ground. Plain Python, no imaging library.

    python3 scripts/make-site-logo.py
"""

import math
import struct
import zlib
from pathlib import Path

SIZE = 320
TARGET = Path(__file__).resolve().parent.parent / 'src' / 'assets' / 'site' / 'sitelogo.png'


def opaque(x, y):
    dx, dy = x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2
    ring = 140 <= math.hypot(dx, dy) <= 152
    upright = abs(dx) <= 14 and -100 <= dy <= 100
    beam = abs(dy + 30) <= 14 and abs(dx) <= 62
    return ring or upright or beam


def chunk(kind, data):
    return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)


def main():
    rows = b''.join(
        b'\x00' + b''.join(bytes((255, 255, 255, 255 if opaque(x, y) else 0)) for x in range(SIZE)) for y in range(SIZE)
    )
    header = struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0)
    png = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(rows, 9)) + chunk(b'IEND', b'')
    TARGET.write_bytes(png)


if __name__ == '__main__':
    main()
