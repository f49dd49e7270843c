// The phone's (or the browser's) dark setting. Free of the device layer, so that the first paint
// (src/firstPaint.ts) draws a first start in the phone's theme, as the app will.
const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : null;
}

/** The system's dark setting; the web views of both phone systems report it like a browser. */
export function systemPrefersDark(): boolean {
  return darkQuery()?.matches === true;
}

/** Calls back whenever the dark setting is switched; the returned call stops listening. */
export function onSystemDarkChange(callback: (dark: boolean) => void): () => void {
  const query = darkQuery();
  if (!query) return () => undefined;
  const listener = (e: MediaQueryListEvent) => callback(e.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
