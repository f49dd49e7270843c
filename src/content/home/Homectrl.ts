// The home screen: the strip of chosen catalogs with their pages, the customise panel, and
// each page's feed (article rows, slideshow, notice strip) with offline copies.
import { reactive } from 'vue';
import { LocCache } from '@/core/LocCache';
import { Orvane } from '@/core/Orvane';
import { cachedSite } from '@/core/site';
import { AppState, goTop, isOnline } from '@/shell/appState';
import { go } from '@/shell/navigation';
import { alert } from '@/shell/ui';
import { storedRows } from '@/core/replies';
import { CatalogService, toCatalogRecord, type CatalogRecord } from '@/content/catalog/CatalogService';
import { ArticleService, isLinkRow, toArticleSummary, type ArticleSummary } from '@/content/article/ArticleService';

export const SELECTED_CATALOGS_KEY = 'selectedCatalogs';
export const UNSELECTED_CATALOGS_KEY = 'unSelectedCatalogs';
export const NOTICE_ARTICLE_LIST_KEY = 'noticeArticleList';
export const articleListKey = (catalogId: string) => 'articleList' + catalogId;
export const picArticleListKey = (catalogId: string) => 'picArticleList' + catalogId;

export const NO_DATA_MESSAGE = '该站点暂无数据！';
const SLIDES_MAX = 4;
const NOTICES_MAX = 2;
const NOTICE_STRIP_DELAY_MS = 1000;

type Done = () => void;

/** Stored lists are read back through the same row checks as the replies they were made from. */
function storedList<T>(key: string, row: (raw: unknown) => T | null): T[] {
  return storedRows(LocCache.load<unknown>(key), row);
}
const storedCatalogs = (key: string) => storedList(key, toCatalogRecord);
const storedArticles = (key: string) => storedList(key, toArticleSummary);

