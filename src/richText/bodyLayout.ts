// What a rendered rich text needs once it is on the page, where sizes can be measured: tables that
// scroll sideways in a box of their own (with a sign that they do), a light grid for a data table
// that came without one, justified text kept only where it does not spread out, and a quiet
// placeholder for a picture that does not load. Everything here only adds classes, boxes and
// placeholders around the sanitised nodes; nothing here reads or writes addresses.
import { LocCache } from '@/core/LocCache';
import { markPicture, PICTURE_PLACEHOLDER_CLASS } from './pictureTaps';
import { PICTURE_RATIO_ATTRIBUTE } from './sanitize';
import '@/styles/richText.css';

export const TABLE_BOX_CLASS = 'table-box';
export const TABLE_SCROLL_CLASS = 'table-scroll';
export const TABLE_GRID_CLASS = 'table-grid';
export const TABLE_HINT_CLASS = 'table-hint';
export const JUSTIFY_DROPPED_CLASS = 'justify-start';

export const TABLE_HINT_TEXT = '左右滑动查看完整表格';
export const TABLE_REGION_LABEL = '表格，可左右滑动查看';
export const PICTURE_RETRY_TEXT = '图片未能加载，点按重试';

/** Set once the reader has scrolled a table sideways: the hint has done its work. */
export const TABLE_HINT_KEY = 'tableScrollHintSeen';

/**
 * How far justification may spread a line: a line stretched by more than a quarter of its natural
 * width shows gaps between the characters ("平 均 价 格 为 16.10 元").
 */
export const MAX_JUSTIFY_STRETCH = 1.25;

/** Boxes that lay out lines of their own. */
const LINE_HOLDERS = /^(block|list-item|table-cell|table-caption|flow-root|inline-block)$/;
/** Children that take the lines out of their parent. */
const BLOCK_CHILDREN = /^(block|flex|grid|table|list-item|flow-root)$/;

function hintSeen(): boolean {
  return LocCache.load<boolean>(TABLE_HINT_KEY) === true;
}

/** Each table in a box that scrolls sideways; a table inside another keeps to its outer box. */
function boxTables(root: HTMLElement): HTMLElement[] {
  for (const table of root.querySelectorAll('table')) {
    if (table.parentElement?.closest(`.${TABLE_SCROLL_CLASS}, table`)) continue;
    const box = document.createElement('div');
    box.className = TABLE_BOX_CLASS;
    const scroll = document.createElement('div');
    scroll.className = TABLE_SCROLL_CLASS;
    table.before(box);
    scroll.append(table);
    box.append(scroll);
  }
  return [...root.querySelectorAll<HTMLElement>(`.${TABLE_BOX_CLASS}`)];
}

function hasBorder(el: Element): boolean {
  const style = getComputedStyle(el);
  return ['top', 'right', 'bottom', 'left'].some(
    (side) => style.getPropertyValue(`border-${side}-style`) !== 'none' && parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0,
  );
}

/**
 * A table of at least two rows and two columns whose cells show no line at all reads as loose
 * numbers: it gets a light grid. A one-row or one-column table is a layout box and stays bare.
 */
function markBorderlessGrid(table: HTMLTableElement): void {
  const rows = [...table.rows];
  if (rows.length < 2 || !rows.some((row) => row.cells.length >= 2)) return;
  const cells = rows.flatMap((row) => [...row.cells]);
  if (hasBorder(table) || cells.some(hasBorder)) return;
  table.classList.add(TABLE_GRID_CLASS);
}

/** The scroll state of one table box: whether it is wider than its box, and which edges hide columns. */
function updateTableBox(box: HTMLElement): boolean {
  const scroll = box.firstElementChild as HTMLElement | null;
  if (!scroll) return false;
  const hidden = scroll.scrollWidth - scroll.clientWidth;
  const wide = hidden > 1;
  box.classList.toggle('table-wide', wide);
  box.classList.toggle('more-start', wide && scroll.scrollLeft > 1);
  box.classList.toggle('more-end', wide && scroll.scrollLeft < hidden - 1);
  // Only a box that scrolls is a stop for the keyboard (and a named region for a screen reader):
  // arrow keys scroll a focused box, and a narrow table is no place to stop.
  if (wide) {
    scroll.tabIndex = 0;
    scroll.setAttribute('role', 'region');
    scroll.setAttribute('aria-label', TABLE_REGION_LABEL);
  } else {
    scroll.removeAttribute('tabindex');
    scroll.removeAttribute('role');
    scroll.removeAttribute('aria-label');
  }
  return wide;
}

/** The lines of a block's own text, each with the right edge of its text, grouped by forced break. */
function textLines(block: HTMLElement): { right: number; last: boolean }[] {
  const lines: { top: number; bottom: number; right: number; segment: number }[] = [];
  const walker = document.createTreeWalker(block, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  let segment = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof HTMLBRElement) {
      segment++;
      continue;
    }
    if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      if (rect.width === 0) continue;
      const line = lines[lines.length - 1];
      if (line && line.segment === segment && rect.top < line.bottom - 1) {
        line.right = Math.max(line.right, rect.right);
        line.bottom = Math.max(line.bottom, rect.bottom);
      } else {
        lines.push({ top: rect.top, bottom: rect.bottom, right: rect.right, segment });
      }
    }
  }
  // A line before a forced break, and the block's last, are never stretched.
  return lines.map((line, i) => ({ right: line.right, last: i === lines.length - 1 || lines[i + 1]!.segment !== line.segment }));
}

