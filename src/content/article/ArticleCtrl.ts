// The article screen: one article with its dates, source, optional video and rich body, whose
// links open as every body's do (openBodyLink); the zoom step of the body; the share actions. The body's
// DOM work (rendering, taps, pinch, measuring) is its binder's, articleBody.ts.
import { onScopeDispose, reactive } from 'vue';
import { useLive } from '@/core/controllerScope';
import { onServer, trustSrc } from '@/core/addresses';
import { OrvaneConfig } from '@/core/OrvaneConfig';
import { asText } from '@/core/replies';
import { copyText } from '@/platform/clipboard';
import { isConnected } from '@/platform/network';
import { hasSystemShareSheet, shareClient, systemShareSheet, type ShareMessage, type ShareOutcome } from '@/platform/share';
import { AppState } from '@/shell/appState';
import type { SizeChoice } from '@/reading/reading';
import type { FavoriteEntry } from '@/favorites/favorites';
import { offerCopy, readKept } from '@/favorites/keptCopies';
import { delete_br } from '@/richText/filters';
import { alert, confirm, hideLoading, openPopups, popup, showLoading, toast } from '@/shell/ui';
import { ArticleService } from './ArticleService';
import { nextZoomStep } from './zoom';

export { MAX_FONT_RATE } from './zoom';

/** The portal's own page for an article, shared as the link. */
export const ARTICLE_PAGE_PATH = '/mobile/cms/www/index.html#/article/';
export const VIDEO_WIDTH = 300;

export const SHARED_MESSAGE = '分享成功！';
export const SHARE_FAILED_PREFIX = '分享失败：';
export const NO_QQ_MESSAGE = '检测到您未安装qq客户端';
export const NO_WEIBO_MESSAGE = '检测到您未安装新浪微博客户端';
export const COPY_LINK_TEXT = '复制链接';
export const LINK_COPIED_MESSAGE = '链接已复制';
export const COPY_FAILED_PREFIX = '复制失败，请长按选择后手动复制：';

export function webpageUrl(id: string): string {
  return onServer(ARTICLE_PAGE_PATH + id + '/');
}

