import { deflateSync } from 'node:zlib';

/**
 * Small PNG pictures for the seeded photos and signatures, drawn here so the
 * demo needs no image files: a two-colour gradient, or a signature-like
 * scribble in dark ink on white.
 */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    rows[offset++] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: number, b: number, share: number): number => Math.round(a + (b - a) * share);

/** A 240 by 180 gradient from one colour to another, with a darker band like a shop front. */
export function gradientPhoto(from: Rgb, to: Rgb): Buffer {
  return encodePng(240, 180, (x, y) => {
    const share = (x / 239 + y / 179) / 2;
    const shade = y > 110 && y < 130 ? 0.7 : 1;
    return [
      Math.round(mix(from[0], to[0], share) * shade),
      Math.round(mix(from[1], to[1], share) * shade),
      Math.round(mix(from[2], to[2], share) * shade),
    ];
  });
}

/** A 300 by 120 white card with a wavy ink line, standing in for a customer's signature. */
export function signatureImage(seed: number): Buffer {
  const waves = 2 + (seed % 3);
  return encodePng(300, 120, (x, y) => {
    const line =
      60 + Math.sin((x / 300) * Math.PI * 2 * waves + seed) * 28 * Math.sin((x / 300) * Math.PI);
    const ink = x > 20 && x < 280 && Math.abs(y - line) < 2.2;
    return ink ? [20, 30, 90] : [255, 255, 255];
  });
}
