// Addresses the app hands to the system: web addresses to the system browser, "mailto:" and
// "tel:" addresses to the mail or phone app.
import { webAddress } from '@/core/addresses';
import { recordFileEvent } from './fileLog';
import { isNative } from './native';

const openOutside: (address: string) => void = isNative()
  ? // The app's web view hands every window.open to the operating system, which opens the
    // default browser: no plugin is needed for it.
    (address) => void window.open(address, '_blank')
  : (address) => void window.open(address, '_blank', 'noopener');

/** Opens a web address outside the app. Anything but http(s) is ignored. */
export function openInSystemBrowser(url: string): void {
  const address = webAddress(url);
  if (!address) return;
  recordFileEvent({ action: 'browser', url: address });
  openOutside(address);
}

/**
 * Hands a "mailto:" or "tel:" address to the system, which picks the mail or phone app. It goes
 * as a navigation of the app's window on either platform: the web view passes such schemes to the
 * system (the browser to its handler) and the app's page stays where it is.
 */
export function openSystemAddress(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return;
  }
  if (parsed.protocol !== 'mailto:' && parsed.protocol !== 'tel:') return;
  recordFileEvent({ action: 'system', url: parsed.href });
  window.location.assign(parsed.href);
}
