// The one navigation helper: screens open each other by state name with text parameters.
import { nextTick } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import { createAnimation, type AnimationBuilder, type UseIonRouterResult } from '@ionic/vue';
import { encodeParams, HOME_PATH, STATES, type StateName, type StateParams } from './routes';

let router: Router | null = null;
let ionRouter: UseIonRouterResult | null = null;

/** The address of the tab the shell shows, also while a screen above the shell covers it. */
let shownTab: string | null = null;

const isTabState = (state: unknown): boolean => typeof state === 'string' && state.startsWith('tabs.');
const isTab = (route: RouteLocationNormalized): boolean => isTabState(route.name);

export function installNavigation(r: Router, ion: UseIonRouterResult): void {
  router = r;
  ionRouter = ion;
  const note = (route: RouteLocationNormalized) => {
    if (isTab(route)) shownTab = route.path;
  };
  note(r.currentRoute.value);
  r.afterEach((to, _from, failure) => {
    if (!failure) note(to);
  });
}

export function appRouter(): Router {
  if (!router) throw new Error('navigation used before the app was mounted');
  return router;
}

const noAnimation: AnimationBuilder = () => createAnimation().duration(0);

export interface GoOptions {
  /** Side-menu entries open their screen without the transition. */
  animated?: boolean;
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
  /** Extras that are no part of the state's address (a search keyword carried into an article). */
  query?: Record<string, string>;
}

export function go<S extends StateName>(state: S, params?: StateParams<S>, options: GoOptions = {}): void {
  const location = {
    name: state,
    params: encodeParams(state, params as Record<string, string | undefined>),
    ...(options.query ? { query: options.query } : {}),
  };
  const animation = options.animated === false ? noAnimation : undefined;
  const action = options.replace ? 'replace' : 'push';
  if (ionRouter && isTabState(state)) enterTab(STATES[state].path, ionRouter, 'forward', action, animation);
  else if (ionRouter) ionRouter.navigate(location, 'forward', action, animation);
  else void appRouter().push(location);
}

export function canGoBack(): boolean {
  return ionRouter?.canGoBack() ?? false;
}

/**
 * A screen whose embedded frame has added entries to the browser's joint session history
 * reports how many, so that going back leaves the screen instead of stepping the frame.
 */
let frameEntries: (() => number) | null = null;

export function setFrameHistoryDepth(depth: (() => number) | null): void {
  frameEntries = depth;
}

export function back(): void {
  const extra = frameEntries?.() ?? 0;
  if (extra > 0) {
    frameEntries = null;
    window.history.go(-(extra + 1));
  } else if (ionRouter) ionRouter.back();
  else appRouter().back();
}

/**
 * Into a tab of the shell from a screen above it. Ionic's tab outlet tells which of its pages to
 * hide only from the last two addresses of the history: from a screen two or more levels above
 * the shell neither is a tab, so the tab that was showing would stay on screen beside the new one
 * (the address and the tab bar say home, the public tab is what is seen, and tapping 首页 does
 * nothing since that address is already current). So the shell is entered on the tab it shows,
 * and the wanted tab is then chosen from there, as the tab bar chooses one.
 */
function enterTab(
  path: string,
  ion: UseIonRouterResult,
  direction: 'root' | 'forward',
  action: 'replace' | 'push',
  animation?: AnimationBuilder,
): void {
  const r = appRouter();
  const behind = shownTab;
  if (isTab(r.currentRoute.value) || behind === null || behind === path) {
    ion.navigate(path, direction, action, animation);
    return;
  }
  const stop = r.afterEach((to, _from, failure) => {
    stop();
    // The outlets take up the shell's return when the route change is flushed; the tab change follows it.
    if (!failure && to.path === behind) void nextTick(() => ion.navigate(path, 'none', 'push'));
  });
  ion.navigate(behind, direction, action, animation);
}

/** Straight to the home tab, dropping the history above it. */
export function goRootHome(): void {
  if (ionRouter) enterTab(HOME_PATH, ionRouter, 'root', 'replace');
  else void appRouter().replace(HOME_PATH);
}

export function currentPath(): string {
  return router?.currentRoute.value.path ?? '';
}
