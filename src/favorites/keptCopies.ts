// Favourite articles readable offline: when an article becomes a favourite its sanitised body and
// up to ten of its pictures are kept on the phone, within a budget (at most 50 articles and 30 MB
// together); past it the oldest favourite's copy goes first. Removing the favourite, or "清空",
// removes the copy. The index lives in the local store; the bytes in the platform's kept files.
import { LocCache } from '@/core/LocCache';
import { Orvane } from '@/core/Orvane';
import { isRecord } from '@/core/replies';
import { dropKept, fetchForKeeping, keepBlob, keptBlob, keptKeys } from '@/platform/keptFiles';
import { renderArticleBody, sanitizer } from '@/richText';

export const KEPT_INDEX_KEY = 'favoriteCopies';
export const MAX_KEPT_ARTICLES = 50;
export const MAX_KEPT_BYTES = 30 * 1024 * 1024;
export const MAX_KEPT_PICTURES = 10;
/** Ten pictures of this size fill the whole budget: one article can never crowd out all others by itself. */
export const MAX_PICTURE_BYTES = 3 * 1024 * 1024;

/** What the article screen shows of a kept copy. */
export interface KeptArticle {
  id: string;
  title: string;
  pubtime: string;
  source: string;
  /** The body as the sanitiser left it; it goes through the sanitiser again when shown. */
  content: string;
}

/** One kept copy in the index, oldest favourite first. */
export interface KeptEntry {
  id: string;
  keptAt: number;
  bytes: number;
  /** Kept-file keys: the body's, then one per picture. */
  files: string[];
  /** The picture addresses as the body names them, in the order of their keys after the body's. */
  pictures: string[];
}

const bodyKey = (id: string) => `article/${id}/body`;
const pictureKey = (id: string, n: number) => `article/${id}/picture${n}`;

export function loadKeptIndex(): KeptEntry[] {
  const stored = LocCache.load<unknown>(KEPT_INDEX_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (e): e is KeptEntry =>
      isRecord(e) && typeof e.id === 'string' && typeof e.keptAt === 'number' && typeof e.bytes === 'number' && Array.isArray(e.files) && Array.isArray(e.pictures),
  );
}

function saveKeptIndex(index: KeptEntry[]): void {
  LocCache.save(KEPT_INDEX_KEY, index);
}

/**
 * Which copies go so that the rest fits: the oldest first, until at most `maxArticles` remain and
 * their bytes add up to at most `maxBytes`. The newest copy is never dropped for its own sake
 * unless it alone is over the byte budget.
 */
export function overBudget(index: readonly KeptEntry[], maxArticles = MAX_KEPT_ARTICLES, maxBytes = MAX_KEPT_BYTES): KeptEntry[] {
  const dropped: KeptEntry[] = [];
  let total = index.reduce((sum, e) => sum + e.bytes, 0);
  let count = index.length;
  for (const entry of index) {
    if (count <= maxArticles && total <= maxBytes) break;
    dropped.push(entry);
    total -= entry.bytes;
    count--;
  }
  return dropped;
}

// The article in view offers its copy; becoming a favourite takes it.
let offered: { id: string; read: () => KeptArticle | null } | null = null;

export function offerCopy(id: string, read: () => KeptArticle | null): void {
  offered = { id, read };
}

/** Keeps the offered copy when it is the favourite just added. */
export async function keepOffered(id: string): Promise<void> {
  if (!offered || offered.id !== id) return;
  const article = offered.read();
  if (article && article.content) await keepArticle(article);
}

/** Serialises changes to the index: a removal never races a copy still being written. */
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const next = chain.then(task, task);
  chain = next.catch(() => undefined);
  return next;
}

export function keepArticle(article: KeptArticle, now: number = Date.now()): Promise<void> {
  return serial(async () => {
    const content = sanitizer().html(article.content);
    const sources = [...renderArticleBody(content).fragment.querySelectorAll('img')]
      .map((img) => img.getAttribute('src') ?? '')
      .filter((src) => /^https?:/i.test(src));
    const pictures = [...new Set(sources)].slice(0, MAX_KEPT_PICTURES);
    const body = new Blob([JSON.stringify({ ...article, content })], { type: 'application/json' });
    const files = [bodyKey(article.id)];
    const keptPictures: string[] = [];
    let bytes = body.size;
    for (const [n, src] of pictures.entries()) {
      const blob = await fetchForKeeping(src, MAX_PICTURE_BYTES, Orvane.timeout);
      if (!blob || bytes + blob.size > MAX_KEPT_BYTES || !(await keepBlob(pictureKey(article.id, n), blob))) continue;
      files.push(pictureKey(article.id, n));
      keptPictures.push(src);
      bytes += blob.size;
    }
    if (!(await keepBlob(bodyKey(article.id), body))) {
      await dropKept(files);
      return;
    }
    const index = loadKeptIndex().filter((e) => e.id !== article.id);
    index.push({ id: article.id, keptAt: now, bytes, files, pictures: keptPictures });
    const dropped = overBudget(index);
    await dropKept(dropped.flatMap((e) => e.files));
    saveKeptIndex(index.filter((e) => !dropped.includes(e)));
  });
}

/** A kept copy with its pictures as addresses of their kept bytes; null when none is kept. */
export async function readKept(id: string): Promise<{ article: KeptArticle; keptAt: number; pictures: Map<string, string> } | null> {
  const entry = loadKeptIndex().find((e) => e.id === id);
  if (!entry) return null;
  const body = await keptBlob(bodyKey(id));
  if (!body) return null;
  let article: KeptArticle;
  try {
    const parsed: unknown = JSON.parse(await body.text());
    if (!isRecord(parsed) || typeof parsed.content !== 'string') return null;
    article = { id, title: String(parsed.title ?? ''), pubtime: String(parsed.pubtime ?? ''), source: String(parsed.source ?? ''), content: parsed.content };
  } catch {
    return null;
  }
  const pictures = new Map<string, string>();
  for (const [n, src] of entry.pictures.entries()) {
    const key = entry.files[n + 1];
    const blob = key ? await keptBlob(key) : null;
    if (blob) pictures.set(src, URL.createObjectURL(blob));
  }
  return { article, keptAt: entry.keptAt, pictures };
}

/**
 * The favourites are now these ids: every copy of an article no longer among them goes, and so
 * does any kept file no index names (a store cleared under it, an interrupted copy).
 */
export function reconcileKept(ids: readonly string[]): Promise<void> {
  return serial(async () => {
    const keep = new Set(ids);
    const index = loadKeptIndex();
    const rest = index.filter((e) => keep.has(e.id));
    if (rest.length !== index.length) saveKeptIndex(rest);
    const named = new Set(rest.flatMap((e) => e.files));
    const stray = (await keptKeys()).filter((key) => key.startsWith('article/') && !named.has(key));
    await dropKept(stray);
  });
}
