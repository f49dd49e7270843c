/*
 * Exercises startController, useLive and useLater: what a controller does while in use, what stays
 * silent once it is stopped, and what a failed build leaves. Two cases build theirs from sample(),
 * whose plain state object counts each effect, so one comparison after stop() shows whether a
 * timer, watcher, reply or cleanup got through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onScopeDispose, ref, watch } from 'vue';
import { startController, useLater, useLive } from './controllerScope';

afterEach(() => {
  vi.useRealTimers();
});

/** A controller with one of each thing a stop must end: a timer, a watcher, a reply on its way, a cleanup. */
function sample(reply: Promise<string>) {
  const live = useLive();
  const later = useLater();
  const source = ref(0);
  const state = { ticks: 0, seen: 0, reply: '', cleanups: 0 };
  later(() => state.ticks++, 100);
  // The sync flush runs the callback inside the assignment to source, so a test reads state.seen
  // without awaiting a tick.
  watch(source, (n) => (state.seen = n), { flush: 'sync' });
  void reply.then((text) => {
    if (live()) state.reply = text;
  });
  onScopeDispose(() => state.cleanups++);
  return { state, source, live, later };
}

describe('a controller in its own scope', () => {
  it('runs while in use; once stopped its timers, watchers and late replies change nothing, and its cleanup runs once', async () => {
    vi.useFakeTimers();
    let answer!: (text: string) => void;
    // The promise executor runs during the build, so answer is set before startController returns.
    const running = startController(() => sample(new Promise<string>((resolve) => (answer = resolve))));
    const { state, source, live, later } = running.ctrl;
    source.value = 1;
    expect([state.seen, live()]).toEqual([1, true]);

    running.stop();
    running.stop();
    // Asked for after the stop, so later() returns without setting a timer; otherwise its tick
    // would fall within the 500 ms below.
    later(() => state.ticks++, 10);
    source.value = 2;
    await vi.advanceTimersByTimeAsync(500);
    answer('late');
    await Promise.resolve();
    expect(state).toEqual({ ticks: 0, seen: 1, reply: '', cleanups: 1 });
    expect(live()).toBe(false);
  });

  it('a controller left running gets its reply and fires its timer', async () => {
    vi.useFakeTimers();
    const { state } = startController(() => sample(Promise.resolve('in time'))).ctrl;
    await vi.advanceTimersByTimeAsync(100);
    expect([state.ticks, state.reply]).toEqual([1, 'in time']);
  });

  it('is detached: stopping the scope that was active when it was built leaves it running', () => {
    // outer.ctrl is the inner running controller, and outer.ctrl.ctrl its live check.
    const outer = startController(() => startController(() => useLive()));
    outer.stop();
    expect(outer.ctrl.ctrl()).toBe(true);
    outer.ctrl.stop();
    expect(outer.ctrl.ctrl()).toBe(false);
  });

  it('what a controller registers outside a build is refused, not silently kept forever', () => {
    expect(() => useLive()).toThrow(/controller/);
    expect(() => useLater()).toThrow(/controller/);
  });

  it('a controller that throws while built leaves nothing behind', () => {
    let cleaned = 0;
    expect(() =>
      startController(() => {
        onScopeDispose(() => cleaned++);
        throw new Error('no screen');
      }),
    ).toThrow('no screen');
    expect(cleaned).toBe(1);
  });
});
