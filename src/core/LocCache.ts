// The app's local store: the records of core/localStore over the platform's text storage.
import { textStore } from '@/platform/textStore';
import { createLocCache } from './localStore';

export { createLocCache, ENTRY_LIFETIME_MS, storageKey, type LocalStore, type StoredRecord } from './localStore';

export const LocCache = createLocCache(textStore);
