// The installable web app's service worker. Only a browser registers it: inside the phone app the
// files come from the app package, and a worker there would only keep stale copies of them.
import { isNative } from './native';
import { PICTURE_CACHE } from './webAppCaches';

/**
 * The pictures a first visit showed before its worker took over never passed through the worker,
 * so an offline start would show them broken: they are put into its picture cache once it does.
 * The browser's HTTP cache usually has them, so this costs no second download.
 */
export async function keepShownPictures(): Promise<void> {
  const shown = new Set(
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img' || (entry as PerformanceResourceTiming).initiatorType === 'css')
      .map((entry) => entry.name)
      .filter((url) => /^https?:/.test(url)),
  );
  const cache = await caches.open(PICTURE_CACHE);
  await Promise.all(
    [...shown].map(async (url) => {
      try {
        if (await cache.match(url)) return;
        // A picture of another origin comes back opaque, as the worker's own picture route keeps it.
        const response = await fetch(url, { mode: new URL(url).origin === location.origin ? 'same-origin' : 'no-cors' });
        if (response.ok || response.type === 'opaque') await cache.put(url, response);
      } catch {
        // One picture missing offline is no reason to stop keeping the others.
      }
    }),
  );
}

/**
 * Registers the worker. When a new build has been deployed and its worker is waiting,
 * onNewVersion is called once with the step that switches to it and reloads the page.
 */
export async function registerWebApp(onNewVersion: (reload: () => Promise<void>) => void): Promise<void> {
  if (isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!navigator.serviceWorker.controller) {
    navigator.serviceWorker.addEventListener('controllerchange', () => void keepShownPictures().catch(() => undefined), { once: true });
  }
  const { registerSW } = await import('virtual:pwa-register');
  let offered = false;
  const update = registerSW({
    onNeedRefresh() {
      if (offered) return;
      offered = true;
      onNewVersion(() => update(true));
    },
  });
}