/**
 * Whether justification would spread any line of the block by more than MAX_JUSTIFY_STRETCH. Line
 * breaks do not depend on alignment, so the lines are measured start-aligned (the caller sees to
 * that) and each one's natural width compared with the width justification gives it.
 */
function spreadsOut(block: HTMLElement): boolean {
  const box = block.getBoundingClientRect();
  const style = getComputedStyle(block);
  const start = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
  const available = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight) - start;
  if (available <= 0) return false;
  return textLines(block).some(({ right, last }) => !last && right > start && available > MAX_JUSTIFY_STRETCH * (right - start));
}

/** The justified blocks that hold their own lines (no block inside them), judged one by one. */
function judgeJustified(root: HTMLElement): void {
  const blocks = [root, ...root.querySelectorAll<HTMLElement>('*')].filter((el) => {
    if (el.classList.contains(JUSTIFY_DROPPED_CLASS)) return true;
    const style = getComputedStyle(el);
    if (style.textAlign !== 'justify' || !LINE_HOLDERS.test(style.display)) return false;
    return ![...el.children].some((child) => BLOCK_CHILDREN.test(getComputedStyle(child).display));
  });
  if (blocks.length === 0) return;
  // Measured start-aligned all at once: one layout for the lot, and none painted that way.
  for (const block of blocks) block.classList.add(JUSTIFY_DROPPED_CLASS);
  const spread = blocks.map(spreadsOut);
  blocks.forEach((block, i) => block.classList.toggle(JUSTIFY_DROPPED_CLASS, spread[i]));
}

/** A neutral box of the picture's own size in its place, without its name or the broken-picture sign; a tap loads it again (pictureTaps.ts). */
function showPlaceholder(img: HTMLImageElement): void {
  if (img.hidden || !img.getAttribute('src')) return;
  const placeholder = document.createElement('span');
  placeholder.className = PICTURE_PLACEHOLDER_CLASS;
  placeholder.setAttribute('role', 'button');
  placeholder.tabIndex = 0;
  // The words are the box's name, drawn from it by the style sheet: the body's own text stays the
  // editor's (a paragraph holding a lost picture reads as before).
  placeholder.setAttribute('aria-label', PICTURE_RETRY_TEXT);
  const width = Number(img.getAttribute('width'));
  if (width > 0) placeholder.style.width = `${width}px`;
  const ratio = /^(\d+(?:\.\d+)?)\/(\d+(?:\.\d+)?)$/.exec(img.getAttribute(PICTURE_RATIO_ATTRIBUTE) ?? '');
  if (ratio) placeholder.style.aspectRatio = `${ratio[1]} / ${ratio[2]}`;
  img.hidden = true;
  img.before(placeholder);
}

/**
 * Lays out the rich text in `root` and keeps it laid out while its size changes (a new reading
 * size, the pinch zoom, a turned phone). Call it after each rendering; the returned call stops it.
 */
export function fitBodyLayout(root: HTMLElement): () => void {
  const boxes = boxTables(root);
  for (const table of root.querySelectorAll('table')) markBorderlessGrid(table);

  let hint: HTMLElement | null = null;
  function placeHint(wideBoxes: HTMLElement[]): void {
    if (hint || hintSeen() || wideBoxes.length === 0) return;
    hint = document.createElement('div');
    hint.className = TABLE_HINT_CLASS;
    // The region's own name says as much to a screen reader.
    hint.setAttribute('aria-hidden', 'true');
    hint.textContent = TABLE_HINT_TEXT;
    wideBoxes[0]!.after(hint);
  }

  let judgedAt = '';
  function update(): void {
    const wide = boxes.filter(updateTableBox);
    placeHint(wide);
    // Justification depends on the width and the text size only, not on pictures arriving.
    const at = `${root.clientWidth}|${getComputedStyle(root).fontSize}`;
    if (root.clientWidth > 0 && at !== judgedAt) {
      judgedAt = at;
      judgeJustified(root);
    }
  }

  function scrolled(event: Event): void {
    const scroll = event.target;
    if (!(scroll instanceof HTMLElement) || !scroll.classList.contains(TABLE_SCROLL_CLASS)) return;
    const box = scroll.parentElement;
    if (box) updateTableBox(box);
    if (scroll.scrollLeft > 0 && hint) {
      LocCache.save(TABLE_HINT_KEY, true);
      hint.remove();
      hint = null;
    }
  }

  function failed(event: Event): void {
    if (event.target instanceof HTMLImageElement && root.contains(event.target)) showPlaceholder(event.target);
  }

  function loaded(event: Event): void {
    if (event.target instanceof HTMLImageElement && root.contains(event.target)) markPicture(event.target);
  }

  // Scroll and error events do not bubble: they are heard on the way down.
  root.addEventListener('scroll', scrolled, true);
  root.addEventListener('error', failed, true);
  root.addEventListener('load', loaded, true);
  // A picture that failed before anyone listened; one that came already opens.
  for (const img of root.querySelectorAll('img')) {
    if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) showPlaceholder(img);
    else markPicture(img);
  }

  let frame = 0;
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(update);
  });
  observer?.observe(root);
  update();

  return () => {
    cancelAnimationFrame(frame);
    observer?.disconnect();
    root.removeEventListener('scroll', scrolled, true);
    root.removeEventListener('error', failed, true);
    root.removeEventListener('load', loaded, true);
  };
}
