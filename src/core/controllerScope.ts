// A screen's controller lives in an effect scope of its own. The one who starts it (the screen
// helpers in src/shell/freshScreen.ts) is the only one who stops it; the controller registers its
// own cleanup with `onScopeDispose` while it is built, and asks `useLive()` whether a reply that
// comes back late still has a screen to land on. Watchers and computeds made while it is built
// stop with it. LeaderDetailCtrl is the smallest example, Homectrl the fullest.
import { effectScope, getCurrentScope, onScopeDispose } from 'vue';

export interface RunningController<T> {
  readonly ctrl: T;
  /** Ends the controller: its cleanups run, its watchers stop, its late replies change nothing. */
  stop(): void;
}

/** Builds a controller in a scope of its own, detached from whatever scope is active. */
export function startController<T>(create: () => T): RunningController<T> {
  const scope = effectScope(true);
  let ctrl: T;
  try {
    ctrl = scope.run(create) as T;
  } catch (error) {
    scope.stop();
    throw error;
  }
  return { ctrl, stop: () => scope.stop() };
}

function currentScope(what: string) {
  const scope = getCurrentScope();
  if (!scope) throw new Error(`${what} belongs to a controller being built in its scope`);
  return scope;
}

/**
 * For the controller being built: a check that is true while it is in use and false from the
 * moment its owner stops it. Async work asks it after each await.
 */
export function useLive(): () => boolean {
  const scope = currentScope('useLive');
  return () => scope.active;
}

/** For the controller being built: a timeout that never fires once the controller is stopped. */
export function useLater(): (fn: () => void, ms?: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const scope = currentScope('useLater');
  onScopeDispose(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });
  return (fn, ms = 0) => {
    if (!scope.active) return;
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
}
