// A short silent MP3 with an ID3 title.

/** About a second of silence: MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, mono) after an ID3 title. */
export function silentMp3(title: string): Buffer {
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
