// Links and pictures inside the server HTML of the record screens. The links are taken over by
// the app as the article body's are: no link keeps an address the web view could follow, and a
// tap downloads the file it names and opens it, for web addresses only. Relative pictures are
// loaded from the server base, as they are in article bodies.
import { Orvane } from '@/core/Orvane';
import { webAddress } from '@/platform/files';
import { downloadAndOpenFile, getExternalDataDirectory, type DownloadFile } from '@/shell/downloads/downloadAndOpenFile';
import { STRING_HTML_FINISHED } from '@/shell/richText';

const LINKS = 'a, area';
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Where a link leads: a server path on the server base, a web address as it is; null for any other
 * kind of address (mail, telephone, script), which the app does not follow.
 */
export function recordLinkTarget(href: string): string | null {
  const value = href.trim();
  if (!value || value.startsWith('#')) return null;
  if (HAS_SCHEME.test(value) || value.startsWith('//')) return webAddress(value.startsWith('//') ? 'https:' + value : value);
  try {
    return webAddress(new URL(value, Orvane.HOST + '/').href);
  } catch {
    return null;
  }
}

/** The file a target names: its last path segment (no query), and the part after that name's last dot. */
export function recordLinkFile(target: string): DownloadFile {
  const path = new URL(target).pathname;
  const name = path.slice(path.lastIndexOf('/') + 1) || 'download';
  const dot = name.lastIndexOf('.');
  return { name, extension: dot >= 0 ? name.slice(dot + 1) : '' };
}

async function openTarget(target: string): Promise<void> {
  const directory = await getExternalDataDirectory().catch(() => '');
  const file = recordLinkFile(target);
  await downloadAndOpenFile(file, target, directory + file.name);
}

/**
 * Binds the rich-text values below `root`: each rendering is prepared when its binding reports
 * it finished, and taps (or Enter) on links reach only the app's handler. `onOpened` hears each
 * handled tap's end (tests wait on it). Returns the unbinding.
 */
export function bindRecordBody(root: HTMLElement, onOpened?: (done: Promise<void>) => void): () => void {
  /** Link targets by element, kept out of the DOM so that a text cannot name its own. */
  const targets = new WeakMap<Element, string | null>();

  function prepare(host: Element): void {
    for (const img of host.querySelectorAll('img')) {
      const src = img.getAttribute('src');
      if (src && !HAS_SCHEME.test(src) && !src.startsWith('//')) img.setAttribute('src', Orvane.HOST + (src.startsWith('/') ? src : '/' + src));
    }
    for (const link of host.querySelectorAll(LINKS)) {
      const href = link.getAttribute('href');
      if (href === null) continue;
      link.removeAttribute('href');
      link.removeAttribute('target');
      const target = recordLinkTarget(href);
      targets.set(link, target);
      if (!target) continue;
      link.setAttribute('role', 'link');
      link.setAttribute('tabindex', '0');
    }
  }

  const rendered = (event: Event) => {
    if (event.target instanceof Element) prepare(event.target);
  };

  const activate = (event: Event) => {
    if (event instanceof KeyboardEvent && event.key !== 'Enter') return;
    const link = event.target instanceof Element ? event.target.closest(LINKS) : null;
    if (!link || !root.contains(link)) return;
    event.preventDefault();
    // A tap between the rendering and its preparation still finds the address.
    const href = link.getAttribute('href');
    const target = targets.has(link) ? targets.get(link) : href !== null ? recordLinkTarget(href) : null;
    if (target) {
      const done = openTarget(target);
      onOpened?.(done);
    }
  };

  root.addEventListener(STRING_HTML_FINISHED, rendered);
  // Capturing, so the app's handler sees every tap on a link before anything else can.
  root.addEventListener('click', activate, true);
  root.addEventListener('keydown', activate, true);
  return () => {
    root.removeEventListener(STRING_HTML_FINISHED, rendered);
    root.removeEventListener('click', activate, true);
    root.removeEventListener('keydown', activate, true);
  };
}
