// Tests build controllers as the screens do: each in its own scope, stopped after the test unless
// the test stops it first.
import { afterEach } from 'vitest';
import { startController, type RunningController } from './controllerScope';

const all = new Set<RunningController<unknown>>();
afterEach(() => {
  for (const r of all) r.stop();
  all.clear();
});

export function running<T>(create: () => T): RunningController<T> {
  const r = startController(create);
  all.add(r);
  return r;
}

export const built = <T>(create: () => T): T => running(create).ctrl;
