// The reader against a recording stand-in for the speech engine: it hears every piece the reader
// asks it to speak and finishes, fails or never answers each one when the test says so (as the
// Android engine never answers a piece that was stopped).
import { beforeEach, describe, expect, it } from 'vitest';
import { LocCache } from '@/core/LocCache';
import type { SpeechEngine, Spoken } from '@/platform/speech';
import { createReader, NO_VOICE_MESSAGE, READ_RATE_KEY, SPEECH_FAILED_MESSAGE, splitSentences } from './readAloud';
import { sentencesOf } from './readAloudBody';

function recordingEngine(voice = true) {
  const spoken: { text: string; rate: number; answer: (r: Spoken) => void }[] = [];
  const log: string[] = [];
  const engine: SpeechEngine = {
    available: async () => voice,
    speak: (text, rate) =>
      new Promise<Spoken>((answer) => {
        // Speaks and stops go into the same log, so a test can check their order as well as their
        // number.
        log.push(`speak ${text}`);
        spoken.push({ text, rate, answer });
      }),
    // Stopping settles no open piece, so the reader has to leave its wait by itself.
    stop: async () => void log.push('stop'),
  };
  return { engine, spoken, log, last: () => spoken[spoken.length - 1]! };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the reader has taken in an
 * answer and asked for its next sentence by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each sentence's mark is its own text, so `marks` reads as the list of sentences marked, with
 * null where the mark was taken away.
 */
function reader(texts: string[], voice = true) {
  const rec = recordingEngine(voice);
  const marks: (string | null)[] = [];
  const told: string[] = [];
  const r = createReader<string>({
    engine: rec.engine,
    sentences: () => texts.map((t) => ({ text: t, mark: t })),
    mark: (m) => marks.push(m),
    tell: (m) => told.push(m),
  });
  return { ...rec, r, marks, told };
}

// A reader loads the stored pace when it is created, so a pace saved by one test would otherwise
// carry over into the next.
beforeEach(() => LocCache.clear());

describe('reading aloud', () => {
  it('reads each sentence in turn, marking it, and ends with no mark', async () => {
    const t = reader(['标题。', '第一句。', '第二句。']);
    // No flush is needed here: once the voice is known, the loop runs up to its first `speak`
    // before `start` resolves.
    await t.r.start();
    expect(t.r.state.phase).toBe('reading');
    for (const expected of ['标题。', '第一句。', '第二句。']) {
      expect(t.last().text).toBe(expected);
      t.last().answer('done');
      await flush();
    }
    expect(t.r.state.phase).toBe('idle');
    expect(t.marks).toEqual(['标题。', '第一句。', '第二句。', null]);
  });

  it('pausing stops the engine; resuming reads the same sentence again; a late answer of the cut-off piece changes nothing', async () => {
    const t = reader(['一。', '二。', '三。']);
    await t.r.start();
    t.last().answer('done');
    await flush();
    // Held on to because `last()` gives the repeated piece once the reader resumes.
    const cutOff = t.last();
    t.r.pause();
    expect(t.r.state).toMatchObject({ phase: 'paused', index: 1 });
    // Pausing has already ended this run, so "done" must not move the index from 1 to 2.
    cutOff.answer('done');
    await flush();
    expect(t.r.state.index).toBe(1);
    t.r.resume();
    await flush();
    expect(t.log).toEqual(['speak 一。', 'speak 二。', 'stop', 'speak 二。']);
    expect(t.r.state.phase).toBe('reading');
  });

  it('stopping ends the reading even when the engine never answers, and a new start begins at the title', async () => {
    const t = reader(['一。', '二。']);
    await t.r.start();
    t.r.stop();
    expect(t.r.state.phase).toBe('idle');
    expect(t.marks).toEqual(['一。', null]);
    await t.r.start();
    expect(t.log).toEqual(['speak 一。', 'stop', 'speak 一。']);
  });

  it('without a Chinese voice it says so and speaks nothing; an engine that fails mid-way says so and stops', async () => {
    const mute = reader(['一。'], false);
    await mute.r.start();
    expect(mute.told).toEqual([NO_VOICE_MESSAGE]);
    expect(mute.r.state).toMatchObject({ phase: 'idle', voice: false });
    expect(mute.spoken).toEqual([]);

    const t = reader(['一。', '二。']);
    await t.r.start();
    t.last().answer('failed');
    await flush();
    expect(t.told).toEqual([SPEECH_FAILED_MESSAGE]);
    expect(t.r.state.phase).toBe('idle');
    expect(t.marks).toEqual(['一。', null]);
  });

  it('speaks at the pace chosen, from the next sentence on, and keeps the pace for the next article', async () => {
    const t = reader(['一。', '二。']);
    await t.r.start();
    t.r.setRate('快');
    t.last().answer('done');
    await flush();
    // The pace is read at each `speak`: the first sentence had already gone out at 1, the second
    // takes the 1.35 of 快.
    expect(t.spoken.map((s) => s.rate)).toEqual([1, 1.35]);
    expect(LocCache.load(READ_RATE_KEY)).toBe('快');
    expect(reader(['x']).r.state.rate).toBe('快');
  });
});

describe('sentences', () => {
  // A closing quote after a stop stays with its sentence, while the colon ends nothing. Pieces
  // without a letter or digit are dropped, hence the empty list for marks and blanks.
  it.each([
    ['stops of every kind, quotes kept with their sentence', '他说：“今天开会。”明天呢？好！', ['他说：“今天开会。”', '明天呢？', '好！']],
    ['a text without a stop is one sentence', '示范市人民政府', ['示范市人民政府']],
    ['marks and blanks alone are no sentence', '  。。 ！  ', []],
    ['semicolons end a sentence too', '一是规划；二是建设；', ['一是规划；', '二是建设；']],
  ])('%s', (_name, text, expected) => {
    expect(splitSentences(text).map((s) => s.text)).toEqual(expected);
  });

  it('takes the title, then each block of the body, as ranges over the text as shown; scripts and hidden text are not read', () => {
    document.body.innerHTML = `
      <h1 id="t">春节假期安排</h1>
      <div id="b"><p>放假<b>七天</b>。调休两天！</p><p>注意安全</p><script>x()</script><p hidden>隐藏。</p></div>`;
    const sentences = sentencesOf([document.getElementById('t')!, document.getElementById('b')!]);
    expect(sentences.map((s) => s.text)).toEqual(['春节假期安排', '放假七天。', '调休两天！', '注意安全']);
    // Checks the offsets too: 放假七天。 runs over three text nodes, as `b` starts no block, and its
    // range must begin in the first and end in the third.
    expect(sentences.map((s) => s.mark.toString())).toEqual(['春节假期安排', '放假七天。', '调休两天！', '注意安全']);
  });
});
