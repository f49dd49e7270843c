// Builds the demo portal's served media: pictures, portraits, flow charts and one attachment of
// each type the article screen offers for download. Every file is a real file of its type, made
// here with node's own zlib so that the tree can be rebuilt without any image or office tool:
//
//   npx tsx portal/tools/make-media.ts
//
// Output is deterministic (fixed colours, fixed zip timestamps), so a rebuild changes nothing
// unless this script changed. The short video is the one exception: it is encoded by ffmpeg when
// ffmpeg is on PATH and kept as committed otherwise.
import { mkdirSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { crc32, deflateSync, deflateRawSync } from 'node:zlib';

const mediaRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

type Rgb = readonly [number, number, number];

// ---------------------------------------------------------------- drawing

class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
  }

  get(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.data[i], this.data[i + 1], this.data[i + 2]];
  }

  /** Vertical gradient over the whole canvas, banded in steps of 4 rows so it deflates well. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = Math.floor(y / 4) / Math.max(1, Math.floor((this.height - 1) / 4));
      const c = mix(top, bottom, t);
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, c);
  }

  circle(cx: number, cy: number, r: number, c: Rgb): void {
    this.ellipse(cx, cy, r, r, c);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, c);
      }
  }

  /** A filled band under the curve y = base + amp * sin(...), down to the bottom edge. */
  hills(base: number, amp: number, period: number, phase: number, c: Rgb): void {
    for (let x = 0; x < this.width; x++) {
      const top = Math.round(base + amp * Math.sin((x / period) * Math.PI * 2 + phase));
      for (let y = top; y < this.height; y++) this.set(x, y, c);
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, thick: number, c: Rgb): void {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
    for (let s = 0; s <= steps; s++) {
      const x = Math.round(x0 + ((x1 - x0) * s) / steps);
      const y = Math.round(y0 + ((y1 - y0) * s) / steps);
      this.rect(x - (thick >> 1), y - (thick >> 1), thick, thick, c);
    }
  }
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** A small fixed pseudo-random sequence, so every rebuild draws the same picture. */
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

interface ScenePalette {
  skyTop: Rgb;
  skyBottom: Rgb;
  sun?: Rgb;
  far: Rgb;
  near: Rgb;
  buildings?: Rgb;
  windows?: Rgb;
  water?: Rgb;
  accent?: Rgb;
}

/** A city or landscape view: sky, sun, hills, a skyline, water. */
function scene(w: number, h: number, p: ScenePalette, seed: number): Canvas {
  const c = new Canvas(w, h);
  const rnd = sequence(seed);
  c.verticalGradient(p.skyTop, p.skyBottom);
  if (p.sun) c.circle(w * (0.15 + rnd() * 0.7), h * (0.18 + rnd() * 0.15), h * 0.09, p.sun);
  c.hills(h * 0.55, h * 0.05, w * 0.6, rnd() * 6, p.far);
  if (p.buildings) {
    let x = Math.round(rnd() * 12);
    while (x < w) {
      const bw = Math.round(w * (0.04 + rnd() * 0.06));
      const bh = Math.round(h * (0.15 + rnd() * 0.35));
      const top = Math.round(h * 0.72) - bh;
      c.rect(x, top, bw, bh, p.buildings);
      if (p.windows)
        for (let wy = top + 6; wy < top + bh - 6; wy += 12)
          for (let wx = x + 4; wx < x + bw - 6; wx += 10) if (rnd() > 0.35) c.rect(wx, wy, 4, 5, p.windows);
      x += bw + Math.round(rnd() * 10);
    }
  }
  c.hills(h * 0.72, h * 0.03, w * 0.35, rnd() * 6, p.near);
  if (p.water) c.rect(0, Math.round(h * 0.84), w, h, p.water);
  if (p.accent) {
    // A bridge, a banner or a train: one long bar with posts.
    const y = Math.round(h * 0.8);
    c.rect(0, y, w, Math.round(h * 0.025), p.accent);
    for (let x = Math.round(w * 0.05); x < w; x += Math.round(w * 0.12)) c.rect(x, y, 6, Math.round(h * 0.08), p.accent);
  }
  return c;
}

/** A head-and-shoulders silhouette on a soft background, for the leaders' list. */
function portrait(size: number, bgTop: Rgb, bgBottom: Rgb, suit: Rgb, skin: Rgb, hair: Rgb, tie: Rgb): Canvas {
  const c = new Canvas(size, size);
  c.verticalGradient(bgTop, bgBottom);
  const cx = size / 2;
  c.ellipse(cx, size * 1.02, size * 0.46, size * 0.36, suit);
  c.rect(Math.round(cx - size * 0.06), Math.round(size * 0.62), Math.round(size * 0.12), Math.round(size * 0.1), skin);
  c.ellipse(cx, size * 0.73, size * 0.07, size * 0.04, [250, 250, 250]);
  c.rect(Math.round(cx - size * 0.02), Math.round(size * 0.72), Math.round(size * 0.04), Math.round(size * 0.28), tie);
  c.ellipse(cx, size * 0.42, size * 0.17, size * 0.21, skin);
  c.ellipse(cx, size * 0.27, size * 0.18, size * 0.09, hair);
  return c;
}

/** A handling-procedure chart: boxes joined by arrows, the shape of a service flow. */
function flowChart(w: number, h: number, steps: number, box: Rgb, seed: number): Canvas {
  const c = new Canvas(w, h);
  c.verticalGradient([252, 252, 250], [240, 244, 248]);
  const rnd = sequence(seed);
  const bw = Math.round(w * 0.5);
  const bh = Math.round((h * 0.7) / steps);
  const gap = Math.round((h - bh * steps) / (steps + 1));
  const x0 = Math.round((w - bw) / 2);
  for (let i = 0; i < steps; i++) {
    const y = gap + i * (bh + gap);
    c.rect(x0, y, bw, bh, box);
    c.rect(x0 + 4, y + 4, bw - 8, bh - 8, [255, 255, 255]);
    // Lines standing in for the step's text.
    for (let l = 0; l < 2; l++) c.rect(x0 + 18, y + 12 + l * 14, Math.round((bw - 36) * (0.5 + rnd() * 0.5)), 6, [120, 130, 140]);
    if (i < steps - 1) {
      const ax = Math.round(w / 2);
      c.line(ax, y + bh, ax, y + bh + gap - 6, 4, [90, 100, 110]);
      for (let k = 0; k < 8; k++) c.rect(ax - 8 + k, y + bh + gap - 8 + Math.floor(k / 2), 16 - 2 * k, 2, [90, 100, 110]);
    }
  }
  return c;
}

// ---------------------------------------------------------------- PNG

function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/** 8-bit RGB PNG; each row gets the filter (none, sub or up) with the smallest residue. */
function encodePng(c: Canvas): Buffer {
  const stride = c.width * 3;
  const rows: Buffer[] = [];
  for (let y = 0; y < c.height; y++) {
    const row = c.data.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? c.data.subarray((y - 1) * stride, y * stride) : null;
    const candidates: Buffer[] = [];
    for (const filter of [0, 1, 2]) {
      const out = Buffer.alloc(stride + 1);
      out[0] = filter;
      for (let i = 0; i < stride; i++) {
        const left = i >= 3 ? row[i - 3] : 0;
        const up = prev ? prev[i] : 0;
        out[i + 1] = (row[i] - (filter === 1 ? left : filter === 2 ? up : 0)) & 0xff;
      }
      candidates.push(out);
    }
    const cost = (b: Buffer) => b.subarray(1).reduce((s, v) => s + (v < 128 ? v : 256 - v), 0);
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

// ---------------------------------------------------------------- JPEG
// Baseline JPEG of flat 8x8 blocks: with every block one colour, each block is its DC term
// alone, so no DCT is needed and the file is still an ordinary baseline JPEG (a mosaic photo).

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
    if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
    this.acc = 0;
    this.count = 0;
  }
  finish(): Buffer {
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// The AC table only needs end-of-block: one code of length 2 ("00"), so that no code is all ones.
const AC_BITS = [0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];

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
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

function encodeJpeg(c: Canvas): Buffer {
  const w = c.width - (c.width % 8);
  const h = c.height - (c.height % 8);
  const dc = huffmanCodes(DC_BITS, DC_VALUES);
  const ac = huffmanCodes(AC_BITS, AC_VALUES);
  const eob = ac.get(0)!;
  const bits = new BitWriter();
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
        const value = Math.round(8 * (Math.min(255, Math.max(0, ycc[comp])) - 128)); // DC of a flat block, quantiser 1
        const diff = value - prev[comp];
        prev[comp] = value;
        const magnitude = Math.abs(diff);
        const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
        const [code, len] = dc.get(category)!;
        bits.write(code, len);
        if (category > 0) bits.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
        bits.write(eob[0], eob[1]);
      }
    }
  const sof = Buffer.alloc(15);
  sof[0] = 8;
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

// ---------------------------------------------------------------- ZIP (docx, zip, apk)

interface ZipEntry {
  name: string;
  data: Buffer | string;
}

/** A zip archive with deflated entries, UTF-8 names and one fixed timestamp (2026-01-01 09:00). */
function zip(entries: ZipEntry[]): Buffer {
  const dosTime = (9 << 11) | (0 << 5) | 0;
  const dosDate = ((2026 - 1980) << 9) | (1 << 5) | 1;
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const raw = typeof entry.data === 'string' ? Buffer.from(entry.data, 'utf8') : entry.data;
    const packed = deflateRawSync(raw, { level: 9 });
    const name = Buffer.from(entry.name, 'utf8');
    const crc = crc32(raw) >>> 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt16LE(8, 8);
    local.writeUInt16LE(dosTime, 10);
    local.writeUInt16LE(dosDate, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(name.length, 26);
    locals.push(local, name, packed);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(dosTime, 12);
    central.writeUInt16LE(dosDate, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

function docx(paragraphs: string[]): Buffer {
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const body = paragraphs.map((p) => `<w:p><w:r><w:t xml:space="preserve">${esc(p)}</w:t></w:r></w:p>`).join('');
  return zip([
    {
      name: '[Content_Types].xml',
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '</Types>',
    },
    {
      name: '_rels/.rels',
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
        '</Relationships>',
    },
    {
      name: 'word/document.xml',
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
        body +
        '</w:body></w:document>',
    },
  ]);
}

// ---------------------------------------------------------------- PDF

/** A one-page PDF; Chinese lines use the reader's built-in Song font (no font embedded). */
function pdf(title: string, lines: string[]): Buffer {
  const ucs2Hex = (s: string) =>
    Array.from(s)
      .map((ch) => ch.charCodeAt(0).toString(16).padStart(4, '0'))
      .join('')
      .toUpperCase();
  const text = [
    'BT /F1 20 Tf 72 760 Td <' + ucs2Hex(title) + '> Tj ET',
    ...lines.map((l, i) => `BT /F1 12 Tf 72 ${720 - i * 22} Td <${ucs2Hex(l)}> Tj ET`),
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// ---------------------------------------------------------------- XLS (BIFF8 in a compound file)

function record(type: number, body: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16LE(type, 0);
  head.writeUInt16LE(body.length, 2);
  return Buffer.concat([head, body]);
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16LE(v, i * 2));
  return b;
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32LE(v >>> 0, i * 4));
  return b;
}

/** BIFF8 short string (8-bit length) or long string (16-bit length), always stored as UTF-16. */
function biffString(s: string, longLength: boolean): Buffer {
  const chars = Buffer.from(s, 'utf16le');
  const len = longLength ? u16(s.length) : Buffer.from([s.length]);
  return Buffer.concat([len, Buffer.from([1]), chars]);
}

function workbookStream(sheetName: string, rows: (string | number)[][]): Buffer {
  const strings: string[] = [];
  for (const row of rows) for (const cell of row) if (typeof cell === 'string' && !strings.includes(cell)) strings.push(cell);
  const bof = (kind: number) => record(0x0809, Buffer.concat([u16(0x0600, kind, 0x0dbb, 0x07cc), u32(0, 6)]));
  const font = record(0x0031, Buffer.concat([u16(220, 0, 0x7fff, 400, 0), Buffer.from([0, 0, 134, 0]), biffString('宋体', false)]));
  const styleXf = record(0x00e0, Buffer.concat([u16(0, 0, 0xfff5), Buffer.from([0x20, 0, 0, 0xf4]), u32(0, 0), u16(0x20c0)]));
  const cellXf = record(0x00e0, Buffer.concat([u16(0, 0, 0x0001), Buffer.from([0x20, 0, 0, 0]), u32(0, 0), u16(0x20c0)]));
  const sst = record(0x00fc, Buffer.concat([u32(strings.length, strings.length), ...strings.map((s) => biffString(s, true))]));
  const globalsHead = Buffer.concat([
    bof(0x0005),
    record(0x0042, u16(1200)),
    record(0x003d, Buffer.concat([u16(0, 0, 0x3000, 0x2000, 0x0038, 0, 0, 1, 0x0258)])),
    font,
    font,
    font,
    font,
    font,
    ...new Array<Buffer>(15).fill(styleXf),
    cellXf,
    record(0x0293, Buffer.concat([u16(0x8000), Buffer.from([0, 0xff])])),
  ]);
  const sheetNameBytes = biffString(sheetName, false);
  const boundSheetLength = 4 + 4 + 2 + sheetNameBytes.length;
  const globalsTail = Buffer.concat([sst, record(0x000a, Buffer.alloc(0))]);
  const sheetOffset = globalsHead.length + boundSheetLength + globalsTail.length;
  const boundSheet = record(0x0085, Buffer.concat([u32(sheetOffset), u16(0), sheetNameBytes]));
  const cells: Buffer[] = [];
  rows.forEach((row, r) =>
    row.forEach((cell, c) => {
      if (typeof cell === 'string') cells.push(record(0x00fd, Buffer.concat([u16(r, c, 15), u32(strings.indexOf(cell))])));
      else {
        const num = Buffer.alloc(8);
        num.writeDoubleLE(cell, 0);
        cells.push(record(0x0203, Buffer.concat([u16(r, c, 15), num])));
      }
    }),
  );
  const maxCols = Math.max(...rows.map((r) => r.length));
  const sheet = Buffer.concat([
    bof(0x0010),
    record(0x0200, Buffer.concat([u32(0, rows.length), u16(0, maxCols, 0)])),
    ...cells,
    record(0x023e, Buffer.concat([u16(0x06b6, 0, 0, 0x40, 0, 0), u32(0)])),
    record(0x000a, Buffer.alloc(0)),
  ]);
  return Buffer.concat([globalsHead, boundSheet, globalsTail, sheet]);
}

/** A compound file holding one "Workbook" stream, kept at 4096 bytes or more so it needs no mini stream. */
function compoundFile(stream: Buffer): Buffer {
  const SECTOR = 512;
  const END = 0xfffffffe;
  const FREE = 0xffffffff;
  const NOSTREAM = 0xffffffff;
  const body = Buffer.alloc(Math.max(4096, Math.ceil(stream.length / SECTOR) * SECTOR));
  stream.copy(body);
  const streamSectors = body.length / SECTOR;
  const header = Buffer.alloc(SECTOR);
  Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]).copy(header, 0);
  header.writeUInt16LE(0x003e, 24);
  header.writeUInt16LE(0x0003, 26);
  header.writeUInt16LE(0xfffe, 28);
  header.writeUInt16LE(9, 30);
  header.writeUInt16LE(6, 32);
  header.writeUInt32LE(1, 44); // FAT sectors
  header.writeUInt32LE(1, 48); // first directory sector
  header.writeUInt32LE(4096, 56);
  header.writeUInt32LE(END, 60);
  header.writeUInt32LE(0, 64);
  header.writeUInt32LE(END, 68);
  header.writeUInt32LE(0, 72);
  header.writeUInt32LE(0, 76); // DIFAT[0]: the FAT is sector 0
  for (let i = 1; i < 109; i++) header.writeUInt32LE(FREE, 76 + i * 4);
  const fat = Buffer.alloc(SECTOR, 0xff);
  fat.writeUInt32LE(0xfffffffd, 0); // sector 0 holds the FAT
  fat.writeUInt32LE(END, 4); // sector 1: the directory
  for (let i = 0; i < streamSectors; i++) fat.writeUInt32LE(i === streamSectors - 1 ? END : 3 + i, (2 + i) * 4);
  const entry = (name: string, type: number, child: number, start: number, size: number) => {
    const e = Buffer.alloc(128);
    if (name) {
      Buffer.from(name + '\0', 'utf16le').copy(e, 0);
      e.writeUInt16LE((name.length + 1) * 2, 64);
    }
    e[66] = type;
    e[67] = 1;
    e.writeUInt32LE(NOSTREAM, 68);
    e.writeUInt32LE(NOSTREAM, 72);
    e.writeUInt32LE(child, 76);
    e.writeUInt32LE(start, 116);
    e.writeUInt32LE(size, 120);
    return e;
  };
  const dir = Buffer.concat([
    entry('Root Entry', 5, 1, END, 0),
    entry('Workbook', 2, NOSTREAM, 2, body.length),
    entry('', 0, NOSTREAM, 0, 0),
    entry('', 0, NOSTREAM, 0, 0),
  ]);
  return Buffer.concat([header, fat, dir, body]);
}

// ---------------------------------------------------------------- MP3

/** About a second of silence: MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, mono) after an ID3 title. */
function silentMp3(title: string): Buffer {
  const text = Buffer.concat([Buffer.from([1]), Buffer.from('\ufeff' + title, 'utf16le')]);
  const frameHead = Buffer.alloc(10);
  frameHead.write('TIT2', 0, 'latin1');
  frameHead.writeUInt32BE(text.length, 4);
  const tagBody = Buffer.concat([frameHead, text]);
  const size = tagBody.length;
  const id3 = Buffer.concat([
    Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]),
    tagBody,
  ]);
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0xc4]);
  return Buffer.concat([id3, ...new Array<Buffer>(40).fill(frame)]);
}

