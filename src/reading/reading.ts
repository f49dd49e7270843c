// The reading settings (text size and night mode): their values, loading and saving, the style
// layers on the app's root, and the size popup of every screen with the footer bar. Screens and
// the settings screen change them only through this module.
import { watch } from 'vue';
import { LocCache } from '@/core/LocCache';
import { AppState, type DisplaySettings, type TextSize } from '../shell/appState';
import { popup } from '../shell/ui';

export type { DisplaySettings, TextSize };

/** A screen's own choice in the size popup (see showSizeSelect). */
export interface SizeChoice {
  fontSize: TextSize;
}

export const DATA_KEY = 'data';
export const TEXT_SIZES: readonly TextSize[] = ['小', '中', '大'];
/** The order of the size popup and the settings drop-down: largest first. */
export const SIZE_CHOICES: readonly TextSize[] = ['大', '中', '小'];

export const isTextSize = (value: unknown): value is TextSize => (TEXT_SIZES as readonly unknown[]).includes(value);

export function readDisplaySettings(stored: unknown): DisplaySettings {
  const rec = stored && typeof stored === 'object' ? (stored as Partial<DisplaySettings>) : {};
  return { night: rec.night === true, wsize: isTextSize(rec.wsize) ? rec.wsize : '中' };
}

let saving: (() => void) | null = null;

/** Start-up: the stored settings (or the defaults), saved now and on every change. */
export function loadReadingSettings(): void {
  AppState.data = readDisplaySettings(LocCache.load(DATA_KEY));
  LocCache.save(DATA_KEY, { ...AppState.data });
  saving?.();
  saving = watch(
    () => [AppState.data.night, AppState.data.wsize],
    () => LocCache.save(DATA_KEY, { night: AppState.data.night, wsize: AppState.data.wsize }),
  );
}

export function textSize(): TextSize {
  return AppState.data.wsize;
}

export function setTextSize(size: TextSize): void {
  AppState.data.wsize = size;
}

export function isNight(): boolean {
  return AppState.data.night;
}

export function setNight(on: boolean): void {
  AppState.data.night = on;
}

/** The style layers on the app's root, so every screen follows a change at once. */
export function readingClasses(): Record<'small' | 'big' | 'night', boolean> {
  return { small: AppState.data.wsize === '小', big: AppState.data.wsize === '大', night: AppState.data.night };
}

/**
 * The reading-size popup of every screen with the footer bar. `choice` is the screen's own choice:
 * the popup opens on it, a pick stays in it even on "取消", and only "确定" makes it the app's size.
 */
export async function showSizeSelect(choice: SizeChoice): Promise<void> {
  const { button, choice: picked } = await popup({
    title: '修改字体大小',
    choices: SIZE_CHOICES.map((size) => ({ label: size, value: size })),
    selected: choice.fontSize,
    buttons: [
      { text: '取消', value: '' },
      { text: '确定', value: 'ok', cssClass: 'popup-ok' },
    ],
    cssClass: 'size-popup',
  });
  if (!isTextSize(picked)) return;
  choice.fontSize = picked;
  if (button === 'ok') setTextSize(picked);
}
