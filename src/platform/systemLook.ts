// The phone's own look: whether its dark setting is on, and how large it draws text. Both are
// read, never changed: the app's reading modes follow them until the reader chooses otherwise.
import { isNative } from './native';

export { onSystemDarkChange, systemPrefersDark } from './systemDark';

// Only the phone app asks its plugin: the browser build never loads it. (The module, not the
// plugin, is what the promise holds: a plugin answers every property, `then` too.)
const textZoomModule = () => import('@capacitor/text-zoom');

/** The size a browser draws text at when its reader has changed nothing. */
const BROWSER_DEFAULT_PX = 16;

/** The browser's default font size, as a share of the usual one; null where it cannot be measured. */
function browserTextScale(): number | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('span');
  // "medium" is the reader's own default size, whatever the app's style sets on the page.
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  document.body.append(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / BROWSER_DEFAULT_PX : null;
}

/**
 * The system's text scale (1 is the usual size): Android's font scale or iOS Dynamic Type in the
 * app, the default font size in a browser. null when the platform does not say.
 */
export async function systemTextScale(): Promise<number | null> {
  if (!isNative()) return browserTextScale();
  try {
    const { value } = await (await textZoomModule()).TextZoom.getPreferred();
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

/**
 * The app's own 小/中/大 layers carry the phone's scale (see the reading settings), so the web
 * view must not enlarge text on top of them: Android's web view applies the system font scale by
 * itself, and the two together would draw 大 at up to twice its size and break the screens.
 */
export async function useOwnTextSizes(): Promise<void> {
  if (!isNative()) return;
  await (await textZoomModule()).TextZoom.set({ value: 1 }).catch(() => undefined);
}
