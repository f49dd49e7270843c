// 8-bit RGB PNG files from a canvas, with node's own zlib.
import { crc32, deflateSync } from 'node:zlib';
import type { Canvas } from './canvas';

function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers type and body but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/** 8-bit RGB PNG; each row gets the filter (none, sub or up) with the smallest residue. */
export function encodePng(c: Canvas): Buffer {
  const stride = c.width * 3;
  const rows: Buffer[] = [];
  for (let y = 0; y < c.height; y++) {
    const row = c.data.subarray(y * stride, (y + 1) * stride);
    // The raw row above, not its filtered form, since the decoder predicts from restored pixels.
    const prev = y > 0 ? c.data.subarray((y - 1) * stride, y * stride) : null;
    const candidates: Buffer[] = [];
    for (const filter of [0, 1, 2]) {
      const out = Buffer.alloc(stride + 1);
      out[0] = filter;
      for (let i = 0; i < stride; i++) {
        // Three bytes back is the same colour channel of the pixel to the left; the first pixel
        // has none and uses 0.
        const left = i >= 3 ? row[i - 3] : 0;
        const up = prev ? prev[i] : 0;
        // Differences wrap at 256: 10 after 250 is stored as 16, and the decoder gets 266, which
        // wraps to 10.
        out[i + 1] = (row[i] - (filter === 1 ? left : filter === 2 ? up : 0)) & 0xff;
      }
      candidates.push(out);
    }
    // Reads bytes as signed distances, so 255 costs 1 like a small step down.
    const cost = (b: Buffer) => b.subarray(1).reduce((s, v) => s + (v < 128 ? v : 256 - v), 0);
    // On a tie the earlier candidate stays, so a black row keeps filter 0.
    rows.push(candidates.reduce((best, b) => (cost(b) < cost(best) ? b : best)));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(c.width, 0);
  ihdr.writeUInt32BE(c.height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
