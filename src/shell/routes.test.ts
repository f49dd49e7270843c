/*
 * Sends values through encodeParams and back through readParam, checking that each returns
 * unchanged and that absent parameters still get a segment.
 */
import { describe, expect, it } from 'vitest';
import { encodeParams, readParam } from './routes';

describe('route parameters', () => {
  // '' travels as '~', '~' as '~~' and '..' as '~..'; readParam strips exactly one mark.
  it.each(['', '档案', 'C++ / 50% #1', '~', '~~', '~档案', 'a~b', ' 前后空格 ', '.', '..', '...', '~.', '../x', 'a.'])('%j reads back as given', (value) => {
    const { q } = encodeParams('search', { q: value });
    expect(q).not.toBe('');
    // A segment the browser would resolve away never leaves the app.
    expect(['.', '..']).not.toContain(q);
    expect(readParam(q)).toBe(value);
  });

  it('names every parameter of the state, a missing one as empty', () => {
    const sent = encodeParams('search', { isEx: 'true' });
    // Array equality also fixes the order, which comes from the address pattern.
    expect(Object.keys(sent)).toEqual(['isEx', 'q', 'type', 'serviceType', 'articlePublishTimeStart', 'articlePublishTimeEnd']);
    expect(Object.values(sent).map(readParam)).toEqual(['true', '', '', '', '', '']);
  });
});
