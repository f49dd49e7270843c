// Sharing a page to the social apps (WeChat, QQ, Weibo). Each is a client with one interface: ask
// whether the app is on the phone, then one share call that ends in success or in a reason the
// screen can show. Outside the phone there is no way to reach QQ or Weibo, so they say they are not
// installed; WeChat goes through the browser's share sheet (which lists WeChat where it is
// installed) when the browser has one. The native clients plug in through installNativeShareClient.
import { isNative } from './native';

export type ShareTarget = 'wechat' | 'qq' | 'weibo';

export interface ShareMessage {
  title: string;
  description: string;
  /** Address of the picture shown with the link. */
  image: string;
  /** The page shared. */
  url: string;
  /** WeChat: "SESSION" (a chat) or "TIMELINE" (moments); QQ: "0" friend, "1" zone, "2" favourites. */
  scene?: string;
  /** Weibo shows the sending app's name. */
  appName?: string;
}

export type ShareOutcome = { ok: true } | { ok: false; reason: string };

export interface ShareClient {
  isInstalled(): Promise<boolean>;
  share(message: ShareMessage): Promise<ShareOutcome>;
}

export const NO_SHARE_SHEET_REASON = '当前浏览器不支持分享，请复制链接后发送';
export const CANCELLED_REASON = '已取消分享';
export const NOT_INSTALLED_REASON = '未安装客户端';

type WebShareNavigator = Navigator & {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
};

/** The reason a share sheet gave for not sharing, in words the user understands. */
function sheetFailure(error: unknown): string {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  if (name === 'AbortError') return CANCELLED_REASON;
  if (name === 'NotAllowedError') return '浏览器不允许本页面分享';
  if (name === 'DataError' || name === 'TypeError') return '分享内容无效';
  return error instanceof Error && error.message ? error.message : '未知错误';
}

/** The platform's share sheet, where the user picks WeChat. There is nothing to ask about installing. */
const shareSheet: ShareClient = {
  isInstalled: async () => typeof (navigator as WebShareNavigator).share === 'function',
  async share(message) {
    const nav = navigator as WebShareNavigator;
    const data = { title: message.title, text: message.description, url: message.url };
    if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) return { ok: false, reason: NO_SHARE_SHEET_REASON };
    try {
      await nav.share(data);
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: sheetFailure(error) };
    }
  },
};

/** A client the platform cannot reach. It never pretends to have shared. */
const unreachable: ShareClient = {
  isInstalled: async () => false,
  share: async () => ({ ok: false, reason: NOT_INSTALLED_REASON }),
};

const webClients: Record<ShareTarget, ShareClient> = { wechat: shareSheet, qq: unreachable, weibo: unreachable };

/** The app's own clients for the social apps' SDKs; until one is installed, the web client stands in. */
const nativeClients: Partial<Record<ShareTarget, ShareClient>> = {};

export function installNativeShareClient(target: ShareTarget, client: ShareClient): void {
  nativeClients[target] = client;
}

export function shareClient(target: ShareTarget): ShareClient {
  return (isNative() ? nativeClients[target] : undefined) ?? webClients[target];
}
