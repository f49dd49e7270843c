// The home screen: the strip of chosen catalogs with their pages, and each page's feed (article
// rows through one paged list per catalog page, slideshow, notice strip) with offline copies. The
// catalog choice and its customise panel are their own module (content/catalog/catalogChoice).
import { getCurrentScope, onScopeDispose, reactive, toRefs, watch } from 'vue';
import { useLater, useLive } from '@/core/controllerScope';
import { LocCache } from '@/core/LocCache';
import type { PagedList } from '@/core/pagedList';
import { isNewSince, lastSeen } from './sinceLastVisit';
import { cachedSite } from '@/core/site';
import { AppState } from '@/shell/appState';
import { go } from '@/shell/navigation';
import { firstScreenShown } from '@/shell/firstScreen';
import { alert } from '@/shell/ui';
import { createCatalogChoice, SELECTED_CATALOGS_KEY, UNSELECTED_CATALOGS_KEY } from '@/content/catalog/catalogChoice';
import { hasSlideshow } from '@/content/catalog/catalogRecord';
import { describeFirstPaint, keepFirstPaint } from './firstPaint';
import { createHomeNotices, NOTICE_ARTICLE_LIST_KEY } from './homeNotices';
import { createHomeSlides, picArticleListKey } from './homeSlides';
import type { ArticleRow, ArticleSummary } from '@/content/article/ArticleService';
import { articleListKey, createHomePages } from './homePages';

export { articleListKey, NOTICE_ARTICLE_LIST_KEY, picArticleListKey, SELECTED_CATALOGS_KEY, UNSELECTED_CATALOGS_KEY };

export const NO_DATA_MESSAGE = '该站点暂无数据！';
const NOTICE_STRIP_DELAY_MS = 1000;

export function Homectrl() {
  const catalogs = createCatalogChoice();
  const state = reactive({
    // The catalog choice's lists and panel flags, read and written through to that module.
    ...toRefs(catalogs.state),
    catalogId: '',
    appViewType: '',
    /** Position of the current title and page in the strip. */
    current: 0,
    // The pages', slideshows' and notices' own modules document these.
    pages: {} as Record<string, PagedList<ArticleSummary>>,
    picArticleList: {} as Record<string, ArticleSummary[]>,
    noticeArticleList: [] as ArticleSummary[],
    /** The notices are still to be loaded: once per build of the pages, not on a refresh. */
    notice: true,
    /** The catalogs could not be had (none, or the request failed): the retry line shows. */
    noCatalogs: false,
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
  const { page, currentPage, disposeAll } = createHomePages(state);
  const slides = createHomeSlides(state, () => generation, live);
  const notices = createHomeNotices(state, () => generation, live, later);

  AppState.siteName = cachedSite()?.name ?? '';

  // The next start paints the strip and the first page as the server last gave them. They are
  // described from the moment the screen is up: that is no part of drawing it.
  const scope = getCurrentScope();
  void firstScreenShown.then(() => {
    if (!scope?.active) return;
    scope.run(() => watch(() => describeFirstPaint(state), (description) => keepFirstPaint(LocCache, description), { immediate: true }));
  });

  async function init(): Promise<void> {
    const gen = generation;
    // A stored choice is known at once: the pages are then there for the screen's first drawing.
    const chosen = catalogs.takeStoredChoice() || (await catalogs.initChosen());
    if (!live(gen)) return;
    if (chosen) {
      // Every page's list exists before the pages are drawn; the view only reads them.
      for (const catalog of state.pubCatalogs) if (catalog.id) page(catalog.id);
      state.current = 0;
      const first = state.pubCatalogs[0];
      void getIndexByCatalog(first?.id ?? '', first?.appViewType ?? '', false);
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
    notices.reset();
    catalogs.reset();
    disposeAll();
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

  /** Makes the catalog current and loads its page, its slideshow if it has one, and the notices once. */
  function getIndexByCatalog(catalogId: string, appViewType: string, refreshing: boolean): Promise<void> {
    // A new visit to the page (not its refresh) compares with what the last one showed; the
    // page left behind loses its marks.
    if (!refreshing || !(catalogId in state.newSince)) state.newSince = catalogId ? { [catalogId]: lastSeen(catalogId) } : {};
    state.catalogId = catalogId;
    state.appViewType = appViewType;
    if (AppState.showTop) state.toTop++;
    const loaded = catalogId ? (refreshing ? page(catalogId).refresh() : page(catalogId).first()) : Promise.resolve();
    if (state.notice) {
      void notices.noticeArticles((arrived) => {
        // Notices that did not come (a failure, or the stored ones offline) are asked for
        // again by the next page switch or refresh.
        if (arrived) state.notice = false;
        later(notices.noticeScoll, NOTICE_STRIP_DELAY_MS);
      });
    }
    if (hasSlideshow({ appViewType })) void slides.getPicArticleList(catalogId);
    return loaded;
  }

  function navChange(n: number) {
    state.current = n;
    const entry = state.pubCatalogs[n];
    if (entry) void getIndexByCatalog(entry.id ?? '', entry.appViewType ?? '', false);
  }

  /** Pull-to-refresh: the current page again (the notices stay); resolves when it is shown. */
  function doRefresh(): Promise<void> {
    // Notices shown stay as they are; notices that never came are asked for once more.
    if (notices.arrived()) state.notice = false;
    return getIndexByCatalog(state.catalogId, state.appViewType, true);
  }

  /** Load-more of a page: only the current one pages, and only when its list is armed. */
  function loadMore(catalogId: string): Promise<void> {
    if (catalogId !== state.catalogId) return Promise.resolve();
    return page(catalogId).more();
  }

  /** Whether a row of a catalog's page is new since the reader's last visit to it. */
  function isNew(catalogId: string, pubtime: string): boolean {
    return isNewSince(state.newSince[catalogId], pubtime);
  }

  /** The tap rule of rows and slides: a link row opens its web page, any other its article. */
  function openEntry(row: ArticleRow) {
    if (row.webPage !== null) go('openJsonpath', { jsonpath: row.webPage });
    else go('article', { id: row.id });
  }

  // The watch, the timers and the catalog choice's replies stop with this controller's scope.
  onScopeDispose(() => {
    disposeAll();
    state.noticeScrolling = false;
  });

  const { initUnSelectedCatalogs, addCol, delCol, moveEnd } = catalogs;
  const { getPicArticleList, ImgSlideChanged } = slides;
  const { noticeArticles, noticeScoll, openNotice, showNotices } = notices;
  return {
    state,
    /** The catalog choice and its panel. */
    catalogs,
    ...{ page, currentPage, init, initUnSelectedCatalogs, addCol, delCol, moveEnd, toggleDrop, setCatalogCompleted },
    ...{ getIndexByCatalog, navChange, isNew, getPicArticleList, ImgSlideChanged, noticeArticles, noticeScoll },
    ...{ doRefresh, loadMore, openEntry, openNotice, showNotices },
  };
}

export type HomeCtrl = ReturnType<typeof Homectrl>;
