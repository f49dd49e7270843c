// The web view's cache service: empties what the web view keeps besides the local store.
// Native half: the app's own WebViewCache plugin (plugins/webview-cache), Android only; an app
// without it (iOS) has no such service. Web half: the browser's Cache Storage, which a page may
// empty itself; its HTTP cache is out of a page's reach, and it has no temporary files.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { isNative } from './native';

export interface WebViewCacheService {
  /** Resolves true when the cache was emptied, false when the service reported a failure. */
  clearCache(): Promise<boolean>;
  /** Starts removing the temporary files; nothing comes back. */
  clearTemporaryFiles(): void;
}

interface WebViewCachePlugin {
  clearCache(): Promise<void>;
  clearTemporaryFiles(): Promise<void>;
}

const PLUGIN_NAME = 'WebViewCache';

let plugin: WebViewCachePlugin | null = null;

function nativeService(): WebViewCacheService | null {
  if (!Capacitor.isPluginAvailable(PLUGIN_NAME)) return null;
  // Capacitor takes each plugin's registration once.
  plugin ??= registerPlugin<WebViewCachePlugin>(PLUGIN_NAME);
  const cache = plugin;
  return {
    clearCache: () => cache.clearCache().then(
      () => true,
      () => false,
    ),
    clearTemporaryFiles: () => void cache.clearTemporaryFiles().catch(() => undefined),
  };
}

function webService(): WebViewCacheService | null {
  // Cache Storage exists only on secure origins (https, localhost).
  if (typeof caches === 'undefined') return null;
  return {
    async clearCache() {
      try {
        const names = await caches.keys();
        const removed = await Promise.all(names.map((name) => caches.delete(name)));
        return removed.every(Boolean) || (await caches.keys()).length === 0;
      } catch {
        return false;
      }
    },
    clearTemporaryFiles: () => undefined,
  };
}

/** The device's web-view cache service, or null where there is none. */
export function webViewCacheService(): WebViewCacheService | null {
  return isNative() ? nativeService() : webService();
}
