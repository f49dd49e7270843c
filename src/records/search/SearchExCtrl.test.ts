/*
 * Checks the advanced search form from its time text up to its state. Formatting and parsing must
 * undo each other, because a picker opens on the parsed field text and a confirm writes the
 * formatted value back. The controller takes its clock as an argument, which makes the fallback to
 * the present moment predictable.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime, parseDateTime, withPart, yearRange } from './dateTime';
import { SearchExCtrl } from './SearchExCtrl';

describe('the time fields', () => {
  it.each([
    [{ year: 2026, month: 1, day: 5, hour: 9, minute: 3, second: 0 }, '2026-01-05 09:03:00'],
    [{ year: 2007, month: 12, day: 31, hour: 23, minute: 59, second: 59 }, '2007-12-31 23:59:59'],
  ])('%j is written as %s', (parts, text) => {
    expect(formatDateTime(parts)).toBe(text);
    expect(parseDateTime(text)).toEqual(parts);
  });

  // Pattern and ranges both count: the doubled space and missing zeros fail the pattern, February
  // 30 and hour 24 the range checks.
  it.each(['', '2026-02-30 00:00:00', '2026-01-05  09:03:00', '2026-1-5 9:3:0', '2026-01-05 24:00:00'])('%j is no field text', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('offers twenty years back to one ahead, and a shorter month pulls the day in', () => {
    expect(yearRange(2026).at(0)).toBe(2006);
    expect(yearRange(2026).at(-1)).toBe(2027);
    const jan31 = { year: 2024, month: 1, day: 31, hour: 0, minute: 0, second: 0 };
    // 2024 is a leap year, so day 31 becomes 29; moving that day to 2025 gives 28.
    expect(withPart(jan31, 'month', 2).day).toBe(29);
    expect(withPart({ ...jan31, month: 2, day: 29 }, 'year', 2025).day).toBe(28);
  });
});

describe('SearchExCtrl', () => {
  // Month index 5 is June. The date is built and read in local time, so the expected parts hold in
  // any time zone.
  const now = () => new Date(2026, 5, 1, 8, 30, 15);

  it('opens the wheels on the field, or on now; a confirm writes only that field, cancel writes nothing', () => {
    const { state, openPicker, confirmPicker, cancelPicker, clearData } = SearchExCtrl(now);
    openPicker('articlePublishTimeEnd');
    expect(state.pickerValue).toEqual({ year: 2026, month: 6, day: 1, hour: 8, minute: 30, second: 15 });
    confirmPicker({ ...state.pickerValue, day: 2 });
    expect([state.articlePublishTimeStart, state.articlePublishTimeEnd, state.picking]).toEqual(['', '2026-06-02 08:30:15', null]);
    openPicker('articlePublishTimeEnd');
    expect(state.pickerValue.day).toBe(2);
    cancelPicker();
    expect(state.articlePublishTimeEnd).toBe('2026-06-02 08:30:15');

    Object.assign(state, { q: '档案', type: 'articleTag', serviceType: 'sgs' });
    clearData();
    expect(state).toMatchObject({ q: '', type: '', serviceType: 'article', articlePublishTimeStart: '', articlePublishTimeEnd: '' });
    // The cleared field has no time to parse, so the wheels return to the clock's day 1, not the
    // confirmed 2.
    openPicker('articlePublishTimeEnd');
    expect(state.pickerValue.day).toBe(1);
  });
});