// ---------------------------------------------------------------- the media tree

const palettes = {
  dusk: { skyTop: [38, 64, 140], skyBottom: [250, 170, 120], sun: [255, 214, 120], far: [92, 96, 140], near: [44, 52, 84], buildings: [30, 38, 66], windows: [255, 220, 140] },
  river: { skyTop: [110, 170, 230], skyBottom: [210, 235, 250], sun: [255, 250, 220], far: [120, 170, 130], near: [70, 130, 90], water: [70, 140, 200], accent: [200, 60, 50] },
  industry: { skyTop: [150, 190, 230], skyBottom: [230, 240, 250], far: [150, 160, 175], near: [90, 100, 110], buildings: [60, 90, 130], windows: [190, 220, 250] },
  festive: { skyTop: [200, 30, 40], skyBottom: [250, 120, 80], sun: [255, 215, 0], far: [170, 20, 30], near: [120, 10, 20], accent: [255, 200, 60] },
  fields: { skyTop: [120, 190, 240], skyBottom: [220, 240, 255], sun: [255, 245, 200], far: [120, 180, 80], near: [80, 150, 50] },
  hall: { skyTop: [240, 230, 210], skyBottom: [200, 180, 150], far: [170, 40, 40], near: [120, 30, 30], buildings: [150, 120, 90], windows: [250, 240, 200] },
  azure: { skyTop: [20, 80, 160], skyBottom: [80, 160, 220], sun: [230, 240, 255], far: [40, 110, 180], near: [20, 70, 130], accent: [240, 250, 255] },
  metro: { skyTop: [70, 80, 100], skyBottom: [160, 170, 190], far: [100, 110, 130], near: [60, 66, 80], buildings: [90, 100, 120], windows: [240, 240, 200], accent: [0, 150, 140] },
  park: { skyTop: [140, 200, 250], skyBottom: [230, 250, 240], sun: [255, 240, 180], far: [90, 170, 100], near: [50, 130, 70], water: [100, 180, 210] },
  market: { skyTop: [250, 200, 120], skyBottom: [255, 240, 200], sun: [255, 250, 230], far: [220, 140, 60], near: [180, 90, 40], buildings: [200, 110, 60], windows: [255, 230, 160] },
  clinic: { skyTop: [200, 235, 240], skyBottom: [245, 252, 252], far: [120, 200, 200], near: [60, 160, 170], buildings: [240, 250, 250], windows: [80, 170, 200] },
  school: { skyTop: [160, 210, 250], skyBottom: [240, 248, 255], sun: [255, 230, 150], far: [230, 180, 120], near: [120, 170, 80], buildings: [210, 90, 70], windows: [255, 250, 230] },
  harbour: { skyTop: [90, 150, 210], skyBottom: [200, 225, 245], far: [130, 150, 170], near: [80, 100, 120], water: [40, 100, 160], accent: [230, 120, 40] },
} satisfies Record<string, ScenePalette>;

