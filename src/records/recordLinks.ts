// Links and pictures inside the server HTML of the record screens, taken over as the article
// body's are: no link keeps an address the web view could follow; a tap downloads and opens the
// file of a web address, hands a mail or phone address to the system, and does nothing for any
// other. Pictures with server paths are loaded from the server base.
import { onBeforeUnmount, onMounted, useTemplateRef } from 'vue';
import { resolveLink, type LinkTarget } from '@/core/addresses';
import { openSystemAddress } from '@/platform/files';
import { downloadAndOpenFile, getExternalDataDirectory, type DownloadFile } from '@/downloads/downloadAndOpenFile';
import { bodyAddresses, linkOf, STRING_HTML_FINISHED } from '@/richText';

/** The file a web address names: its last path segment (no query), and the part after that name's last dot. */
export function recordLinkFile(url: string): DownloadFile {
  const path = new URL(url).pathname;
  const name = decodeURIComponentSafe(path.slice(path.lastIndexOf('/') + 1)) || 'download';
  const dot = name.lastIndexOf('.');
  return { name, extension: dot >= 0 ? name.slice(dot + 1) : '' };
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

async function openTarget(target: LinkTarget): Promise<void> {
  if (target.kind === 'system') openSystemAddress(target.url);
  if (target.kind !== 'download') return;
  const directory = await getExternalDataDirectory().catch(() => '');
  const file = recordLinkFile(target.url);
  await downloadAndOpenFile(file, target.url, directory + file.name);
}

/**
 * Binds the rich-text values below `root`: each rendering is prepared when its binding reports
 * it finished, and taps (or Enter) on links reach only the app's handler. `onOpened` hears each
 * handled tap's promise (tests wait on it). Returns the unbinding.
 */
export function bindRecordBody(root: HTMLElement, onOpened?: (done: Promise<void>) => void): () => void {
  /** Link targets by element, kept out of the DOM so that a text cannot name its own. */
  const targets = new WeakMap<Element, LinkTarget>();

  // The same address rules as the article body's (bodyAddresses), applied once a binding has shown its text.
  const rendered = (event: Event) => {
    if (event.target instanceof Element) for (const [link, target] of bodyAddresses(event.target)) targets.set(link, target);
  };

  const activate = (event: Event) => {
    if (event instanceof KeyboardEvent && event.key !== 'Enter') return;
    const link = linkOf(event, root);
    if (!link) return;
    event.preventDefault();
    // A tap between the rendering and its preparation still finds the address.
    const href = link.getAttribute('href');
    const target = targets.get(link) ?? (href !== null ? resolveLink(href) : null);
    const done = target ? openTarget(target) : Promise.resolve();
    onOpened?.(done);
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

/** Binds the element a record screen marks `ref="recordBody"` while the screen is mounted; returns its ref. */
export function useRecordBody() {
  const body = useTemplateRef<HTMLElement>('recordBody');
  let unbind = () => {};
  onMounted(() => {
    if (body.value) unbind = bindRecordBody(body.value);
  });
  onBeforeUnmount(() => unbind());
  return body;
}
