// The .xls attachment: a BIFF8 workbook stream in an OLE compound file.

function record(type: number, body: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16LE(type, 0);
  // The length leaves out this four-byte head.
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
  // The short form has one length byte, so it suits names of up to 255 characters.
  const len = longLength ? u16(s.length) : Buffer.from([s.length]);
  return Buffer.concat([len, Buffer.from([1]), chars]);
}

export function workbookStream(sheetName: string, rows: (string | number)[][]): Buffer {
  const strings: string[] = [];
  // Each distinct text is kept once, in order of first use; its position is the number that cells
  // refer to.
  for (const row of rows) for (const cell of row) if (typeof cell === 'string' && !strings.includes(cell)) strings.push(cell);
  const bof = (kind: number) => record(0x0809, Buffer.concat([u16(0x0600, kind, 0x0dbb, 0x07cc), u32(0, 6)]));
  const font = record(0x0031, Buffer.concat([u16(220, 0, 0x7fff, 400, 0), Buffer.from([0, 0, 134, 0]), biffString('宋体', false)]));
  const styleXf = record(0x00e0, Buffer.concat([u16(0, 0, 0xfff5), Buffer.from([0x20, 0, 0, 0xf4]), u32(0, 0), u16(0x20c0)]));
  const cellXf = record(0x00e0, Buffer.concat([u16(0, 0, 0x0001), Buffer.from([0x20, 0, 0, 0]), u32(0, 0), u16(0x20c0)]));
  const sst = record(0x00fc, Buffer.concat([u32(strings.length, strings.length), ...strings.map((s) => biffString(s, true))]));
  // The order gives the formats their numbers: fifteen style formats take 0 to 14, so cellXf is
  // 15, the index written into each cell below. Adding or removing one here means changing that
  // 15.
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
  // The record's size is worked out before it exists, because it has to contain an offset that
  // lies beyond itself. For a sheet name of three characters: 4 head + 4 offset + 2 flags + 8 name
  // = 18 bytes.
  const boundSheetLength = 4 + 4 + 2 + sheetNameBytes.length;
  const globalsTail = Buffer.concat([sst, record(0x000a, Buffer.alloc(0))]);
  // Must equal the position of the sheet's first record in the returned stream, so the order of
  // the final concat and this sum belong together.
  const sheetOffset = globalsHead.length + boundSheetLength + globalsTail.length;
  const boundSheet = record(0x0085, Buffer.concat([u32(sheetOffset), u16(0), sheetNameBytes]));
  const cells: Buffer[] = [];
  rows.forEach((row, r) =>
    row.forEach((cell, c) => {
      // Text cells hold an index into the shared strings, number cells an 8-byte double.
      if (typeof cell === 'string') cells.push(record(0x00fd, Buffer.concat([u16(r, c, 15), u32(strings.indexOf(cell))])));
      else {
        const num = Buffer.alloc(8);
        num.writeDoubleLE(cell, 0);
        cells.push(record(0x0203, Buffer.concat([u16(r, c, 15), num])));
      }
    }),
  );
  // Needs at least one row: the maximum of nothing is -Infinity, which the 16-bit write below
  // rejects.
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
export function compoundFile(stream: Buffer): Buffer {
  const SECTOR = 512;
  const END = 0xfffffffe;
  const FREE = 0xffffffff;
  const NOSTREAM = 0xffffffff;
  // Rounded up to whole sectors and zero-filled; 4096 is also the cutoff written in the header,
  // below which readers look in the mini stream.
  const body = Buffer.alloc(Math.max(4096, Math.ceil(stream.length / SECTOR) * SECTOR));
  stream.copy(body);
  const streamSectors = body.length / SECTOR;
  const header = Buffer.alloc(SECTOR);
  Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]).copy(header, 0);
  header.writeUInt16LE(0x003e, 24);
  header.writeUInt16LE(0x0003, 26);
  header.writeUInt16LE(0xfffe, 28);
  // Sizes are stored as powers of two: 9 means 512-byte sectors, and the 6 below means 64-byte
  // mini sectors.
  header.writeUInt16LE(9, 30);
  header.writeUInt16LE(6, 32);
  header.writeUInt32LE(1, 44); // FAT sectors
  // Sector numbers start after the header, so sector 1 is at byte 1024.
  header.writeUInt32LE(1, 48); // first directory sector
  header.writeUInt32LE(4096, 56);
  header.writeUInt32LE(END, 60);
  header.writeUInt32LE(0, 64);
  header.writeUInt32LE(END, 68);
  header.writeUInt32LE(0, 72);
  header.writeUInt32LE(0, 76); // DIFAT[0]: the FAT is sector 0
  for (let i = 1; i < 109; i++) header.writeUInt32LE(FREE, 76 + i * 4);
  // Filling with 0xff marks all 128 entries as free before the used ones are set.
  const fat = Buffer.alloc(SECTOR, 0xff);
  fat.writeUInt32LE(0xfffffffd, 0); // sector 0 holds the FAT
  fat.writeUInt32LE(END, 4); // sector 1: the directory
  // Each entry names the next sector: a stream of 8 sectors runs 2, 3 and on to 9, which holds
  // END. After the two entries above, 126 are left, so the stream can have at most 64512 bytes; a
  // longer one makes this write throw.
  for (let i = 0; i < streamSectors; i++) fat.writeUInt32LE(i === streamSectors - 1 ? END : 3 + i, (2 + i) * 4);
  const entry = (name: string, type: number, child: number, start: number, size: number) => {
    const e = Buffer.alloc(128);
    if (name) {
      Buffer.from(name + '\0', 'utf16le').copy(e, 0);
      // The name length is in bytes and includes the terminator: "Workbook" gives 18.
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
  // Four entries of 128 bytes fill the directory's one sector. The root's child, 1, is the
  // position of "Workbook" in this list, and that entry starts at sector 2.
  const dir = Buffer.concat([
    entry('Root Entry', 5, 1, END, 0),
    entry('Workbook', 2, NOSTREAM, 2, body.length),
    entry('', 0, NOSTREAM, 0, 0),
    entry('', 0, NOSTREAM, 0, 0),
  ]);
  // The order has to match the sector numbers used above: FAT 0, directory 1, stream from 2.
  return Buffer.concat([header, fat, dir, body]);
}