interface Output {
  path: string;
  build: () => Buffer;
}

const outputs: Output[] = [];
const picture = (path: string, w: number, h: number, p: ScenePalette, seed: number) =>
  outputs.push({ path, build: () => encodePng(scene(w, h, p, seed)) });

// 16:9 pictures: slides and row thumbnails.
picture('upload/images/2026/01/npc-session.png', 640, 360, palettes.hall, 11);
picture('upload/images/2026/01/riverside.png', 640, 360, palettes.river, 12);
picture('upload/images/2026/01/industry-park.png', 640, 360, palettes.industry, 13);
picture('upload/images/2026/01/spring-festival.png', 640, 360, palettes.festive, 14);
picture('upload/images/2026/01/skyline-dusk.png', 640, 360, palettes.dusk, 15);
picture('upload/images/2025/12/harbour.png', 640, 360, palettes.harbour, 16);
picture('upload/images/2025/12/farmland.png', 640, 360, palettes.fields, 21);
picture('upload/images/2025/12/training.png', 640, 360, palettes.azure, 22);
picture('upload/images/2025/12/policy.png', 640, 360, palettes.azure, 31);
picture('upload/images/2025/12/metro.png', 640, 360, palettes.metro, 41);
picture('upload/images/2025/12/park.png', 640, 360, palettes.park, 42);
picture('upload/images/2025/12/night-market.png', 640, 360, palettes.market, 43);
// 4:3 pictures: service thumbnails and pictures inside article bodies.
picture('upload/images/service/clinic.png', 480, 360, palettes.clinic, 51);
picture('upload/images/service/school.png', 480, 360, palettes.school, 52);
picture('upload/images/service/hall.png', 480, 360, palettes.industry, 53);
picture('upload/images/2026/01/body-meeting.png', 640, 480, palettes.hall, 61);
picture('upload/images/2026/01/body-site.png', 640, 480, palettes.industry, 62);
picture('upload/images/2026/01/body-river.png', 640, 480, palettes.river, 63);

