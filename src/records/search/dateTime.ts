// The text of the advanced search's time fields and the wheels that set it.

export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss", one ASCII space between date and time; the server receives it unchanged. */
export function formatDateTime(p: DateParts): string {
  return `${String(p.year).padStart(4, '0')}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The text of a field read back, for the wheels to open on; null when it is no such text. */
export function parseDateTime(text: string): DateParts | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

export function partsOf(date: Date): DateParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** The years the wheel offers: twenty back from the current year to one ahead. */
export function yearRange(currentYear: number): number[] {
  return Array.from({ length: 22 }, (_, i) => currentYear - 20 + i);
}

/** A wheel turned to a month with fewer days moves the day to that month's last one. */
export function withPart(p: DateParts, part: keyof DateParts, value: number): DateParts {
  const next = { ...p, [part]: value };
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return next;
}
