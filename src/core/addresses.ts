// Addresses: which outside addresses the app lets through, and the server's own paths made absolute.
// Addresses that come from server content, route parameters or notification data are parsed with
// the URL parser (against the server base where they may be relative); only the outcomes listed
// here ever reach a download, the system, a picture or a frame.
import { Orvane } from './Orvane';

/**
 * The address in its parsed form when it is an absolute http(s) one, else null. Only such
 * addresses are fetched, framed or handed out; file:, data:, javascript: and the like never are.
 */
export function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** What a frame may show: a web address, or the empty page for anything else. */
export function trustSrc(src: string): string {
  return webAddress(src) ?? 'about:blank';
}

/** A settings address may be given relative to the server base (the demo portal's own pages). */
export function resolveAddress(address: string): string {
  try {
    return new URL(address, Orvane.HOST + '/').href;
  } catch {
    return address;
  }
}

/** A server path (a picture, a video, a body link) on the server base. */
export function onServer(path: string): string {
  return Orvane.HOST + path;
}

/**
 * What a tapped body link does: download a file of the portal, open an outside page in the system
 * browser, hand a mail or phone address to the system, or nothing.
 */
export type LinkTarget =
  | { kind: 'download'; url: string }
  | { kind: 'browser'; url: string }
  | { kind: 'system'; url: string }
  | { kind: 'refused' };

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** What the URL parser ignores before it reads an address: leading controls and spaces, and every tab and line break. */
const IGNORED = /^[\u0000-\u0020]+|[\t\n\r]/g;

function serverBase(host: string): URL | null {
  try {
    return new URL(host + '/');
  } catch {
    return null;
  }
}

/** Whether the text names a scheme of its own, read as the URL parser reads it ("java\tscript:" does). */
function hasScheme(text: string): boolean {
  return SCHEME.test(text.replace(IGNORED, ''));
}

/**
 * A body link's target. Relative links are resolved on the server base and must stay on the
 * server's host ("//other.host/a.pdf" and "\\other.host" do not); absolute http(s) links on the
 * server's origin are its files, downloaded; on any other origin they are outside pages, which
 * only the system browser opens (never the app's window, never the app's storage); "mailto:" and
 * "tel:" go to the system; every other scheme is refused.
 */
export function resolveLink(href: string, host: string = Orvane.HOST): LinkTarget {
  const base = serverBase(host);
  if (!base || href.replace(IGNORED, '') === '') return { kind: 'refused' };
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return { kind: 'refused' };
  }
  if (url.protocol === 'mailto:' || url.protocol === 'tel:') return { kind: 'system', url: url.href };
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'refused' };
  if (url.origin === base.origin) return { kind: 'download', url: url.href };
  return hasScheme(href) ? { kind: 'browser', url: url.href } : { kind: 'refused' };
}

/**
 * A picture source as the body shows it: web and "data:" addresses as they are; a server path
 * resolved on the server base (also one that holds "http" in its name); null for anything else,
 * which the body drops.
 */
export function pictureSrc(src: string, host: string = Orvane.HOST): string | null {
  const text = src.replace(IGNORED, '');
  if (/^data:image\//i.test(text)) return src;
  const base = serverBase(host);
  if (!base) return null;
  try {
    const url = new URL(src, base);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return hasScheme(src) ? src : url.href;
  } catch {
    return null;
  }
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The sandbox of a frame that shows an outside page: its scripts, forms and popups work, but it
 * can never navigate the app's window. Its sandbox is fixed when its element starts the page and
 * stays whatever the page does next, so the page keeps its own origin (allow-same-origin) only
 * where no page it can step to runs as the app: the app's origin must be its own, shared with
 * no portal (whose uploaded files anyone can write), as in the phone app; in a browser build that
 * the portal serves, every framed page runs with an opaque origin. A page of the app's own
 * origin, an empty page (which would inherit the app's) and an address that does not parse never
 * keep one.
 */
export function frameSandbox(
  src: string,
  extra: readonly string[] = [],
  appOrigin: string = globalThis.location?.origin ?? '',
  portalOrigin: string | null = originOf(Orvane.HOST),
): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups', ...extra];
  const own = originOf(src);
  const appIsAlone = portalOrigin !== null && portalOrigin !== appOrigin;
  if (appIsAlone && own !== null && own !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/**
 * Whether the page in a frame runs with the app's origin: only then can the app read its
 * document (any other origin, and an opaque one, keep it out of reach). The frame's first empty
 * page, before its address has loaded, is the app's own and does not count.
 */
export function frameReachedApp(frame: HTMLIFrameElement): boolean {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    return false;
  }
  return doc !== null && doc.URL !== 'about:blank';
}
