// The moment the app has drawn its first screen itself. Code and requests the first screen does
// not need wait for it, so that they do not compete with that screen's own.
let shown: () => void = () => undefined;

export const firstScreenShown = new Promise<void>((resolve) => (shown = resolve));

export function markFirstScreenShown(): void {
  shown();
}