const portraits: [string, Rgb, Rgb, Rgb, Rgb, Rgb, Rgb][] = [
  ['wang-zhiyuan', [200, 215, 235], [150, 175, 210], [30, 40, 70], [235, 200, 170], [30, 30, 30], [180, 30, 40]],
  ['chen-liqun', [215, 225, 235], [165, 185, 205], [40, 40, 50], [230, 195, 165], [40, 35, 30], [30, 60, 140]],
  ['liu-wenjing', [235, 215, 220], [205, 170, 185], [60, 50, 70], [240, 210, 185], [50, 30, 25], [150, 40, 70]],
  ['zhao-haifeng', [210, 230, 215], [160, 195, 175], [35, 45, 60], [225, 190, 160], [25, 25, 25], [120, 30, 30]],
  ['zhou-xiaodong', [225, 225, 210], [185, 185, 160], [50, 50, 45], [232, 198, 168], [45, 40, 35], [40, 90, 60]],
  ['wu-guoqiang', [205, 220, 240], [160, 180, 215], [25, 35, 60], [228, 192, 160], [20, 20, 20], [160, 120, 30]],
  ['zheng-lihua', [240, 220, 210], [210, 180, 170], [70, 40, 50], [242, 212, 190], [60, 35, 25], [200, 80, 60]],
  ['he-zhenyu', [215, 215, 235], [175, 175, 210], [40, 45, 80], [226, 190, 158], [30, 28, 26], [90, 40, 120]],
  ['feng-xuemei', [230, 235, 215], [195, 205, 170], [60, 70, 50], [240, 208, 182], [55, 32, 20], [60, 120, 160]],
];
for (const [name, top, bottom, suit, skin, hair, tie] of portraits)
  outputs.push({ path: `upload/leader/${name}.png`, build: () => encodePng(portrait(240, top, bottom, suit, skin, hair, tie)) });

