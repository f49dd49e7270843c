// The type and size of each attachment beside its link, read before the reader taps: on a small
// data plan a 30 MB file is worth knowing about. One HEAD request per file link of the portal's
// own host, a few at a time; a link whose size the server does not tell gets no chip.
import type { LinkTarget } from '@/core/addresses';
import { Orvane } from '@/core/Orvane';
import { requestHead } from '@/core/request';

export const CHIP_CLASS = 'attachment-chip';
/** HEAD requests in flight at once for one body. */
export const CHIP_CONCURRENCY = 4;

/** "1.7 KB", "16 KB", "1.2 MB": one decimal below ten, whole numbers above. */
export function formatSize(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  const shown = unit === 0 || value >= 10 ? String(Math.round(value)) : value.toFixed(1).replace(/\.0$/, '');
  return `${shown} ${units[unit]}`;
}

/**
 * Names that end in these are pages (or the scripts that make them), not files: the download
 * hands them to the browser without a file to speak of.
 */
const PAGE_EXTENSIONS = new Set(['html', 'htm', 'shtml', 'xhtml', 'php', 'jsp', 'jspx', 'asp', 'aspx', 'do', 'action', 'cgi']);

/**
 * The file a link points at, when it names a file (documents, pictures and clips, and archives
 * and audio too, which the download fetches before the browser takes them over) and it lies on
 * the portal's own host: its server path and its type as shown ("PDF", "ZIP").
 */
export function attachmentOf(target: LinkTarget, host: string = Orvane.HOST): { path: string; type: string } | null {
  if (target.kind !== 'download') return null;
  let url: URL;
  let base: URL;
  try {
    url = new URL(target.url);
    base = new URL(host + '/');
  } catch {
    return null;
  }
  if (url.origin !== base.origin) return null;
  const name = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1) : '';
  if (!/^[a-z0-9]{1,5}$/i.test(extension) || extension.toLowerCase().includes('apk') || PAGE_EXTENSIONS.has(extension.toLowerCase())) return null;
  return { path: url.pathname + url.search, type: extension.toUpperCase() };
}

/**
 * The size worth showing: none for an empty answer, nor for a page or a reply where the file
 * should be (a portal's error or login page answers 200 too, with its own length).
 */
export function fileSize(size: number | null, type: string): number | null {
  if (size === null || size <= 0) return null;
  return /^\s*(text\/html|application\/(json|xhtml\+xml))\b/i.test(type) ? null : size;
}

/**
 * Puts a chip after each attachment link of a rendered body. Resolves when every HEAD request
 * has answered; `live()` false (the body was replaced or left) stops it adding anything more.
 */
export async function addAttachmentChips(links: ReadonlyMap<Element, LinkTarget>, live: () => boolean): Promise<void> {
  const queue = [...links].flatMap(([link, target]) => {
    const file = attachmentOf(target);
    return file ? [{ link, file }] : [];
  });
  async function worker(): Promise<void> {
    for (let job = queue.shift(); job && live(); job = queue.shift()) {
      const outcome = await requestHead(job.file.path);
      if (!live() || !outcome.ok || !job.link.isConnected) continue;
      const size = fileSize(outcome.size, outcome.type);
      if (size === null) continue;
      const chip = document.createElement('span');
      chip.className = CHIP_CLASS;
      chip.textContent = `${job.file.type} · ${formatSize(size)}`;
      job.link.after(chip);
    }
  }
  await Promise.all(Array.from({ length: Math.min(CHIP_CONCURRENCY, queue.length) }, worker));
}
