// The installable web app's service worker. Only a browser registers it: inside the phone app the
// files come from the app package, and a worker there would only keep stale copies of them.
import { isNative } from './native';

/**
 * Registers the worker. When a new build has been deployed and its worker is waiting,
 * onNewVersion is called once with the step that switches to it and reloads the page.
 */
export async function registerWebApp(onNewVersion: (reload: () => Promise<void>) => void): Promise<void> {
  if (isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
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
