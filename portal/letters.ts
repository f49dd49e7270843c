// The mayor's mailbox: the published letters of the fixtures plus the letters written through the
// form. Written letters are kept in a JSON file under the data folder, so that a writer can still
// find a letter by its query code after the portal restarts.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { omit, type LetterRecord } from './content';

// No 0/O or 1/I: the code is read off a phone screen and typed back by hand.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 10;

export class LetterStore {
  private readonly file: string;
  /** Letters written through the form, earlier runs first. */
  private written: LetterRecord[];
  private readonly writtenThisRun = new Set<string>();

  constructor(
    private readonly fixtures: readonly LetterRecord[],
    dataDir: string,
  ) {
    this.file = join(dataDir, 'letters.json');
    mkdirSync(dataDir, { recursive: true });
    this.written = this.read();
  }

  private read(): LetterRecord[] {
    if (!existsSync(this.file)) return [];
    // A damaged file is reported rather than silently replaced: it holds letters nobody else has.
    const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as { letters?: LetterRecord[] };
    return Array.isArray(parsed.letters) ? parsed.letters : [];
  }

  private persist(): void {
    // Write beside the file and rename over it, so a crash never leaves half a file behind.
    const temp = `${this.file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    writeFileSync(temp, JSON.stringify({ letters: this.written }, null, 2) + '\n');
    renameSync(temp, this.file);
  }

  all(): LetterRecord[] {
    return [...this.fixtures, ...this.written];
  }

  /** The letters that the public list shows: the published ones of the fixtures. */
  published(): LetterRecord[] {
    return this.fixtures.filter((l) => l.frontopen === '1');
  }

  byId(id: string): LetterRecord | undefined {
    return this.all().find((l) => l.id === id);
  }

  byCode(code: string): LetterRecord | undefined {
    return this.all().find((l) => l.queryCode === code);
  }

  add(fields: Omit<LetterRecord, 'id' | 'queryCode' | 'state' | 'writeTime'>): LetterRecord {
    const letter: LetterRecord = {
      ...fields,
      id: 'mail-' + randomBytes(8).toString('hex'),
      queryCode: this.newCode(),
      state: 0,
      writeTime: formatTime(new Date()),
    };
    this.written.push(letter);
    this.writtenThisRun.add(letter.id);
    this.persist();
    return letter;
  }

  /** The letters written since this portal started or was last reset, oldest first. */
  writtenSinceReset(): LetterRecord[] {
    return this.written.filter((l) => this.writtenThisRun.has(l.id));
  }

  /** Forgets the letters written since this portal started; those of earlier runs stay. */
  resetRun(): void {
    if (this.writtenThisRun.size === 0) return;
    this.written = this.written.filter((l) => !this.writtenThisRun.has(l.id));
    this.writtenThisRun.clear();
    this.persist();
  }

  private newCode(): string {
    for (;;) {
      const bytes = randomBytes(CODE_LENGTH);
      const code = Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
      if (!this.byCode(code)) return code;
    }
  }
}

/** The server's own time format, "2026-01-12 09:30:00", in local time. */
export function formatTime(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** What a letter shows to anyone: never the writer's contact details or the query code. */
export function publicLetter(letter: LetterRecord): Partial<LetterRecord> {
  return omit(letter, ['phone', 'address', 'email', 'queryCode', 'name', 'siteId', 'addressee'] as const);
}
