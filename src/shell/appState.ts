// The one application-wide state, created at start and alive for the whole run.
import { reactive } from 'vue';
import { OrvaneConfig } from '@/core/OrvaneConfig';
import { cachedSite } from '@/core/site';
import type { MemberRecord } from '@/core/Service';
import { isConnected } from '@/platform/network';
import { back, canGoBack, go, goRootHome } from './navigation';
import { hideLoading, toast } from './ui';

export const OFFLINE_MESSAGE = '网络不可用，请检查网络连接';
/** Scrolled further than this, screens offer their go-top buttons. */
export const SHOW_TOP_AFTER_PX = 250;

export type TextSize = '小' | '中' | '大';

/** The reading settings as stored under the key `data` and held in AppState.data. */
export interface DisplaySettings {
  night: boolean;
  wsize: TextSize;
}

export const AppState = reactive({
  siteName: '',
  copyright: OrvaneConfig.copyright,
  appVersion: OrvaneConfig.versionName,
  isAdroid: true,
  showTop: false,
  keyboardIsHiding: false,
  /** The reading settings; owned by src/reading, which loads, saves and changes them. */
  data: { night: false, wsize: '中' } as DisplaySettings,
  user: null as MemberRecord | null,
  /** Bumped by goHome so the kept home screen is built anew on its next showing. */
  homeGeneration: 0,
});

/** Start-up: the name of the site already known. The reading settings load through their own module. */
export function initAppState(): void {
  AppState.siteName = cachedSite()?.name ?? '';
}

/** The online check: offline, it hides the loading overlay and says so. It never stops a request. */
export function isOnline(): boolean {
  if (isConnected()) return true;
  void hideLoading();
  toast(OFFLINE_MESSAGE);
  return false;
}

export function goBack(): void {
  AppState.showTop = false;
  if (canGoBack()) back();
  else go('tabs.home');
}

export function showScrollTop(scrollTop: number): void {
  const show = scrollTop > SHOW_TOP_AFTER_PX;
  if (AppState.showTop !== show) AppState.showTop = show;
}

/** A page that comes into view (a catalog or letter page) brings its own offset: the buttons follow it. */
export async function showScrollTopOf(content: HTMLIonContentElement | null | undefined): Promise<void> {
  if (!content?.getScrollElement) return;
  const scroller = await content.getScrollElement();
  // Read in the next frame, with its layout, rather than forcing one in the middle of a build.
  await new Promise(requestAnimationFrame);
  showScrollTop(scroller.scrollTop);
}

/** The scroll areas of the screen in view (those of hidden pages are skipped). */
export function visibleContents(): HTMLIonContentElement[] {
  return [...document.querySelectorAll('ion-content')].filter(
    (c) => !c.closest('.ion-page-hidden') && c.offsetParent !== null,
  );
}

export function goTop(): void {
  for (const content of visibleContents()) void content.scrollToTop(300);
}

export function goHome(): void {
  AppState.showTop = false;
  AppState.homeGeneration++;
  goRootHome();
}
