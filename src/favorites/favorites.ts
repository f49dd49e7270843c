// The user's favourites: one list in the local store, nothing on the server. The article and
// record screens add and remove entries through their footer bar; the favourites screen lists them.
import { ref } from 'vue';
import { LocCache } from '@/core/LocCache';
import { asText, isRecord } from '@/core/replies';
import { remove } from '@/richText/helpers';
import { alert, confirm } from '@/shell/ui';
import { keepOffered, reconcileKept } from './keptCopies';

export const FAVORITE_KEY = 'favorite';

export type FavoriteType = 'article' | 'workBusinessInfo' | 'sgs' | 'authority';

/** One favourite. `type` is empty for an entry added before its screen had loaded. */
export interface FavoriteEntry {
  id: string;
  title: string;
  pubTime: string;
  type: FavoriteType | '';
}

export const ADDED_MESSAGE = '收藏成功！';

/**
 * Bumped on every save, and read by hasFavorite: the store itself is not reactive, so this is what
 * makes a footer icon follow a change made anywhere in the app.
 */
const revision = ref(0);

/** The four fields and nothing else, so a screen's whole record never ends up in the store. */
function entryOf(entry: Partial<Record<keyof FavoriteEntry, unknown>>): FavoriteEntry {
  return { id: asText(entry.id), title: asText(entry.title), pubTime: asText(entry.pubTime), type: asText(entry.type) as FavoriteType | '' };
}

/** Ids come as numbers from some replies and as text from others: they are compared as text. */
export const sameId = (a: unknown, b: unknown): boolean => asText(a) === asText(b);

/**
 * The stored list, or null when there is none: never saved, expired, unreadable, or the empty text
 * that "清空" leaves.
 */
export function loadFavorites(): FavoriteEntry[] | null {
  void revision.value;
  const stored = LocCache.load<unknown>(FAVORITE_KEY);
  return Array.isArray(stored) ? stored.filter(isRecord).map(entryOf) : null;
}

/** Saves the list, or the empty text for "清空". A failed save is not reported. */
export function saveFavorites(list: FavoriteEntry[] | ''): void {
  LocCache.save(FAVORITE_KEY, list);
  revision.value++;
  // Copies kept for reading offline follow the list: a removed favourite's copy goes with it.
  void reconcileKept(list ? list.map((e) => e.id) : []);
}

export function hasFavorite(id: unknown): boolean {
  return (loadFavorites() ?? []).some((entry) => sameId(entry.id, id));
}

/**
 * Adds the entry; when one with the same id is there (whatever its type), asks whether to remove it
 * instead. Resolves when it is done: after the alert is shown, or once the question is answered.
 */
export async function addFavorite(entry: FavoriteEntry): Promise<void> {
  const list = loadFavorites();
  const at = list ? list.findIndex((e) => sameId(e.id, entry.id)) : -1;
  if (list && at >= 0) {
    const drop = await confirm({ title: '已收藏', message: '是否取消？', okText: '取消收藏', cancelText: '以后再说' });
    // The list as loaded at the tap is saved: the question stands for that state.
    if (drop) saveFavorites(remove(list, at));
    return;
  }
  saveFavorites([...(list ?? []), entryOf(entry)]);
  void keepOffered(asText(entry.id));
  void alert(ADDED_MESSAGE);
}
