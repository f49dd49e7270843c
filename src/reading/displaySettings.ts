// The reading settings as they are stored, and the style layers they choose. Free of the app's
// state, so that the first paint (src/firstPaint.ts) draws in the reader's size and mode too.
import type { DisplaySettings, TextSize } from '../shell/appState';

export const DATA_KEY = 'data';
export const TEXT_SIZES: readonly TextSize[] = ['小', '中', '大'];

export const isTextSize = (value: unknown): value is TextSize => (TEXT_SIZES as readonly unknown[]).includes(value);

export function readDisplaySettings(stored: unknown): DisplaySettings {
  const rec = stored && typeof stored === 'object' ? (stored as Partial<DisplaySettings>) : {};
  return { night: rec.night === true, wsize: isTextSize(rec.wsize) ? rec.wsize : '中' };
}

/** The style layers of these settings, as classes on the root they apply to. */
export function readingClassesOf(settings: DisplaySettings): Record<'small' | 'big' | 'night', boolean> {
  return { small: settings.wsize === '小', big: settings.wsize === '大', night: settings.night };
}

/** Which of the two settings still follow the phone: stored in the `data` record beside them. */
export interface SystemFollows {
  night: boolean;
  wsize: boolean;
}

/**
 * A first start (nothing stored) follows the phone in both. A stored record that does not say
 * it follows is the reader's own (or from before the app followed anything): it stays the reader's.
 */
export function readFollows(stored: unknown): SystemFollows {
  if (stored === false) return { night: true, wsize: true };
  const follow = stored && typeof stored === 'object' ? (stored as { followSystem?: unknown }).followSystem : null;
  const rec = follow && typeof follow === 'object' ? (follow as Partial<SystemFollows>) : {};
  return { night: rec.night === true, wsize: rec.wsize === true };
}
