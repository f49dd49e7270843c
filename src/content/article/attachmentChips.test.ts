/*
 * Checks the three pure steps behind an attachment chip without any network or DOM: which links
 * count as files, which reported sizes are believed, and how a byte count reads.
 */
import { describe, expect, it } from 'vitest';
import { attachmentOf, fileSize, formatSize } from './attachmentChips';

const HOST = 'http://portal.test:8100';

describe('attachment chips', () => {
  // Units step by 1024: 1690 / 1024 is 1.65 and keeps one decimal, 16721 / 1024 is 16.3 and reads
  // whole, and an exact megabyte has no ".0".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1690, '1.7 KB'],
    [16721, '16 KB'],
    [1024 * 1024, '1 MB'],
    [1.23 * 1024 * 1024, '1.2 MB'],
    [35 * 1024 * 1024, '35 MB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  // The port is part of the match, so port 9000 on the same name gives null. The path keeps its
  // query, while the type is upper-cased without it.
  it.each([
    [`${HOST}/upload/a.pdf`, { path: '/upload/a.pdf', type: 'PDF' }],
    [`${HOST}/upload/files/t.DOCX?v=2`, { path: '/upload/files/t.DOCX?v=2', type: 'DOCX' }],
    [`${HOST}/upload/files/x.zip`, { path: '/upload/files/x.zip', type: 'ZIP' }],
    [`${HOST}/upload/files/drawings.RAR`, { path: '/upload/files/drawings.RAR', type: 'RAR' }],
    [`${HOST}/upload/files/briefing.mp3`, { path: '/upload/files/briefing.mp3', type: 'MP3' }],
    [`${HOST}/upload/files/page.html`, null],
    [`${HOST}/site/list.jsp?id=3`, null],
    [`${HOST}/upload/files/app.apk`, null],
    [`${HOST}/upload/files/noextension`, null],
    ['http://elsewhere.test/upload/a.pdf', null],
    ['http://portal.test:9000/upload/a.pdf', null],
  ])('%s is asked for as %j', (url, expected) => {
    expect(attachmentOf({ kind: 'download', url }, HOST)).toEqual(expected);
  });

  it('links for the system or refused links are never files', () => {
    expect(attachmentOf({ kind: 'system', url: 'mailto:a@b.c' }, HOST)).toBeNull();
    expect(attachmentOf({ kind: 'refused' }, HOST)).toBeNull();
  });

  // A size of 0 is as good as unknown, and an HTML or JSON reply gives null even with a positive
  // size.
  it.each([
    [1690, 'application/pdf', 1690],
    [null, 'application/pdf', null],
    [0, 'text/plain', null],
    [512, 'text/html; charset=utf-8', null],
    [40, 'application/json', null],
  ])('a size %s of type %s shows as %s', (size, type, shown) => {
    expect(fileSize(size, type)).toBe(shown);
  });
});
