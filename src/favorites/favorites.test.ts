/*
 * Drives adding, removing and clearing favourites, and checks what is left in the store after
 * each. A test that adds starts addFavorite without awaiting it, answers the alert, and only then
 * awaits the promise, because with an id already listed the promise stays pending until the
 * question is answered. Cases share localStorage and the document, so both are emptied before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ENTRY_LIFETIME_MS, LocCache, storageKey } from '@/core/LocCache';
import { FavoriteCtrl } from './FavoriteCtrl';
import { addFavorite, FAVORITE_KEY, hasFavorite, type FavoriteEntry } from './favorites';
import { answer } from '@/test/alerts';

// Real store (localStorage) and real Ionic alerts: the test answers them as a user would.

const entry = (id: string, type: FavoriteEntry['type'] = 'article'): FavoriteEntry => ({ id, title: '标题' + id, pubTime: '2026年1月12日', type });
const stored = () => LocCache.load<unknown>(FAVORITE_KEY);

// addFavorite does not wait for its success alert to close, so an alert element can outlive the
// test that raised it.
beforeEach(() => {
  LocCache.clear();
  document.querySelectorAll('ion-alert').forEach((el) => el.remove());
});

describe('addFavorite and hasFavorite', () => {
  it('the first favourite makes a one-entry list of the four fields and says so', async () => {
    // The cast lets two extra fields through the type check; entryOf must drop them before the
    // save.
    const adding = addFavorite({ ...entry('a1'), summary: '不存', content: '<p>不存</p>' } as FavoriteEntry);
    expect(await answer('确定')).toEqual(['提示', '收藏成功！']);
    await adding;
    expect(stored()).toEqual([entry('a1')]);
    expect(hasFavorite('a1')).toBe(true);
    expect(hasFavorite('a2')).toBe(false);
  });

  it('an id already there under another type (and as a number) asks; "以后再说" keeps, "取消收藏" removes only it', async () => {
    LocCache.save(FAVORITE_KEY, [entry('7', 'sgs'), entry('8'), entry('9')]);
    expect(hasFavorite(7)).toBe(true);

    // The number 7 matches the stored '7' because sameId compares both as text, and the differing
    // type plays no part.
    let adding = addFavorite({ ...entry('x'), id: 7 as unknown as string });
    expect(await answer('以后再说')).toEqual(['已收藏', '是否取消？']);
    await adding;
    expect(stored()).toEqual([entry('7', 'sgs'), entry('8'), entry('9')]);

    adding = addFavorite(entry('7'));
    await answer('取消收藏');
    await adding;
    expect(stored()).toEqual([entry('8'), entry('9')]);
    expect(hasFavorite('7')).toBe(false);
    // Removal returns before the success alert, so no visible alert may remain.
    expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull();
  });

  // Each state is set up by a function called inside the test; set up while the table is built, it
  // would be wiped by beforeEach. The last two write to localStorage directly, to plant a past ttl
  // and cut-off JSON.
  it.each([
    ['after "清空"', () => LocCache.save(FAVORITE_KEY, '')],
    ['when it expired', () => localStorage.setItem(storageKey(FAVORITE_KEY), JSON.stringify({ ttl: Date.now() - ENTRY_LIFETIME_MS - 1, val: [entry('old')] }))],
    ['when it cannot be read', () => localStorage.setItem(storageKey(FAVORITE_KEY), '{"ttl":')],
  ])('%s there is no list: nothing is present and the next one starts a new list', async (_case, leave) => {
    leave();
    expect(hasFavorite('old')).toBe(false);
    const adding = addFavorite(entry('new'));
    await answer('确定');
    await adding;
    expect(stored()).toEqual([entry('new')]);
  });

  it('an entry added before its screen loaded keeps the id with empty fields', async () => {
    const adding = addFavorite({ id: 'art-1', title: '', pubTime: '', type: '' });
    await answer('确定');
    await adding;
    expect(stored()).toEqual([{ id: 'art-1', title: '', pubTime: '', type: '' }]);
  });
});

describe('the favourites screen', () => {
  it('shows the stored list; deleting one keeps the others in order, from the list as stored now', () => {
    LocCache.save(FAVORITE_KEY, [entry('1'), entry('2'), entry('3')]);
    const ctrl = FavoriteCtrl();
    expect(ctrl.state.favorite.map((e) => e.id)).toEqual(['1', '2', '3']);
    // Changed elsewhere after the screen was built.
    LocCache.save(FAVORITE_KEY, [entry('1'), entry('2'), entry('3'), entry('4')]);
    // Deleting from the screen's own three rows would save 1 and 3 and lose 4.
    ctrl.delFavorite('2');
    expect(ctrl.state.favorite.map((e) => e.id)).toEqual(['1', '3', '4']);
    expect(stored()).toEqual([entry('1'), entry('3'), entry('4')]);
    expect(hasFavorite('2')).toBe(false);
  });

  it('"清空" stores the empty text and shows no rows; delete mode toggles with the header icon', () => {
    LocCache.save(FAVORITE_KEY, [entry('1')]);
    const ctrl = FavoriteCtrl();
    const icon = ctrl.state.showDeleteIcon;
    ctrl.showDelete();
    expect([ctrl.state.showDeleteFlag, ctrl.state.showDeleteIcon === icon]).toEqual([true, false]);
    ctrl.delAll();
    expect(stored()).toBe('');
    expect(ctrl.state.favorite).toEqual([]);
    // A newly built controller must also read the stored empty text as no rows.
    expect(FavoriteCtrl().state.favorite).toEqual([]);
    ctrl.showDelete();
    expect([ctrl.state.showDeleteFlag, ctrl.state.showDeleteIcon]).toEqual([false, icon]);
  });
});
