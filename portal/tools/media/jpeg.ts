// Baseline JPEG of flat 8x8 blocks: with every block one colour, each block is its DC term
// alone, so no DCT is needed and the file is still an ordinary baseline JPEG (a mosaic photo).
import type { Canvas } from './canvas';

/**
 * Collects codes of varying length into bytes, highest bit first, as JPEG scan data requires.
 */
class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;
  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.bytes.push(this.acc);
    // In scan data 0xff announces a marker; the zero after it tells the decoder that it is plain
    // data.
    if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
    this.acc = 0;
    this.count = 0;
  }
  finish(): Buffer {
    // Fills the last byte with one bits, at most seven, and does nothing when the data already
    // ends on a byte boundary.
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

/**
 * Entry i is the number of codes of length i + 1. The counts must add up to the length of
 * DC_VALUES, here 12.
 */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// The AC table only needs end-of-block: one code of length 2 ("00"), so that no code is all ones.
const AC_BITS = [0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];

/**
 * Assigns canonical codes: count up within a length, then double for the next. For the DC table,
 * value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets 1110. The decoder rebuilds the
 * same codes from the counts in the file.
 */
function huffmanCodes(bits: number[], values: number[]): Map<number, [number, number]> {
  const out = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) out.set(values[k++], [code++, len]);
    code <<= 1;
  }
  return out;
}

function segment(marker: number, body: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(marker, 0);
  // The length field counts its own two bytes but not the marker.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

export function encodeJpeg(c: Canvas): Buffer {
  // Partial blocks at the right and bottom are dropped: a width of 325 would become 320.
  const w = c.width - (c.width % 8);
  const h = c.height - (c.height % 8);
  const dc = huffmanCodes(DC_BITS, DC_VALUES);
  const ac = huffmanCodes(AC_BITS, AC_VALUES);
  const eob = ac.get(0)!;
  const bits = new BitWriter();
  // One predictor per component, because each DC value is stored as the difference from the
  // previous block's.
  const prev = [0, 0, 0];
  for (let by = 0; by < h / 8; by++)
    for (let bx = 0; bx < w / 8; bx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          const p = c.get(bx * 8 + x, by * 8 + y);
          r += p[0];
          g += p[1];
          b += p[2];
        }
      r /= 64;
      g /= 64;
      b /= 64;
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
        0.5 * r - 0.418688 * g - 0.081312 * b + 128,
      ];
      for (let comp = 0; comp < 3; comp++) {
        // Values run from -1024 to 1016, so a difference is at most 2040 and its category at most
        // 11, the last one in DC_VALUES.
        const value = Math.round(8 * (Math.min(255, Math.max(0, ycc[comp])) - 128)); // DC of a flat block, quantiser 1
        const diff = value - prev[comp];
        prev[comp] = value;
        const magnitude = Math.abs(diff);
        const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
        const [code, len] = dc.get(category)!;
        bits.write(code, len);
        // Negative differences are stored offset: -3 has category 2 and is written as -3 + 4 - 1 =
        // 0, bits 00, while +3 is written as 11.
        if (category > 0) bits.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
        bits.write(eob[0], eob[1]);
      }
    }
  const sof = Buffer.alloc(15);
  sof[0] = 8;
  // Height comes before width in this header.
  sof.writeUInt16BE(h, 1);
  sof.writeUInt16BE(w, 3);
  sof[5] = 3;
  for (let i = 0; i < 3; i++) sof.set([i + 1, 0x11, 0], 6 + i * 3);
  const dht = (cls: number, bitsArr: number[], vals: number[]) => Buffer.from([cls << 4, ...bitsArr, ...vals]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xffe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    segment(0xffdb, Buffer.from([0, ...new Array<number>(64).fill(1)])),
    segment(0xffc0, sof),
    segment(0xffc4, Buffer.concat([dht(0, DC_BITS, DC_VALUES), dht(1, AC_BITS, AC_VALUES)])),
    segment(0xffda, Buffer.from([3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0])),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}