/** Deep equality of two stored records (every field and value). */
function sameRecord(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const copy = <T>(list: T[]): T[] => list.map((item) => ({ ...item }));

/**
 * The first screen's first request, sent while the app is still being set up instead of after
 * the home screen has mounted: the catalogs on a first start, else the chosen first catalog's
 * first page. The first opening of the home screen takes it over; nothing else does.
 */
let early: {
  catalogs?: ReturnType<typeof CatalogService.listPubCatalog>;
  page?: Promise<{ catalogId: string; reply: Awaited<ReturnType<typeof ArticleService.listArticles>> } | null>;
} = {};

export function prefetchHome(): void {
  const chosen = storedCatalogs(SELECTED_CATALOGS_KEY);
  const firstPage = async (catalogId: string | undefined) =>
    catalogId ? { catalogId, reply: await ArticleService.listArticles(catalogId, false, 0, Orvane.articlePageSize) } : null;
  if (chosen.length > 0) {
    early = { page: firstPage(chosen[0]?.id) };
    return;
  }
  // First start: the first page follows the catalogs as soon as they arrive.
  const catalogs = CatalogService.listPubCatalog(1);
  early = { catalogs, page: catalogs.then((c) => firstPage(c.ok ? c.list[0]?.id : undefined)) };
}

function takeEarlyCatalogs() {
  const catalogs = early.catalogs;
  early.catalogs = undefined;
  return catalogs;
}

async function takeEarlyPage(catalogId: string, offset: number) {
  const page = early.page;
  early = {};
  const taken = offset === 0 && page ? await page : null;
  return taken && taken.catalogId === catalogId ? taken.reply : null;
}

export function Homectrl() {
  const state = reactive({
    pubCatalogs: [] as CatalogRecord[],
    showCatalogs: [] as CatalogRecord[],
    unSelectedCatalogs: [] as CatalogRecord[],
    catalogId: '',
    appViewType: '',
    /** Position of the current title and page in the strip. */
    current: 0,
    isDown: false,
    downOnce: false,
    initFlag: false,
    articleList: {} as Record<string, ArticleSummary[]>,
    picArticleList: {} as Record<string, ArticleSummary[]>,
    noticeArticleList: [] as ArticleSummary[],
    offset: 0,
    limit: Orvane.articlePageSize,
    isEnd: false,
    showLoading: false,
    notice: true,
    /** The notice strip is moving. */
    noticeScrolling: false,
    /** Bumped whenever the pages are rebuilt, so the view can reset its widgets. */
    generation: 0,
  });

  // Replies of an earlier (re)initialisation, or after the screen went, are dropped.
  let generation = 0;
  let disposed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void, ms = 0) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!disposed) fn();
    }, ms);
    timers.add(t);
  };
  const live = (gen: number) => !disposed && gen === generation;

  AppState.siteName = cachedSite()?.name ?? '';

  // ----- catalogs -----

  function makeCurrent(entry: CatalogRecord | undefined) {
    state.catalogId = entry?.id ?? '';
    state.appViewType = entry?.appViewType ?? '';
    state.current = 0;
  }

  function firstPage() {
    getIndexByCatalog(state.catalogId, state.appViewType, false, () => later(() => (state.initFlag = true)));
  }

  async function init(): Promise<void> {
    const gen = generation;
    const chosen = storedCatalogs(SELECTED_CATALOGS_KEY);
    if (chosen.length > 0) {
      state.pubCatalogs = copy(chosen);
      state.showCatalogs = copy(chosen);
      makeCurrent(state.pubCatalogs[0]);
      firstPage();
      await initUnSelectedCatalogs();
      return;
    }
    const outcome = await (takeEarlyCatalogs() ?? CatalogService.listPubCatalog(1));
    if (!live(gen)) return;
    if (outcome.ok && outcome.list.length > 0) {
      state.pubCatalogs.push(...copy(outcome.list));
      state.showCatalogs.push(...copy(outcome.list));
      makeCurrent(state.pubCatalogs[0]);
      firstPage();
      LocCache.save(SELECTED_CATALOGS_KEY, state.showCatalogs);
    } else {
      void alert(NO_DATA_MESSAGE);
    }
    await initUnSelectedCatalogs();
  }

  async function initUnSelectedCatalogs(): Promise<void> {
    const gen = generation;
    const available = storedCatalogs(UNSELECTED_CATALOGS_KEY);
    if (available.length > 0) {
      const chosen = storedCatalogs(SELECTED_CATALOGS_KEY);
      state.unSelectedCatalogs = available.filter((a) => !chosen.some((c) => sameRecord(a, c)));
      return;
    }
    const outcome = await CatalogService.listPubCatalog(0);
    if (!live(gen) || !outcome.ok) return;
    const chosenIds = new Set(state.showCatalogs.map((c) => c.id));
    state.unSelectedCatalogs = outcome.list.filter((c) => !chosenIds.has(c.id));
    LocCache.save(UNSELECTED_CATALOGS_KEY, state.unSelectedCatalogs);
  }

  function addCol(col: CatalogRecord, key: number) {
    state.unSelectedCatalogs.splice(key, 1);
    state.showCatalogs.push(col);
  }

  function delCol(col: CatalogRecord, key: number, able = true) {
    if (!able) return;
    state.showCatalogs.splice(key, 1);
    state.unSelectedCatalogs.push(col);
  }

  /** A dragged chosen tile was released at position `end`. */
  function moveEnd(key: number, end: number) {
    if (end === key || key < 0 || key >= state.showCatalogs.length) return;
    const [col] = state.showCatalogs.splice(key, 1);
    if (col) state.showCatalogs.splice(end, 0, col);
  }

  function toggleDrop() {
    if (!state.downOnce) state.downOnce = true;
    if (!state.isDown) {
      state.isDown = true;
      return;
    }
    state.isDown = false;
    LocCache.save(SELECTED_CATALOGS_KEY, state.showCatalogs);
    LocCache.save(UNSELECTED_CATALOGS_KEY, state.unSelectedCatalogs);
    setCatalogCompleted();
  }

  function setCatalogCompleted() {
    generation++;
    Object.assign(state, {
      isDown: false,
      downOnce: false,
      isEnd: false,
      initFlag: false,
      catalogId: '',
      appViewType: '',
      current: 0,
      pubCatalogs: [],
      showCatalogs: [],
      unSelectedCatalogs: [],
      articleList: {},
      picArticleList: {},
      noticeArticleList: [],
      offset: 0,
      notice: true,
      noticeScrolling: false,
      generation: state.generation + 1,
    });
    later(() => void init());
  }

  // ----- feed -----

  function getIndexByCatalog(catalogId: string, appViewType: string, refreshing: boolean, done?: Done) {
    state.catalogId = catalogId;
    state.appViewType = appViewType;
    state.offset = 0;
    if (AppState.showTop) goTop();
    if (!refreshing) state.showLoading = true;
    void getArticleList(catalogId, false, () => {
      state.showLoading = false;
      done?.();
    });
    if (state.notice) {
      void noticeArticles(() => {
        state.notice = false;
        later(noticeScoll, NOTICE_STRIP_DELAY_MS);
      });
    }
    if (appViewType.includes('index')) void getPicArticleList(catalogId);
  }

  function navChange(n: number) {
    state.current = n;
    const entry = state.pubCatalogs[n];
    if (entry) getIndexByCatalog(entry.id ?? '', entry.appViewType ?? '', false);
  }

  async function getArticleList(catalogId: string, more: boolean, done?: Done): Promise<void> {
    // Nothing to load, but whoever waits for the page (its loading row, the refresher) is told so.
    if (!catalogId) {
      done?.();
      return;
    }
    const gen = generation;
    if (!isOnline()) {
      state.articleList[catalogId] = storedArticles(articleListKey(catalogId));
      if (catalogId === state.catalogId) state.isEnd = true;
      later(() => done?.());
      return;
    }
    const outcome =
      (await takeEarlyPage(catalogId, more ? -1 : state.offset)) ??
      (await ArticleService.listArticles(catalogId, false, state.offset, state.limit));
    if (!live(gen)) return;
    const current = catalogId === state.catalogId;
    const rows = outcome.ok ? outcome.list : [];
    if (more) {
      state.articleList[catalogId] = [...(state.articleList[catalogId] ?? []), ...rows];
      if (current) state.isEnd = rows.length !== state.limit;
    } else {
      state.articleList[catalogId] = rows;
      if (current) state.isEnd = rows.length < state.limit;
      LocCache.save(articleListKey(catalogId), rows);
    }
    done?.();
  }

  async function getPicArticleList(catalogId: string, done?: Done): Promise<void> {
    const gen = generation;
    if (!isOnline()) {
      state.picArticleList[catalogId] = storedArticles(picArticleListKey(catalogId)).slice(0, SLIDES_MAX);
      done?.();
      return;
    }
    const outcome = await ArticleService.listArticles(catalogId, true, 0, SLIDES_MAX);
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

  async function noticeArticles(done?: Done): Promise<void> {
    const gen = generation;
    if (!isOnline()) {
      state.noticeArticleList = storedArticles(NOTICE_ARTICLE_LIST_KEY).slice(0, NOTICES_MAX);
      done?.();
      return;
    }
    const outcome = await ArticleService.noticeArticles(0, NOTICES_MAX);
    if (!live(gen)) return;
    state.noticeArticleList = outcome.ok ? outcome.list.slice(0, NOTICES_MAX) : [];
    done?.();
    LocCache.save(NOTICE_ARTICLE_LIST_KEY, state.noticeArticleList);
  }

  /** Starts the notice strip; the view moves it at 50 px/s with its copy filling the gap. */
  function noticeScoll() {
    state.noticeScrolling = false;
    later(() => (state.noticeScrolling = true));
  }

  function doRefresh(done: Done) {
    state.offset = 0;
    state.isEnd = false;
    state.notice = false;
    getIndexByCatalog(state.catalogId, state.appViewType, true, done);
  }

  function loadMore(catalogId: string, done: Done) {
    if (catalogId !== state.catalogId) return;
    if (state.isEnd || !state.initFlag) {
      done();
      return;
    }
    state.offset += state.limit;
    void getArticleList(catalogId, true, done);
  }

  /** The tap rule of rows, slides and notices. */
  function openEntry(entry: ArticleSummary) {
    if (isLinkRow(entry)) go('openJsonpath', { jsonpath: entry.htmlpath ?? '' });
    else go('article', { id: entry.id ?? '' });
  }

  function openNotice(entry: ArticleSummary) {
    go('article', { id: entry.id ?? '' });
  }

  function dispose() {
    disposed = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    state.noticeScrolling = false;
  }

  return {
    state,
    init,
    initUnSelectedCatalogs,
    addCol,
    delCol,
    moveEnd,
    toggleDrop,
    setCatalogCompleted,
    getIndexByCatalog,
    navChange,
    getArticleList,
    getPicArticleList,
    ImgSlideChanged,
    noticeArticles,
    noticeScoll,
    doRefresh,
    loadMore,
    openEntry,
    openNotice,
    dispose,
  };
}

export type HomeCtrl = ReturnType<typeof Homectrl>;
