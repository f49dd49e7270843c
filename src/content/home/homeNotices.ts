// The home screen's notice strip: the newest notices with their offline copy, the strip's motion,
// and the list of all of them.
import { LocCache } from '@/core/LocCache';
import { storedRows } from '@/core/replies';
import { isOnline } from '@/shell/appState';
import { go } from '@/shell/navigation';
import { popup } from '@/shell/ui';
import { ArticleService, toArticleRow, toArticleSummary, type ArticleRow, type ArticleSummary } from '@/content/article/ArticleService';

export const NOTICE_ARTICLE_LIST_KEY = 'noticeArticleList';
const NOTICES_MAX = 2;

export interface NoticesState {
  noticeArticleList: ArticleSummary[];
  /** The notice strip is moving. */
  noticeScrolling: boolean;
}

/** `live` tells whether a reply asked for at that generation still counts; `later` runs a step after a delay while the screen lives. */
export function createHomeNotices(state: NoticesState, generation: () => number, live: (gen: number) => boolean, later: (fn: () => void, ms?: number) => void) {
  /** The server's notices arrived since the pages were last built. */
  let arrived = false;

  /** done learns whether the server's notices arrived. A failure never replaces the stored copy. */
  async function noticeArticles(done?: (arrived: boolean) => void): Promise<void> {
    const gen = generation();
    if (!isOnline()) {
      state.noticeArticleList = storedRows(LocCache.load<unknown>(NOTICE_ARTICLE_LIST_KEY), toArticleSummary).slice(0, NOTICES_MAX);
      done?.(false);
      return;
    }
    const outcome = await ArticleService.noticeArticles(0, NOTICES_MAX);
    if (!live(gen)) return;
    state.noticeArticleList = outcome.ok ? outcome.list.slice(0, NOTICES_MAX) : [];
    // Only notices that arrived replace the offline copy: one time-out must not wipe it.
    if (outcome.ok) {
      arrived = true;
      LocCache.save(NOTICE_ARTICLE_LIST_KEY, state.noticeArticleList);
    }
    done?.(outcome.ok);
  }

  /** Starts the notice strip; the view moves it at 50 px/s with its copy filling the gap. */
  function noticeScoll() {
    state.noticeScrolling = false;
    later(() => (state.noticeScrolling = true));
  }

  /** A notice always opens its article. */
  function openNotice(row: ArticleRow) {
    go('article', { id: row.id });
  }

  /** Every current notice at once, the strip's titles without the motion; the one chosen opens. */
  async function showNotices() {
    const rows = state.noticeArticleList.map(toArticleRow);
    const { button } = await popup({
      title: '全部通知',
      message: rows.length === 0 ? '暂无通知' : undefined,
      buttons: [...rows.map((row, i) => ({ text: row.title, value: 'notice-' + i, cssClass: 'notice-choice' })), { text: '关闭', value: '' }],
      cssClass: 'notice-list-popup',
    });
    const chosen = rows[Number(button.slice('notice-'.length))];
    if (button.startsWith('notice-') && chosen) openNotice(chosen);
  }

  return {
    noticeArticles,
    noticeScoll,
    openNotice,
    showNotices,
    /** Whether the server's notices arrived since the pages were last built. */
    arrived: () => arrived,
    /** The pages are built anew: the notices are asked for again. */
    reset: () => void (arrived = false),
  };
}
