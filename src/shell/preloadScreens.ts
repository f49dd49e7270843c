// The code of the screens not yet opened is fetched in the background once the first screen is up,
// so that every screen still opens after the network goes away (the browser build loads each
// screen's code on first use).
import type { Router } from 'vue-router';
import { preloadOverlays, toast } from './ui';
import { loadSideMenu } from './tabs/shellState';
import { firstScreenShown, idleMoment as idle } from './firstScreen';

export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络连接后重试';

type Loader = () => Promise<unknown>;

/** The lazy loaders of the route table (a route's component given as a function). */
function screenLoaders(router: Router): Loader[] {
  const found = new Set<Loader>();
  for (const route of router.getRoutes())
    for (const component of Object.values(route.components ?? {}))
      if (typeof component === 'function') found.add(component as unknown as Loader);
  return [...found];
}

/**
 * What the first screen was drawn without, once it is up: the overlays and the side menu in the
 * first idle moment (the toast that says a screen could not be fetched needs its own code already
 * here), then one screen at a time in idle moments.
 */
export async function preloadScreens(router: Router, startAfterMs = 1500): Promise<void> {
  await firstScreenShown;
  await idle();
  await Promise.all([preloadOverlays(), loadSideMenu().catch(() => undefined)]);
  await new Promise((resolve) => setTimeout(resolve, startAfterMs));
  for (const load of screenLoaders(router)) {
    await idle();
    // A failure here is retried by the router when the screen is opened.
    await load().catch(() => undefined);
  }
}

/** How the browser and the build's loader say that a screen's script or style sheet did not arrive. */
const SCREEN_CODE_MISSING = /dynamically imported module|Importing a module script failed|Failed to fetch|error loading|Unable to preload CSS/i;

/**
 * A screen whose code cannot be fetched (its script or, reported by the build's loader as
 * `vite:preloadError`, its style sheet) leaves the user where they are, with a word why; the
 * next attempt fetches what is missing again.
 */
export function installScreenLoadFailureRule(router: Router): void {
  const told = new WeakSet<object>();
  router.onError((error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    if (!SCREEN_CODE_MISSING.test(message)) return;
    if (typeof error === 'object' && error !== null) told.add(error);
    toast(SCREEN_LOAD_FAILED);
  });
  // The router also rejects the navigation's promise, which the tab bar and Ionic's own navigation
  // leave unhandled: the user has been told, so it is no uncaught error.
  window.addEventListener('unhandledrejection', (event) => {
    if (typeof event.reason === 'object' && event.reason !== null && told.has(event.reason)) event.preventDefault();
  });
}
