/*
 * Draws PNG pictures in memory, pixel by pixel, and derives colours and positions from a seed
 * string, so the same seed and size give the same picture. The two exported functions share one
 * cache; on a miss they hand a pixel function to the encoder, which lays out the rows, compresses
 * them and wraps them in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

/** Small pictures made on request, so the demo church needs no picture files: avatars and photo-like scenes. */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, and the length counts the data
  // alone; PNG readers reject a chunk that differs.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Pixel = (x: number, y: number) => [number, number, number];

function png(width: number, height: number, pixel: Pixel): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  // A row takes one filter byte and three bytes per pixel: a 64 by 64 picture needs (64 * 3 + 1) *
  // 64 = 12352 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 says that the row's bytes are stored unfiltered.
    rows[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hash(seed: string): number {
  let h = 2166136261;
  for (const char of seed) h = Math.imul(h ^ char.charCodeAt(0), 16777619);
  return h >>> 0;
}

function hue(seed: string, lightness: number): [number, number, number] {
  const h = (hash(seed) % 360) / 60;
  // Lightness 0.7 gives c = 0.33 and m = 0.535, so the channels lie between 136 and 221.
  const c = (1 - Math.abs(2 * lightness - 1)) * 0.55;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

const cache = new Map<string, Buffer>();

function cached(key: string, make: () => Buffer): Buffer {
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = make();
    // Clearing before the insert keeps the new picture and holds the map to 501 entries at most.
    if (cache.size > 500) cache.clear();
    cache.set(key, bytes);
  }
  return bytes;
}

/** A person's head and shoulders on a background of the person's own colour. */
export function avatarPicture(seed: string): Buffer {
  return cached('avatar:' + seed, () => {
    const background = hue(seed, 0.7);
    const figure: [number, number, number] = [250, 250, 250];
    return png(64, 64, (x, y) => {
      const head = (x - 32) ** 2 + (y - 24) ** 2 < 12 ** 2;
      const shoulders = (x - 32) ** 2 / 22 ** 2 + (y - 62) ** 2 / 20 ** 2 < 1;
      return head || shoulders ? figure : background;
    });
  });
}

/** A sky over rolling hills and a sun, coloured by the seed. */
export function scenePicture(seed: string, width = 320, height = 200): Buffer {
  return cached(`scene:${seed}:${width}x${height}`, () => {
    const sky = hue(seed, 0.75);
    const hill = hue(seed + 'hill', 0.4);
    const sunX = width * (0.2 + (hash(seed) % 60) / 100);
    return png(width, height, (x, y) => {
      // The ridge swings between 0.54 and 0.70 of the height. At height 200 that is 108 to 140,
      // below the sun, whose lower edge is at 76.
      const ridge = height * (0.62 + 0.08 * Math.sin((x / width) * Math.PI * 2 + (hash(seed) % 7)));
      if (y > ridge) return hill;
      if ((x - sunX) ** 2 + (y - height * 0.28) ** 2 < (height * 0.1) ** 2) return [255, 236, 160];
      const fade = y / height;
      return [Math.round(sky[0] * (1 - fade * 0.3)), Math.round(sky[1] * (1 - fade * 0.2)), sky[2]];
    });
  });
}
