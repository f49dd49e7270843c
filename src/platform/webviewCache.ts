// The web view's cache service: empties what the web view keeps besides the local store.
// Native half: the app's own WebViewCache plugin (plugins/webview-cache), Android only; an app
// without it (iOS) has no such service. Web half: the worker's runtime caches in Cache Storage,
// which a page may empty itself (never the worker's precache of the app); the browser's HTTP
// cache is out of a page's reach, and there are no temporary files.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { isNative } from './native';
import { RUNTIME_CACHES } from './webAppCaches';

export interface WebViewCacheService {
  /** Resolves true when the cache was emptied, false when the service reported a failure. */
  clearCache(): Promise<boolean>;
  /** Resolves true once the temporary files are gone, false when they could not all be removed. */
  clearTemporaryFiles(): Promise<boolean>;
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
    clearTemporaryFiles: () => cache.clearTemporaryFiles().then(
      () => true,
      () => false,
    ),
  };
}

function webService(): WebViewCacheService | null {
  // Cache Storage exists only on secure origins (https, localhost).
  if (typeof caches === 'undefined') return null;
  return {
    async clearCache() {
      try {
        const ours = (await caches.keys()).filter((name) => RUNTIME_CACHES.includes(name));
        await Promise.all(ours.map((name) => caches.delete(name)));
        return !(await caches.keys()).some((name) => RUNTIME_CACHES.includes(name));
      } catch {
        return false;
      }
    },
    clearTemporaryFiles: () => Promise.resolve(true),
  };
}

/** The device's web-view cache service, or null where there is none. */
export function webViewCacheService(): WebViewCacheService | null {
  return isNative() ? nativeService() : webService();
}
