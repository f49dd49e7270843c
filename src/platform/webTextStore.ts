// The browser's half of the text storage, free of the device layer: the first paint reads through
// it before the app is up.
export interface TextStore {
  getItem(key: string): string | null;
  /** Throws when the storage refuses the write (for example when it is full). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export function webTextStore(storage: Storage = window.localStorage): TextStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
  };
}
