// The reading settings (text size and night mode): their values, loading and saving, the style
// layers on the app's root, and the size popup of every screen with the footer bar. Screens and
// the settings screen change them only through this module.
//
// Until the reader chooses, each of the two follows the phone: night mode its dark setting, the
// size its font scale. A choice (on the settings screen or in the size popup) ends the following
// for that setting and is kept; "跟随系统" on the settings screen offers the phone's theme again.
import { reactive, toRaw, watch } from 'vue';
import { LocCache } from '@/core/LocCache';
import { onSystemDarkChange, systemPrefersDark, systemTextScale, useOwnTextSizes } from '@/platform/systemLook';
import { AppState, type DisplaySettings, type TextSize } from '../shell/appState';
import { popup } from '../shell/ui';
import { DATA_KEY, isTextSize, readDisplaySettings, readFollows, readingClassesOf, type SystemFollows } from './displaySettings';

export { DATA_KEY, isTextSize, readDisplaySettings, readFollows, TEXT_SIZES, type SystemFollows } from './displaySettings';

export type { DisplaySettings, TextSize };

/** A screen's own choice in the size popup (see showSizeSelect). */
export interface SizeChoice {
  fontSize: TextSize;
}

/** The order of the size popup and the settings drop-down: largest first. */
export const SIZE_CHOICES: readonly TextSize[] = ['大', '中', '小'];

/**
 * The reading size for the phone's text scale (1 the usual). The steps of both phone systems and
 * of browsers' settings fall clearly on either side of the bounds: Android's 0.85 and iOS's two
 * smaller sizes (0.82, 0.88) read as 小; Android's 1.15 and up, iOS's 1.12 and up read as 大.
 */
export function sizeForScale(scale: number | null): TextSize | null {
  if (scale === null) return null;
  if (scale <= 0.9) return '小';
  if (scale >= 1.1) return '大';
  return '中';
}

const follows = reactive<SystemFollows>({ night: false, wsize: false });

function save(): void {
  const followSystem = follows.night || follows.wsize ? { followSystem: { night: follows.night, wsize: follows.wsize } } : {};
  LocCache.save(DATA_KEY, { night: AppState.data.night, wsize: AppState.data.wsize, ...followSystem });
}

let sizeAsked = 0;

/** Takes the phone's theme and size again for the settings that follow it (at start, back in front). */
export async function followSystem(): Promise<void> {
  if (follows.night) AppState.data.night = systemPrefersDark();
  if (!follows.wsize) return;
  // A choice made while the phone was being asked wins over its late answer.
  const asked = ++sizeAsked;
  const size = sizeForScale(await systemTextScale());
  if (size && follows.wsize && asked === sizeAsked) AppState.data.wsize = size;
}

let stopWatching: (() => void) | null = null;

/** Start-up: the stored settings (or the phone's), saved now and on every change. */
export function loadReadingSettings(): void {
  const stored = LocCache.load(DATA_KEY);
  AppState.data = readDisplaySettings(stored);
  Object.assign(follows, readFollows(stored));
  void useOwnTextSizes();
  void followSystem();
  save();
  stopWatching?.();
  const saving = watch(() => [AppState.data.night, AppState.data.wsize, follows.night, follows.wsize], save);
  const listening = onSystemDarkChange((dark) => {
    if (follows.night) AppState.data.night = dark;
  });
  stopWatching = () => {
    saving();
    listening();
  };
}

export function textSize(): TextSize {
  return AppState.data.wsize;
}

/** The reader's choice: kept, and no longer following the phone. */
export function setTextSize(size: TextSize): void {
  follows.wsize = false;
  sizeAsked++;
  AppState.data.wsize = size;
}

export function isNight(): boolean {
  return AppState.data.night;
}

/** The reader's choice: kept, and no longer following the phone. */
export function setNight(on: boolean): void {
  follows.night = false;
  AppState.data.night = on;
}

export function followsSystemTheme(): boolean {
  return follows.night;
}

/** "跟随系统": on, night mode is the phone's dark setting again, and follows its changes. */
export function setFollowSystemTheme(on: boolean): void {
  follows.night = on;
  if (on) AppState.data.night = systemPrefersDark();
}

/** The style layers on the app's root, so every screen follows a change at once. */
export function readingClasses(): Record<'small' | 'big' | 'night', boolean> {
  return readingClassesOf(AppState.data);
}

/** The screens' choices that the reader has picked in the popup (and perhaps not confirmed). */
const pickedChoices = new WeakSet<SizeChoice>();

/**
 * The reading-size popup of every screen with the footer bar. `choice` is the screen's own choice:
 * a pick stays in it even on "取消", and only "确定" makes it the app's size. Until the reader has
 * picked on this screen the popup opens on the size in force (also one taken from the phone), so
 * that "确定" never changes the size by itself.
 */
export async function showSizeSelect(choice: SizeChoice): Promise<void> {
  const { button, choice: picked } = await popup({
    title: '修改字体大小',
    choices: SIZE_CHOICES.map((size) => ({ label: size, value: size })),
    selected: pickedChoices.has(toRaw(choice)) ? choice.fontSize : textSize(),
    buttons: [
      { text: '取消', value: '' },
      { text: '确定', value: 'ok', cssClass: 'popup-ok' },
    ],
    cssClass: 'size-popup',
  });
  if (!isTextSize(picked)) return;
  pickedChoices.add(toRaw(choice));
  choice.fontSize = picked;
  if (button === 'ok') setTextSize(picked);
}
