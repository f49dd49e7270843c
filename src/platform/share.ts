// Sharing a page to the social apps (WeChat, QQ, Weibo). Each is a client with one interface: ask
// whether the app is on the phone, then one share call that ends in success or in a reason the
// screen can show. Outside the phone there is no way to reach QQ or Weibo, so they say they are not
// installed; WeChat goes through the browser's share sheet (which lists WeChat where it is
// installed) when the browser has one. In the app, WeChat goes through its SDK (when the city has
// a WeChat registration), QQ and Weibo through the app's own small SocialShare plugin.
//
// Beside them, the system's own share sheet ("更多"): every app on the phone that takes a link.
import { registerPlugin } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { OrvaneConfig } from '@/core/OrvaneConfig';
import { isNative, platformName } from './native';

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

/**
 * `byLink`: this platform has no way to hand the page to the client at all; the link, copied and
 * pasted by the reader, is the way left.
 */
export type ShareOutcome = { ok: true } | { ok: false; reason: string; byLink?: boolean };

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
    if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) return { ok: false, reason: NO_SHARE_SHEET_REASON, byLink: true };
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

// ---------------------------------------------------------------------------------------------
// Native half

export const WECHAT_UNAVAILABLE_REASON = '本应用未开通微信分享';
export const NO_WECHAT_REASON = '未安装微信客户端';

/** The reason a native client gave, in words the user understands. */
function nativeFailure(error: unknown): string {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  // WeChat's own answer codes: -2 is the user backing out.
  if (String(code) === '-2') return CANCELLED_REASON;
  const text = typeof message === 'string' ? message : '';
  if (/not installed/i.test(text)) return NO_WECHAT_REASON;
  return text || '未知错误';
}

/**
 * WeChat only talks to an app registered with it: without the city's WeChat app id there is no
 * WeChat share. iOS also needs the universal link the registration names, or the SDK stops the app.
 */
function wechatConfigured(): boolean {
  return OrvaneConfig.wechatAppId !== '' && (platformName() !== 'ios' || OrvaneConfig.wechatUniversalLink !== '');
}

let wechatReady: Promise<void> | null = null;

function initWechat(): Promise<void> {
  wechatReady ??= CapacitorWechat.initialize({
    appId: OrvaneConfig.wechatAppId,
    ...(OrvaneConfig.wechatUniversalLink ? { universalLink: OrvaneConfig.wechatUniversalLink } : {}),
  }).catch((error: unknown) => {
    wechatReady = null;
    throw error;
  });
  return wechatReady;
}

const wechatSdk: ShareClient = {
  async isInstalled() {
    if (!wechatConfigured()) return false;
    try {
      await initWechat();
      return (await CapacitorWechat.isInstalled()).installed;
    } catch {
      return false;
    }
  },
  async share(message) {
    if (!wechatConfigured()) return { ok: false, reason: WECHAT_UNAVAILABLE_REASON };
    try {
      await initWechat();
      await CapacitorWechat.share({
        scene: message.scene === 'TIMELINE' ? 1 : 0,
        type: 'link',
        title: message.title,
        description: message.description,
        link: message.url,
        thumbUrl: message.image,
      });
      return { ok: true };
    } catch (error) {
      return { ok: false, reason: nativeFailure(error) };
    }
  },
};

type SocialClient = 'qq' | 'weibo';

/** The app's own plugin (android/…/SocialSharePlugin.java, ios/App/App/SocialSharePlugin.swift). */
interface SocialSharePlugin {
  isInstalled(options: { client: SocialClient }): Promise<{ installed: boolean }>;
  share(options: { client: SocialClient; title: string; description: string; url: string; image: string; scene?: string; appName?: string }): Promise<void>;
}

const SocialShare = registerPlugin<SocialSharePlugin>('SocialShare');

function socialClient(client: SocialClient): ShareClient {
  return {
    async isInstalled() {
      try {
        return (await SocialShare.isInstalled({ client })).installed === true;
      } catch {
        return false;
      }
    },
    async share(message) {
      try {
        await SocialShare.share({ client, ...message });
        return { ok: true };
      } catch (error) {
        return { ok: false, reason: nativeFailure(error) };
      }
    },
  };
}

const nativeClients: Record<ShareTarget, ShareClient> = { wechat: wechatSdk, qq: socialClient('qq'), weibo: socialClient('weibo') };

export function shareClient(target: ShareTarget): ShareClient {
  return (isNative() ? nativeClients : webClients)[target];
}

/** The phone's share sheet through the app's plugin. Both systems answer a back-out with this text. */
const nativeShareSheet: ShareClient = {
  isInstalled: async () => true,
  async share(message) {
    try {
      await Share.share({ title: message.title, text: message.description, url: message.url, dialogTitle: '分享到' });
      return { ok: true };
    } catch (error) {
      const text = error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? '');
      return { ok: false, reason: /cancel/i.test(text) ? CANCELLED_REASON : text || '未知错误' };
    }
  },
};

/**
 * Whether the system share sheet can be offered: always in the app, in a browser only where it
 * has one (many desktop browsers do not), so that no choice is offered that can only fail.
 */
export function hasSystemShareSheet(): boolean {
  return isNative() || typeof (navigator as WebShareNavigator).share === 'function';
}

/** The system share sheet: the phone's own, or the browser's. */
export function systemShareSheet(): ShareClient {
  return isNative() ? nativeShareSheet : shareSheet;
}
