// The one navigation helper: screens open each other by state name with text parameters.
import type { Router } from 'vue-router';
import { createAnimation, type AnimationBuilder, type UseIonRouterResult } from '@ionic/vue';
import { encodeParams, HOME_PATH, type StateName, type StateParams } from './routes';

let router: Router | null = null;
let ionRouter: UseIonRouterResult | null = null;

export function installNavigation(r: Router, ion: UseIonRouterResult): void {
  router = r;
  ionRouter = ion;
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
  if (ionRouter) ionRouter.navigate(location, 'forward', options.replace ? 'replace' : 'push', animation);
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

/** Straight to the home tab, dropping the history above it. */
export function goRootHome(): void {
  if (ionRouter) ionRouter.navigate(HOME_PATH, 'root', 'replace');
  else void appRouter().replace(HOME_PATH);
}

export function currentPath(): string {
  return router?.currentRoute.value.path ?? '';
}
