// The caches the installable web app's worker fills as the app runs (its runtime caches, set up in
// vite.config.ts). Clearing the cache empties these; the worker's precache of the app's own files
// is never touched, or the web app would not start offline again until the next deployment.

/** Pictures of the portal, kept for offline reading. */
export const PICTURE_CACHE = 'pictures';

export const RUNTIME_CACHES: readonly string[] = [PICTURE_CACHE];
