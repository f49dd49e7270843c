// Speaking text aloud in Chinese: the phone's own speech engine in the app, the browser's speech
// synthesis on the web. Each piece of text is spoken once and ends in "done" or "failed"; stopping
// is the caller's to note, since the Android engine never answers a piece that was stopped.
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { isNative } from './native';

export const SPEECH_LANG = 'zh-CN';

export type Spoken = 'done' | 'failed';

export interface SpeechEngine {
  /** Whether a Chinese voice is there to speak with. */
  available(): Promise<boolean>;
  /** Speaks one piece at the rate given (1 the usual pace); a piece still speaking is cut off. */
  speak(text: string, rate: number): Promise<Spoken>;
  stop(): Promise<void>;
}

const nativeEngine: SpeechEngine = {
  async available() {
    try {
      return (await TextToSpeech.isLanguageSupported({ lang: SPEECH_LANG })).supported === true;
    } catch {
      return false;
    }
  },
  async speak(text, rate) {
    try {
      // "playback": on iOS, speech goes on with the phone on silent, as a listener expects.
      await TextToSpeech.speak({ text, lang: SPEECH_LANG, rate, category: 'playback', queueStrategy: QueueStrategy.Flush });
      return 'done';
    } catch {
      return 'failed';
    }
  },
  async stop() {
    await TextToSpeech.stop().catch(() => undefined);
  },
};

const isChinese = (voice: SpeechSynthesisVoice) => /^zh\b/i.test(voice.lang.replace('_', '-'));

/** The browser lists its voices a moment after the page asks; an empty list may only be early. */
function chineseVoice(): Promise<SpeechSynthesisVoice | null> {
  const synth = globalThis.speechSynthesis;
  if (!synth) return Promise.resolve(null);
  const pick = () => synth.getVoices().find((v) => isChinese(v) && v.lang.toLowerCase().replace('_', '-') === 'zh-cn') ?? synth.getVoices().find(isChinese) ?? null;
  const now = pick();
  if (now || synth.getVoices().length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      synth.removeEventListener('voiceschanged', done);
      clearTimeout(timer);
      resolve(pick());
    };
    const timer = setTimeout(done, 1500);
    synth.addEventListener('voiceschanged', done);
  });
}

const webEngine: SpeechEngine = {
  async available() {
    return (await chineseVoice()) !== null;
  },
  async speak(text, rate) {
    const voice = await chineseVoice();
    const synth = globalThis.speechSynthesis;
    if (!synth || !voice) return 'failed';
    synth.cancel();
    return new Promise<Spoken>((resolve) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = voice.lang;
      utterance.voice = voice;
      utterance.rate = rate;
      utterance.onend = () => resolve('done');
      utterance.onerror = () => resolve('failed');
      synth.speak(utterance);
    });
  },
  async stop() {
    globalThis.speechSynthesis?.cancel();
  },
};

export function speechEngine(): SpeechEngine {
  return isNative() ? nativeEngine : webEngine;
}
