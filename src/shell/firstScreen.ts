// The moment the app has drawn its first screen itself. Code and requests the first screen does
// not need wait for it, so that they do not compete with that screen's own.
let shown: () => void = () => undefined;

export const firstScreenShown = new Promise<void>((resolve) => (shown = resolve));

/** Called when the first screen is in the document: what waits for it runs once that frame is drawn, not ahead of it. */
export function markFirstScreenShown(): void {
  requestAnimationFrame(() => setTimeout(shown, 0));
}

/** The next idle moment, at most two seconds away: for work that nobody is waiting for. */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}
