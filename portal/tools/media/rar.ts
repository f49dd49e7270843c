// A RAR archive (the 1.5–4.x format, which every unpacker reads) holding stored entries: enough
// for a real archive attachment without any packing tool.
import { crc32 } from 'node:zlib';

export interface RarEntry {
  /** An ASCII name: the format's wide names need an encoding of their own that no attachment needs here. */
  name: string;
  data: Buffer | string;
}

const MARKER = Buffer.from([0x52, 0x61, 0x72, 0x21, 0x1a, 0x07, 0x00]);

/** A block: its CRC is the low half of the CRC-32 of everything after the CRC field. */
function block(body: Buffer): Buffer {
  const head = Buffer.alloc(2);
  head.writeUInt16LE(crc32(body) & 0xffff, 0);
  return Buffer.concat([head, body]);
}

/** Stored (uncompressed) entries with one fixed timestamp (2026-01-01 09:00), as the zip maker uses. */
export function rar(entries: RarEntry[]): Buffer {
  const dosTime = ((2026 - 1980) << 25) | (1 << 21) | (1 << 16) | (9 << 11);
  const archive = Buffer.alloc(11);
  archive.writeUInt8(0x73, 0);
  archive.writeUInt16LE(0, 1);
  archive.writeUInt16LE(13, 3);
  const parts = [MARKER, block(archive)];
  for (const entry of entries) {
    if (!/^[\x20-\x7e]+$/.test(entry.name)) throw new Error('rar entry names are ASCII: ' + entry.name);
    const data = typeof entry.data === 'string' ? Buffer.from(entry.data, 'utf8') : entry.data;
    const name = Buffer.from(entry.name, 'latin1');
    const head = Buffer.alloc(30);
    head.writeUInt8(0x74, 0);
    head.writeUInt16LE(0x8000, 1); // the data follows the header
    head.writeUInt16LE(32 + name.length, 3);
    head.writeUInt32LE(data.length, 5);
    head.writeUInt32LE(data.length, 9);
    head.writeUInt8(2, 13); // written on Windows, as the portal's editors' files are
    head.writeUInt32LE(crc32(data) >>> 0, 14);
    head.writeUInt32LE(dosTime >>> 0, 18);
    head.writeUInt8(20, 22);
    head.writeUInt8(0x30, 23); // stored
    head.writeUInt16LE(name.length, 24);
    head.writeUInt32LE(0x20, 26); // archive attribute
    parts.push(block(Buffer.concat([head, name])), data);
  }
  const end = Buffer.alloc(5);
  end.writeUInt8(0x7b, 0);
  end.writeUInt16LE(0x4000, 1);
  end.writeUInt16LE(7, 3);
  parts.push(block(end));
  return Buffer.concat(parts);
}