outputs.push({ path: 'upload/flow/wb-project-filing.png', build: () => encodePng(flowChart(800, 450, 4, [40, 110, 190], 71)) });
outputs.push({ path: 'upload/flow/wb-planning-permit.png', build: () => encodePng(flowChart(800, 450, 5, [30, 140, 100], 72)) });
outputs.push({ path: 'upload/flow/au-food-licence.png', build: () => encodePng(flowChart(800, 450, 3, [190, 80, 40], 73)) });

outputs.push({ path: 'upload/files/site-photo.jpg', build: () => encodeJpeg(scene(320, 240, palettes.river, 81)) });
outputs.push({
  path: 'upload/a.pdf',
  build: () =>
    pdf('示范市2026年政府工作报告', [
      '2026年1月12日在示范市第十六届人民代表大会第五次会议上',
      '一、2025年工作回顾',
      '全市地区生产总值增长5.6%，一般公共预算收入增长4.8%。',
      '二、2026年主要目标任务',
      '坚持稳中求进工作总基调，着力扩大有效投资，持续优化营商环境。',
    ]),
});
outputs.push({
  path: 'upload/files/notice-attachment.pdf',
  build: () => pdf('关于做好2026年春节期间安全生产工作的通知', ['各区县人民政府，市政府各部门、各直属单位：', '请结合实际，认真贯彻落实。']),
});
outputs.push({
  path: 'upload/files/key-tasks-2026.docx',
  build: () =>
    docx([
      '示范市2026年政府工作报告重点工作任务分解表',
      '一、扩大有效投资。牵头单位：市发展和改革委员会；完成时限：2026年12月底。',
      '二、优化营商环境。牵头单位：市政务服务管理办公室；完成时限：持续推进。',
      '三、保障和改善民生。牵头单位：市人力资源和社会保障局、市民政局。',
    ]),
});
outputs.push({
  path: 'upload/files/budget-2026.xls',
  build: () =>
    compoundFile(
      workbookStream('预算表', [
        ['项目', '2025年执行数（万元）', '2026年预算数（万元）'],
        ['一般公共服务支出', 182340, 185600],
        ['教育支出', 356210, 371800],
        ['社会保障和就业支出', 298450, 312300],
        ['卫生健康支出', 164320, 171500],
        ['城乡社区支出', 203760, 198400],
        ['合计', 1205080, 1239600],
      ]),
    ),
});
outputs.push({
  path: 'upload/files/application-materials.zip',
  build: () =>
    zip([
      { name: '申报材料/01-申请表.txt', data: '示范市企业技术改造项目申请表\n企业名称：\n统一社会信用代码：\n项目名称：\n' },
      { name: '申报材料/02-材料清单.txt', data: '1.申请表\n2.营业执照复印件\n3.项目备案文件\n4.近两年财务审计报告\n' },
    ]),
});
outputs.push({ path: 'upload/files/policy-briefing.mp3', build: () => silentMp3('示范市政策解读音频') });
outputs.push({
  path: 'mobile/cms/update/cityportal.apk',
  build: () =>
    zip([
      { name: 'META-INF/MANIFEST.MF', data: 'Manifest-Version: 1.0\nCreated-By: demo portal\n' },
      { name: 'AndroidManifest.xml', data: '<!-- placeholder package of the demo portal; not installable -->\n' },
      { name: 'assets/version.txt', data: '10001\n' },
    ]),
});

for (const out of outputs) {
  const file = join(mediaRoot, out.path);
  mkdirSync(dirname(file), { recursive: true });
  const data = out.build();
  writeFileSync(file, data);
  console.log(`${relative(mediaRoot, file).padEnd(44)} ${(data.length / 1024).toFixed(1).padStart(6)} KB`);
}

const video = join(mediaRoot, 'upload/video/briefing.mp4');
try {
  execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  mkdirSync(dirname(video), { recursive: true });
  execFileSync(
    'ffmpeg',
    ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=320x192:rate=15', '-t', '4', '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '34', '-movflags', '+faststart', '-fflags', '+bitexact', '-map_metadata', '-1', video],
    { stdio: 'inherit' },
  );
  console.log(`upload/video/briefing.mp4 (ffmpeg) ${(statSync(video).size / 1024).toFixed(1)} KB`);
} catch {
  console.log(existsSync(video) ? 'ffmpeg not found: upload/video/briefing.mp4 kept as it is' : 'ffmpeg not found: no video made');
}
