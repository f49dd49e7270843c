// The home screen: the strip of chosen catalogs with their pages, and each page's feed (article
// rows through one paged list per catalog page, slideshow, notice strip) with offline copies. The
// catalog choice and its customise panel are their own module (content/catalog/catalogChoice).
import { onScopeDispose, reactive, toRefs, watch } from 'vue';
import { useLater, useLive } from '@/core/controllerScope';
import { LocCache } from '@/core/LocCache';
import { Orvane } from '@/core/Orvane';
import { createPagedList, type PagedList } from '@/core/pagedList';
import { isNewSince, lastSeen, markSeen } from './sinceLastVisit';
import { storedRows } from '@/core/replies';
import { cachedSite } from '@/core/site';
import { AppState, isOnline } from '@/shell/appState';
import { go } from '@/shell/navigation';
import { alert, popup } from '@/shell/ui';
import { createCatalogChoice, SELECTED_CATALOGS_KEY, storedChoice, UNSELECTED_CATALOGS_KEY } from '@/content/catalog/catalogChoice';
import { CatalogService, type CatalogRecord } from '@/content/catalog/CatalogService';
import { describeFirstPaint, keepFirstPaint } from './firstPaint';
import { ArticleService, toArticleRow, toArticleSummary, type ArticleRow, type ArticleSummary } from '@/content/article/ArticleService';

export { SELECTED_CATALOGS_KEY, UNSELECTED_CATALOGS_KEY };
export const NOTICE_ARTICLE_LIST_KEY = 'noticeArticleList';
export const articleListKey = (catalogId: string) => 'articleList' + catalogId;
export const picArticleListKey = (catalogId: string) => 'picArticleList' + catalogId;

export const NO_DATA_MESSAGE = '该站点暂无数据！';
const SLIDES_MAX = 4;
const NOTICES_MAX = 2;
const NOTICE_STRIP_DELAY_MS = 1000;

type Done = () => void;

/** Stored lists are read back through the same row check as the replies they were made from. */
const storedArticles = (key: string) => storedRows(LocCache.load<unknown>(key), toArticleSummary);

type ListReply = Awaited<ReturnType<typeof ArticleService.listArticles>>;
/** An early reply with the catalog it is for (null: nothing was asked). */
type EarlyReply = Promise<{ catalogId: string; reply: ListReply } | null>;

/**
 * The first screen's first requests, sent while the app is still being set up instead of after
 * the home screen has mounted: the catalogs on a first start, the first catalog's first page and,
 * when it has a slideshow, its pictures' list. The first opening of the home screen takes them
 * over; nothing else does.
 */
let early: { catalogs?: ReturnType<typeof CatalogService.listPubCatalog>; page?: EarlyReply; slides?: EarlyReply } = {};

const earlyList = (catalog: CatalogRecord | undefined, withPic: boolean, limit: number): EarlyReply => {
  const catalogId = catalog?.id;
  if (!catalogId || (withPic && !(catalog.appViewType ?? '').includes('index'))) return Promise.resolve(null);
  return ArticleService.listArticles(catalogId, withPic, 0, limit).then((reply) => ({ catalogId, reply }));
};

/**
 * Sends the first screen's first requests. Resolves once all of them have gone: at once on a
 * repeat start, after the catalogs on a first start.
 */
export function prefetchHome(): Promise<void> {
  const chosen = storedChoice();
  if (chosen.length > 0) {
    early = { page: earlyList(chosen[0], false, Orvane.articlePageSize), slides: earlyList(chosen[0], true, SLIDES_MAX) };
    return Promise.resolve();
  }
  // First start: the first catalog's lists follow the catalogs as soon as they arrive.
  const catalogs = CatalogService.listPubCatalog(1);
  const first = catalogs.then((c) => (c.ok ? c.list[0] : undefined));
  early = { catalogs, page: first.then((c) => earlyList(c, false, Orvane.articlePageSize)), slides: first.then((c) => earlyList(c, true, SLIDES_MAX)) };
  // Settles after the two steps above have run, that is once both requests have gone.
  return first.then(() => undefined);
}

function takeEarlyCatalogs() {
  const catalogs = early.catalogs;
  early.catalogs = undefined;
  return catalogs;
}

/** The early reply when it is that catalog's, else a request now. */
function earlyOr(taken: EarlyReply | undefined, catalogId: string, request: () => Promise<ListReply>): Promise<ListReply> {
  return taken ? taken.then((t) => (t && t.catalogId === catalogId ? t.reply : request())) : request();
}

/** The first page of a catalog: the early one when it is that catalog's (it is taken only once), else a request now. */
function firstPageOf(catalogId: string, limit: number) {
  const page = early.page;
  early.page = undefined;
  return earlyOr(page, catalogId, () => ArticleService.listArticles(catalogId, false, 0, limit));
}