/** "2018-05-03 10:20:00" → "2018年5月3日", read as a local date; an absent or unreadable date gives "". */
export function formatDate(date: unknown): string {
  const text = asText(date);
  if (!text) return '';
  // The slashed form is the one every engine reads as local time.
  const d = new Date(text.replaceAll('-', '/'));
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/**
 * The short-title rule: articles whose short title starts with the area code are relayed from
 * the regional platform, whose videos the app does not show.
 */
export function mayShowVideo(shorttitle: unknown, areaCodePrefix: string = OrvaneConfig.areaCodePrefix): boolean {
  return !(typeof shorttitle === 'string' && areaCodePrefix !== '' && shorttitle.slice(0, 4) === areaCodePrefix);
}

export type VideoBlock = { kind: 'none' } | { kind: 'frame'; src: string } | { kind: 'player'; src: string };

/** Web addresses go into a frame (only http(s) ones reach it); server paths play from the server base. */
export function videoBlock(video: unknown): VideoBlock {
  const text = asText(video);
  if (!text) return { kind: 'none' };
  if (!text.includes('http')) return { kind: 'player', src: onServer(text) };
  const src = trustSrc(text);
  return src === 'about:blank' ? { kind: 'none' } : { kind: 'frame', src };
}


/**
 * Whether a body has anything to read or see: text, or a picture, frame, video or table. Editors'
 * empty paragraphs, line breaks and non-breaking spaces are nothing; escaped markup counts as the
 * markup it stands for, as the body is rendered.
 */
export function hasBodyContent(html: string): boolean {
  const markup = html.replaceAll('&lt;', '<').replaceAll('&gt;', '>');
  if (/<(img|video|audio|iframe|embed|object|table)\b/i.test(markup)) return true;
  return markup.replace(/<[^>]*>/g, '').replace(/&nbsp;|&#160;|\u00a0/gi, '').trim() !== '';
}

export function ArticleCtrl(id: string, hasPublicParam: string) {
  const unsaved = (): FavoriteEntry => ({ id, title: '', pubTime: '', type: '' });
  const state = reactive({
    id,
    hasPublic: hasPublicParam || 'false',
    title: '',
    source: '',
    summary: '',
    pic: '',
    video: '',
    content: '',
    pubtime: '',
    shorttitle: true,
    videoBlock: { kind: 'none' } as VideoBlock,
    favorite: unsaved(),
    webpageUrl: webpageUrl(id),
    fontRate: 0,
    /** When the copy in view was kept (a favourite read without the server), else null. */
    keptAt: null as number | null,
    /** Kept pictures of that copy: the body's address → the address of the kept bytes. */
    keptPictures: new Map<string, string>() as Map<string, string>,
    /** The last load failed (no answer, an error, an unusable reply): the retry line shows. */
    failed: false,
    /** The portal answered that it has no article under this id: asking again cannot help. */
    missing: false,
    /** An article is on screen (from the server or a kept copy), not a blank or failed screen. */
    shown: false,
    /** The last load found no network: the offline line names the cause. */
    offline: false,
    /** The screen's own reading-size choice; until the reader picks, the popup shows the size in force. */
    data: { fontSize: '中' } as SizeChoice,
  });

  // A refresh supersedes the load it interrupts: only the newest reply is shown, and none once the
  // screen went (its copy is no longer offered for keeping).
  let generation = 0;
  let loading = false;
  const live = useLive();
  const current = (gen: number) => live() && gen === generation;
  // The overlay of a load the screen did not wait for goes with the screen.
  onScopeDispose(() => {
    if (loading) void hideLoading();
  });

  async function articleContent(articleId: string = id): Promise<void> {
    const gen = ++generation;
    loading = true;
    void showLoading();
    const outcome = await ArticleService.getArticleDetails(articleId, state.hasPublic);
    if (!current(gen)) return;
    const details = outcome.ok ? outcome.details : null;
    state.offline = !outcome.ok && !isConnected();
    if (!details) {
      // A favourite kept for reading offline stands in for the article the server did not give.
      const kept = await readKept(articleId);
      if (!current(gen)) return;
      if (kept) {
        Object.assign(state, {
          content: kept.article.content,
          title: kept.article.title,
          source: kept.article.source,
          pubtime: kept.article.pubtime,
          keptAt: kept.keptAt,
          keptPictures: kept.pictures,
          failed: false,
          missing: false,
          shown: true,
          favorite: { id, title: kept.article.title, pubTime: kept.article.pubtime, type: 'article' },
        });
        loading = false;
        void hideLoading();
        return;
      }
    }
    state.failed = !outcome.ok;
    state.missing = outcome.ok && !details;
    state.shown = details !== null;
    if (details) {
      state.keptAt = null;
      const article = details.article;
      state.content = asText(article.content);
      state.title = asText(article.title);
      state.source = asText(article.source);
      state.video = asText(article.video);
      state.summary = asText(article.summary);
      state.pic = asText(article.pic);
      state.pubtime = formatDate(details.pubtime);
      state.shorttitle = mayShowVideo(article.shorttitle);
      state.favorite = { id, title: state.title, pubTime: state.pubtime, type: 'article' };
      state.videoBlock = videoBlock(article.video);
      offerCopy(id, () => (state.content && state.keptAt === null ? { id, title: state.title, pubtime: state.pubtime, source: state.source, content: state.content } : null));
    }
    loading = false;
    void hideLoading();
  }

  function doRefresh(): Promise<void> {
    Object.assign(state, { content: '', pubtime: '', title: '', pic: '', summary: '', failed: false, missing: false, shown: false, offline: false, favorite: unsaved() });
    return articleContent(id);
  }

  // ----- the body -----

  /** One recognised pinch (1 out, -1 in); false when it changes nothing. */
  function pinch(direction: 1 | -1): boolean {
    const next = nextZoomStep(state.fontRate, direction);
    if (next === null) return false;
    state.fontRate = next;
    return true;
  }

  // ----- sharing -----

  function message(description: string, scene?: string): ShareMessage {
    return {
      title: delete_br(state.title),
      description,
      image: onServer(state.pic),
      url: state.webpageUrl,
      scene,
    };
  }

  function report(outcome: ShareOutcome): Promise<void> {
    if (!outcome.ok && outcome.byLink) return offerLink(outcome.reason);
    return alert(outcome.ok ? SHARED_MESSAGE : SHARE_FAILED_PREFIX + outcome.reason);
  }

  /**
   * Where the page cannot be handed to the client (a browser without a share sheet), the sheet
   * closes and the link is offered instead, through the same copy as the sheet's "复制链接": a
   * failure alert over the open sheet left the reader nothing to do.
   */
  async function offerLink(reason: string): Promise<void> {
    openPopups.showPopup?.close();
    if (await confirm({ title: '提示', message: reason, cancelText: '取消', okText: COPY_LINK_TEXT })) await copyLink();
  }

  /** sceneType "SESSION" (a chat) or "TIMELINE" (moments). WeChat is not asked whether it is installed. */
  async function shareToWeChat(sceneType: 'SESSION' | 'TIMELINE'): Promise<void> {
    const outcome = await shareClient('wechat').share(message(delete_br(state.title), sceneType));
    await report(outcome);
  }

  /** scene "0" a friend, "1" QQ zone, "2" QQ favourites. */
  async function shareToQQ(scene: '0' | '1' | '2'): Promise<void> {
    const client = shareClient('qq');
    if (!(await client.isInstalled())) return alert(NO_QQ_MESSAGE);
    await report(await client.share(message(state.summary, scene)));
  }

  async function shareToSina(): Promise<void> {
    const client = shareClient('weibo');
    if (!(await client.isInstalled())) return alert(NO_WEIBO_MESSAGE);
    await report(await client.share({ ...message(state.summary), appName: AppState.siteName }));
  }

  /** "复制链接": the article's shared page on the clipboard; where copying is refused, shown to copy by hand. */
  async function copyLink(): Promise<void> {
    if (await copyText(state.webpageUrl)) toast(LINK_COPIED_MESSAGE);
    else await alert(COPY_FAILED_PREFIX + state.webpageUrl);
  }

  /** "更多": the system's share sheet, every app on the phone that takes a link. */
  async function shareToSystem(): Promise<void> {
    await report(await systemShareSheet().share(message(state.summary || delete_br(state.title))));
  }

  /**
   * The share popup; a choice leaves it open, with its outcome shown above it, unless the link is
   * all that is left (see offerLink). "更多" is offered only where there is a system share sheet to open.
   */
  function showShare(): Promise<unknown> {
    const choice = (text: string, value: string, action: () => Promise<void>) => ({
      text,
      value,
      cssClass: 'share-choice share-' + value,
      action: () => void action(),
    });
    // Not a client of its own: laid out in a row of their own under the six.
    const sheetAction = (text: string, value: string, run: () => Promise<void>) => ({ ...choice(text, value, run), cssClass: 'share-action share-' + value });
    return popup({
      title: '分享到',
      cssClass: 'share-popup',
      buttons: [
        choice('微信好友', 'wechat-session', () => shareToWeChat('SESSION')),
        choice('朋友圈', 'wechat-timeline', () => shareToWeChat('TIMELINE')),
        choice('新浪微博', 'weibo', shareToSina),
        choice('qq好友', 'qq-friend', () => shareToQQ('0')),
        choice('qq空间', 'qq-zone', () => shareToQQ('1')),
        choice('qq收藏', 'qq-favorite', () => shareToQQ('2')),
        sheetAction(COPY_LINK_TEXT, 'copy', copyLink),
        ...(hasSystemShareSheet() ? [sheetAction('更多', 'more', shareToSystem)] : []),
        { text: '取消', value: '', cssClass: 'share-cancel' },
      ],
    });
  }

  /** An article shown with nothing to read or watch: the screen says so rather than stay blank. */
  function bodyless(): boolean {
    return state.shown && !hasBodyContent(state.content) && !(state.shorttitle && state.videoBlock.kind !== 'none');
  }

  return {
    state,
    articleContent,
    doRefresh,
    bodyless,
    formatDate,
    pinch,
    showShare,
    shareToWeChat,
    shareToQQ,
    shareToSina,
    copyLink,
    shareToSystem,
  };
}

export type ArticleController = ReturnType<typeof ArticleCtrl>;
