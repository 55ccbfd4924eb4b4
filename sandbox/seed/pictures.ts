/*
 * Draws small PNG pictures in memory, using zlib for nothing but the compression. receiptPhoto
 * supplies a colour for each pixel, encodePng lays them out in rows, and chunk wraps each section
 * with its length and checksum.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; without >>> 0 a negative one would make writeUInt32BE throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence subarray(4).
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

/** An RGB PNG drawn pixel by pixel. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** A photographed paper receipt: a sheet with ruled lines and a red stamp, on a desk of the given colour. */
export function receiptPhoto(desk: Rgb): Buffer {
  const w = 160;
  const h = 120;
  return encodePng(w, h, (x, y) => {
    const onSheet = x >= 24 && x < 136 && y >= 10 && y < 110;
    if (!onSheet) return desk;
    const sx = x - 24;
    const sy = y - 10;
    const dx = sx - 80;
    const dy = sy - 70;
    // Squared distance from the stamp's centre, so 196 means radius 14 and 120 just under 11. The
    // ring begins at sheet row 56, below the last ruled line at 50.
    const ring = dx * dx + dy * dy;
    if (ring <= 196 && ring >= 120) return [210, 40, 40];
    if (sy > 8 && sy < 60 && sy % 10 === 0 && sx > 8 && sx < 104) return [150, 150, 160];
    return [250, 249, 244];
  });
}
