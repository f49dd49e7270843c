// The favourites screen: the stored entries in the order they were added, each reopening its own
// screen, with a delete mode for removing one or all.
import { reactive } from 'vue';
import { checkmarkOutline, trashOutline } from 'ionicons/icons';
import { go } from '@/shell/navigation';
import { remove } from '@/richText/helpers';
import { loadFavorites, saveFavorites, sameId, type FavoriteEntry } from './favorites';

export const DELETE_ICON = trashOutline;
// Leaving delete mode confirms what was removed: a check, not an undo arrow (nothing is restored).
export const LEAVE_DELETE_ICON = checkmarkOutline;

export function FavoriteCtrl() {
  const state = reactive({
    favorite: [] as FavoriteEntry[],
    showDeleteFlag: false,
    showDeleteIcon: DELETE_ICON,
  });

  function loadFavorite(): void {
    state.favorite = loadFavorites() ?? [];
  }

  /** Opens the entry on the screen of its kind; an entry of no known kind opens nothing. */
  function turnInfo(entry: FavoriteEntry): void {
    switch (entry.type) {
      case 'article':
        go('article', { id: entry.id });
        break;
      case 'workBusinessInfo':
        go('workBusinessInfo', { infoId: entry.id });
        break;
      case 'sgs':
        go('sgsInfo', { id: entry.id });
        break;
      case 'authority':
        go('authority', { id: entry.id });
        break;
    }
  }

  function showDelete(): void {
    state.showDeleteFlag = !state.showDeleteFlag;
    state.showDeleteIcon = state.showDeleteFlag ? LEAVE_DELETE_ICON : DELETE_ICON;
  }

  /** Removes the first entry with the id from the list as stored now (a footer may have changed it). */
  function delFavorite(id: string): void {
    const list = loadFavorites();
    if (!list) {
      state.favorite = [];
      return;
    }
    const rest = remove(list, list.findIndex((entry) => sameId(entry.id, id)));
    saveFavorites(rest);
    state.favorite = rest;
  }

  function delAll(): void {
    saveFavorites('');
    state.favorite = [];
  }

  loadFavorite();

  return { state, loadFavorite, turnInfo, showDelete, delFavorite, delAll };
}

export type FavoriteController = ReturnType<typeof FavoriteCtrl>;
