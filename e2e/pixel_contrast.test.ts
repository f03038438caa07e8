import { describe, expect, test } from 'vitest';
import { crc32, deflateSync } from 'node:zlib';
import { decodePng } from './pixel_contrast';

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** A PNG of `rows` (RGBA pixels), every row written with the same `filter`. */
function png(rows: number[][][], filter: number): Buffer {
  const width = rows[0].length;
  const bytes = rows.map((row) => row.flat());
  const predict = (y: number, x: number) => {
    const a = x >= 4 ? bytes[y][x - 4] : 0;
    const b = y > 0 ? bytes[y - 1][x] : 0;
    const c = x >= 4 && y > 0 ? bytes[y - 1][x - 4] : 0;
    if (filter === 0) return 0;
    if (filter === 1) return a;
    if (filter === 2) return b;
    if (filter === 3) return (a + b) >> 1;
    const e = a + b - c;
    const [da, db, dc] = [Math.abs(e - a), Math.abs(e - b), Math.abs(e - c)];
    return da <= db && da <= dc ? a : db <= dc ? b : c;
  };
  const raw = bytes.flatMap((row, y) => [filter, ...row.map((v, x) => (v - predict(y, x)) & 0xff)]);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(rows.length, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(raw))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('decodePng', () => {
  // Values that wrap around 255 and make each predictor pick a different neighbour.
  const rows = [
    [
      [250, 3, 128, 255],
      [10, 200, 77, 255],
      [255, 0, 255, 128],
    ],
    [
      [1, 254, 60, 255],
      [130, 131, 129, 0],
      [90, 12, 240, 255],
    ],
  ];

  test.each([0, 1, 2, 3, 4])('reads rows written with filter %i', (filter) => {
    const { width, height, rgb } = decodePng(png(rows, filter));
    expect([width, height]).toEqual([3, 2]);
    expect([...rgb]).toEqual(rows.flat().flatMap(([r, g, b]) => [r, g, b]));
  });
});
