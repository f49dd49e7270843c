// A page-level stand-in for the browser's speech synthesis: headless Chromium has no voices, so
// the tests speak to this one, which records each piece and ends it when the test says so.
import type { Page } from '@playwright/test';

export interface SpokenPiece {
  text: string;
  rate: number;
  lang: string;
}

/** Installed by a page script: the fake must be in place before the page's own scripts ask. */
function install(voices: { name: string; lang: string }[]) {
  const spoken: { text: string; rate: number; lang: string }[] = [];
  let current: { onend?: ((e: unknown) => void) | null; onerror?: ((e: unknown) => void) | null } | null = null;
  let cancels = 0;
  class Utterance {
    text: string;
    lang = '';
    rate = 1;
    voice: unknown = null;
    onend: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    constructor(text: string) {
      this.text = text;
    }
  }
  const synth = {
    getVoices: () => voices.map((v) => ({ ...v, default: false, localService: true, voiceURI: v.name })),
    speak(u: Utterance) {
      spoken.push({ text: u.text, rate: u.rate, lang: u.lang });
      current = u;
    },
    cancel() {
      cancels++;
      const u = current;
      current = null;
      u?.onerror?.({ error: 'interrupted' });
    },
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  Object.assign(window, {
    speechFake: {
      spoken,
      cancels: () => cancels,
      finish() {
        const u = current;
        current = null;
        u?.onend?.({});
      },
    },
  });
}

const CHINESE = [
  { name: 'English', lang: 'en-US' },
  { name: '普通话（中国大陆）', lang: 'zh-CN' },
];

/** Before the page loads: a browser with a Chinese voice, or (none) one without. */
export async function fakeSpeech(page: Page, voices: 'chinese' | 'none' = 'chinese'): Promise<void> {
  await page.addInitScript(install, voices === 'chinese' ? CHINESE : []);
}

/** On a page already shown (the engine looks the synthesiser up at each piece). */
export async function fakeSpeechNow(page: Page): Promise<void> {
  await page.evaluate(install, CHINESE);
}

type Fake = { speechFake: { spoken: SpokenPiece[]; cancels(): number; finish(): void } };

export const spoken = (page: Page) => page.evaluate(() => (window as unknown as Fake).speechFake.spoken);
export const cancels = (page: Page) => page.evaluate(() => (window as unknown as Fake).speechFake.cancels());
export const finishPiece = (page: Page) => page.evaluate(() => (window as unknown as Fake).speechFake.finish());
/** The text under the mark of the sentence being read, and whether it lies in the body; null without a mark. */
export const marked = (page: Page) =>
  page.evaluate(() => {
    const h = (CSS as unknown as { highlights: Map<string, Set<Range>> }).highlights.get('read-aloud');
    const range = h ? [...h][0] : undefined;
    if (!range) return null;
    const inBody = Boolean((range.commonAncestorContainer.parentElement ?? range.commonAncestorContainer as Element).closest?.('.article-body'));
    return { text: range.toString(), inBody };
  });
