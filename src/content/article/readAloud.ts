// Reading an article aloud (听文章): its title and body, one sentence after another, with pause,
// resume and stop. The player knows sentences only as text and a handle to mark; what a sentence
// is in the page, and how it is marked, is the binder's (readAloudBody.ts).
import { reactive } from 'vue';
import { LocCache } from '@/core/LocCache';
import type { SpeechEngine } from '@/platform/speech';

export type ReadPhase = 'idle' | 'reading' | 'paused';

export const READ_RATE_KEY = 'readAloudRate';
export const READ_RATES = [
  { label: '慢', value: 0.75 },
  { label: '中', value: 1 },
  { label: '快', value: 1.35 },
] as const;
export type ReadRateLabel = (typeof READ_RATES)[number]['label'];

export const NO_VOICE_MESSAGE = '本机没有可用的中文语音，暂不能听文章';
export const SPEECH_FAILED_MESSAGE = '朗读中断，请稍后再试';

// A sentence ends at its stop mark and any closing quotes or brackets after it.
const SENTENCE = /[^。！？!?；;…\n]+(?:[。！？!?；;…]+[”’"'」』）)】]*)?|[。！？!?；;…]+/g;

/** The sentences of a text, each with its place in it, blanks left out. */
export function splitSentences(text: string): { text: string; start: number; end: number }[] {
  const found: { text: string; start: number; end: number }[] = [];
  for (const m of text.matchAll(SENTENCE)) {
    const lead = m[0].length - m[0].trimStart().length;
    const sentence = m[0].trim();
    if (!/[\p{L}\p{N}]/u.test(sentence)) continue;
    const start = m.index + lead;
    found.push({ text: sentence, start, end: start + sentence.length });
  }
  return found;
}

export function loadRate(): ReadRateLabel {
  const stored = LocCache.load<unknown>(READ_RATE_KEY);
  return READ_RATES.some((r) => r.label === stored) ? (stored as ReadRateLabel) : '中';
}

export interface Sentence<Mark> {
  text: string;
  /** What the page marks while the sentence is read. */
  mark: Mark;
}

export interface ReaderHooks<Mark> {
  engine: SpeechEngine;
  /** Asked at each start, so that a body rendered anew is read as it is now. */
  sentences: () => Sentence<Mark>[];
  /** The sentence being read, or null when none is. */
  mark: (mark: Mark | null) => void;
  /** A message for the reader: no voice, or the engine gave up. */
  tell: (message: string) => void;
}

export function createReader<Mark>(hooks: ReaderHooks<Mark>) {
  const state = reactive({
    phase: 'idle' as ReadPhase,
    /** The sentence being read (or to resume at), counted from 0. */
    index: 0,
    total: 0,
    rate: loadRate(),
    /** Known after the first try: false when the phone has no Chinese voice. */
    voice: null as boolean | null,
  });
  let sentences: Sentence<Mark>[] = [];
  // Each run of the loop has its number: a pause or stop ends it, and whatever its engine says
  // afterwards (the browser answers a cut-off piece late, Android never) is ignored.
  let run = 0;
  let cut: (() => void) | null = null;

  const rateValue = () => READ_RATES.find((r) => r.label === state.rate)?.value ?? 1;

  async function loop(mine: number): Promise<void> {
    while (mine === run && state.index < sentences.length) {
      const sentence = sentences[state.index]!;
      hooks.mark(sentence.mark);
      const ended = new Promise<'cut'>((resolve) => {
        cut = () => resolve('cut');
      });
      const result = await Promise.race([hooks.engine.speak(sentence.text, rateValue()), ended]);
      if (mine !== run || result === 'cut') return;
      if (result === 'failed') {
        finish();
        hooks.tell(SPEECH_FAILED_MESSAGE);
        return;
      }
      state.index++;
    }
    if (mine === run) finish();
  }

  function finish(): void {
    run++;
    cut?.();
    cut = null;
    state.phase = 'idle';
    state.index = 0;
    hooks.mark(null);
  }

  async function start(): Promise<void> {
    if (state.phase !== 'idle') return;
    state.voice ??= await hooks.engine.available();
    if (!state.voice) {
      hooks.tell(NO_VOICE_MESSAGE);
      return;
    }
    if (state.phase !== 'idle') return;
    sentences = hooks.sentences();
    state.total = sentences.length;
    state.index = 0;
    if (sentences.length === 0) return;
    state.phase = 'reading';
    void loop(++run);
  }

  /** Pausing ends the piece being spoken; resuming reads that sentence again from its start. */
  function pause(): void {
    if (state.phase !== 'reading') return;
    run++;
    cut?.();
    state.phase = 'paused';
    void hooks.engine.stop();
  }

  function resume(): void {
    if (state.phase !== 'paused') return;
    state.phase = 'reading';
    void loop(++run);
  }

  function stop(): void {
    if (state.phase === 'idle') return;
    finish();
    void hooks.engine.stop();
  }

  /** A new pace applies from the next sentence on; it is kept for the next article. */
  function setRate(label: ReadRateLabel): void {
    state.rate = label;
    LocCache.save(READ_RATE_KEY, label);
  }

  return { state, rates: READ_RATES, start, pause, resume, stop, setRate };
}

export type Reader = ReturnType<typeof createReader>;