export function Homectrl() {
  const catalogs = createCatalogChoice();
  const state = reactive({
    // The catalog choice's lists and panel flags, read and written through to that module.
    ...toRefs(catalogs.state),
    catalogId: '',
    appViewType: '',
    /** Position of the current title and page in the strip. */
    current: 0,
    /** One paged list per catalog page, by catalog id; its offline copy is `articleList` + the id. */
    pages: {} as Record<string, PagedList<ArticleSummary>>,
    picArticleList: {} as Record<string, ArticleSummary[]>,
    noticeArticleList: [] as ArticleSummary[],
    /** The notices are still to be loaded: once per build of the pages, not on a refresh. */
    notice: true,
    /** The catalogs could not be had (none, or the request failed): the retry line shows. */
    noCatalogs: false,
    /** The notice strip is moving. */
    noticeScrolling: false,
    /** Bumped whenever the pages are rebuilt, so the view can reset its widgets. */
    generation: 0,
    /**
     * The catalog in view's newest time of the visit before this one (null at a first visit):
     * its rows published later carry "新" until another page is chosen.
     */
    newSince: {} as Record<string, number | null>,
    /** Bumped when the page in view should return to its top; the view does the scrolling. */
    toTop: 0,
  });

  // Replies of an earlier (re)initialisation, or after the screen went, are dropped.
  let generation = 0;
  const inUse = useLive();
  const later = useLater();
  const live = (gen: number) => inUse() && gen === generation;
  /** The server's notices arrived since the pages were last built. */
  let noticesArrived = false;

  AppState.siteName = cachedSite()?.name ?? '';

  // The next start paints the strip and the first page as the server last gave them.
  watch(() => describeFirstPaint(state), keepFirstPaint);

  /** The paged list of a catalog's page, made on first use. */
  function page(catalogId: string): PagedList<ArticleSummary> {
    const made = state.pages[catalogId];
    if (made) return made;
    state.pages[catalogId] = createPagedList<ArticleSummary>({
      // The first opening's first page may already be on its way (prefetchHome).
      fetch: async (offset, limit) => {
        if (offset > 0) return ArticleService.listArticles(catalogId, false, offset, limit);
        const outcome = await firstPageOf(catalogId, limit);
        if (outcome.ok) markSeen(catalogId, outcome.list);
        return outcome;
      },
      pageSize: Orvane.articlePageSize,
      offlineKey: articleListKey(catalogId),
      readStored: toArticleSummary,
      online: isOnline,
    });
    return state.pages[catalogId]!;
  }

  /** The current catalog's paged list (none before the catalogs are known). */
  function currentPage(): PagedList<ArticleSummary> | undefined {
    return state.catalogId ? page(state.catalogId) : undefined;
  }

  // ----- catalogs -----

  function makeCurrent(entry: CatalogRecord | undefined) {
    state.catalogId = entry?.id ?? '';
    state.appViewType = entry?.appViewType ?? '';
    state.current = 0;
  }

  async function init(): Promise<void> {
    const gen = generation;
    const chosen = await catalogs.initChosen(takeEarlyCatalogs());
    if (!live(gen)) return;
    if (chosen) {
      // Every page's list exists before the pages are drawn; the view only reads them.
      for (const catalog of state.pubCatalogs) if (catalog.id) page(catalog.id);
      makeCurrent(state.pubCatalogs[0]);
      void getIndexByCatalog(state.catalogId, state.appViewType, false);
    } else {
      state.noCatalogs = true;
      void alert(NO_DATA_MESSAGE);
    }
    await catalogs.initUnSelectedCatalogs();
  }

  /** Opens the panel, or closes it: the choice is stored and the pages are built anew from it. */
  function toggleDrop() {
    if (catalogs.toggleDrop()) setCatalogCompleted();
  }

  function setCatalogCompleted() {
    generation++;
    noticesArrived = false;
    catalogs.reset();
    for (const list of Object.values(state.pages)) list.dispose();
    Object.assign(state, {
      catalogId: '',
      appViewType: '',
      current: 0,
      pages: {},
      newSince: {},
      picArticleList: {},
      noticeArticleList: [],
      notice: true,
      noCatalogs: false,
      noticeScrolling: false,
      generation: state.generation + 1,
    });
    later(() => void init());
  }

  // ----- feed -----

  /** Makes the catalog current and loads its page, its slideshow if it has one, and the notices once. */
  function getIndexByCatalog(catalogId: string, appViewType: string, refreshing: boolean): Promise<void> {
    // A new visit to the page (not its refresh) compares with what the last one showed; the
    // page left behind loses its marks.
    if (!refreshing || !(catalogId in state.newSince)) state.newSince = catalogId ? { [catalogId]: lastSeen(catalogId) } : {};
    state.catalogId = catalogId;
    state.appViewType = appViewType;
    if (AppState.showTop) state.toTop++;
    const loaded = catalogId ? (refreshing ? page(catalogId).refresh() : page(catalogId).first()) : Promise.resolve();
    // Early lists that this load did not take are stale by the next one.
    const earlySlides = early.slides;
    early = {};
    if (state.notice) {
      void noticeArticles((arrived) => {
        // Notices that did not come (a failure, or the stored ones offline) are asked for
        // again by the next page switch or refresh.
        if (arrived) state.notice = false;
        later(noticeScoll, NOTICE_STRIP_DELAY_MS);
      });
    }
    if (appViewType.includes('index')) void getPicArticleList(catalogId, undefined, earlySlides);
    return loaded;
  }

  function navChange(n: number) {
    state.current = n;
    const entry = state.pubCatalogs[n];
    if (entry) void getIndexByCatalog(entry.id ?? '', entry.appViewType ?? '', false);
  }

  async function getPicArticleList(catalogId: string, done?: Done, taken?: EarlyReply): Promise<void> {
    const gen = generation;
    if (!isOnline()) {
      state.picArticleList[catalogId] = storedArticles(picArticleListKey(catalogId)).slice(0, SLIDES_MAX);
      done?.();
      return;
    }
    const outcome = await earlyOr(taken, catalogId, () => ArticleService.listArticles(catalogId, true, 0, SLIDES_MAX));
    if (!live(gen)) return;
    if (!outcome.ok) {
      state.picArticleList[catalogId] = [];
      done?.();
      return;
    }
    state.picArticleList[catalogId] = outcome.list.slice(0, SLIDES_MAX);
    done?.();
    LocCache.save(picArticleListKey(catalogId), outcome.list);
  }

  /** With two slides the widget must not show a third position: it goes on with the first. */
  function ImgSlideChanged(index: number, catalogId: string): number | null {
    if (catalogId !== state.catalogId) return null;
    return (state.picArticleList[catalogId]?.length ?? 0) === 2 && index === 2 ? 0 : null;
  }

  /** done learns whether the server's notices arrived. A failure never replaces the stored copy. */
  async function noticeArticles(done?: (arrived: boolean) => void): Promise<void> {
    const gen = generation;
    if (!isOnline()) {
      state.noticeArticleList = storedArticles(NOTICE_ARTICLE_LIST_KEY).slice(0, NOTICES_MAX);
      done?.(false);
      return;
    }
    const outcome = await ArticleService.noticeArticles(0, NOTICES_MAX);
    if (!live(gen)) return;
    state.noticeArticleList = outcome.ok ? outcome.list.slice(0, NOTICES_MAX) : [];
    // Only notices that arrived replace the offline copy: one time-out must not wipe it.
    if (outcome.ok) {
      noticesArrived = true;
      LocCache.save(NOTICE_ARTICLE_LIST_KEY, state.noticeArticleList);
    }
    done?.(outcome.ok);
  }

  /** Starts the notice strip; the view moves it at 50 px/s with its copy filling the gap. */
  function noticeScoll() {
    state.noticeScrolling = false;
    later(() => (state.noticeScrolling = true));
  }

  /** Pull-to-refresh: the current page again (the notices stay); resolves when it is shown. */
  function doRefresh(): Promise<void> {
    // Notices shown stay as they are; notices that never came are asked for once more.
    if (noticesArrived) state.notice = false;
    return getIndexByCatalog(state.catalogId, state.appViewType, true);
  }

  /** Load-more of a page: only the current one pages, and only when its list is armed. */
  function loadMore(catalogId: string): Promise<void> {
    if (catalogId !== state.catalogId) return Promise.resolve();
    return page(catalogId).more();
  }

  /** The tap rule of rows and slides: a link row opens its web page, any other its article. */
  /** Whether a row of a catalog's page is new since the reader's last visit to it. */
  function isNew(catalogId: string, pubtime: string): boolean {
    return isNewSince(state.newSince[catalogId], pubtime);
  }

  function openEntry(row: ArticleRow) {
    if (row.webPage !== null) go('openJsonpath', { jsonpath: row.webPage });
    else go('article', { id: row.id });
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

  // The watch, the timers and the catalog choice's replies stop with this controller's scope.
  onScopeDispose(() => {
    for (const list of Object.values(state.pages)) list.dispose();
    state.noticeScrolling = false;
  });

  return {
    state,
    /** The catalog choice and its panel. */
    catalogs,
    page,
    currentPage,
    init,
    initUnSelectedCatalogs: catalogs.initUnSelectedCatalogs,
    addCol: catalogs.addCol,
    delCol: catalogs.delCol,
    moveEnd: catalogs.moveEnd,
    toggleDrop,
    setCatalogCompleted,
    getIndexByCatalog,
    navChange,
    isNew,
    getPicArticleList,
    ImgSlideChanged,
    noticeArticles,
    noticeScoll,
    doRefresh,
    loadMore,
    openEntry,
    openNotice,
    showNotices,
  };
}

export type HomeCtrl = ReturnType<typeof Homectrl>;
