// The article body on the page: it is shown through the rich-text binding's own rendering
// (showArticleBody, so its links and pictures are settled before anyone can tap them, and taps
// open them as on every screen), a pinch zooms it, and a new reading size is measured again. All DOM work of the
// article screen lives here; the controller keeps the state and the arithmetic is in zoom.ts.
import { watch } from 'vue';
import { PinchGesture } from '@use-gesture/vanilla';
import { textSize } from '@/reading/reading';
import { releaseArticleBody, showArticleBody } from '@/richText';
import { addAttachmentChips } from './attachmentChips';
import { zoomedSize } from './zoom';

export interface ArticleBodyHooks {
  /** The body's HTML as the controller holds it. */
  content(): string;
  /** The zoom step in force. */
  step(): number;
  /** One recognised pinch (1 out, -1 in); false when it changes nothing, so the sizes stay. */
  pinch(direction: 1 | -1): boolean;
  /** Hears each handled tap's promise (tests wait on it). */
  onOpened?(done: Promise<void>): void;
  /** Whether attachment sizes may be asked for (not for a kept copy, read without the server). */
  mayAskSizes?(): boolean;
  /** Pictures kept on the phone: the body's address → the address of the kept bytes. */
  keptPictures?(): ReadonlyMap<string, string>;
}

function bodyElements(body: HTMLElement): HTMLElement[] {
  return [body, ...body.querySelectorAll('*')].filter((el): el is HTMLElement => el instanceof HTMLElement);
}

/**
 * Binds the pinch recogniser to the body; each recognised pinch event reports its direction (1 out,
 * -1 in). Touch events rather than pointer events: the browser cancels pointers as soon as it takes
 * a two-finger move for scrolling, touches it keeps sending. Returns the unbinding.
 */
export function handChangeFont(body: HTMLElement, onPinch: (direction: 1 | -1) => void): () => void {
  const gesture = new PinchGesture(
    body,
    ({ delta: [scale] }) => {
      if (scale > 0) onPinch(1);
      else if (scale < 0) onPinch(-1);
    },
    { pointer: { touch: true } },
  );
  return () => gesture.destroy();
}

/** Shows the body in `body` and keeps it working until the returned unbinding is called. */
export function bindArticleBody(body: HTMLElement, hooks: ArticleBodyHooks): () => void {
  /** Each element's size as measured under the reading size in force, before any zoom. */
  let measured = new WeakMap<HTMLElement, number>();
  /** What a zoomed element's inline size was before the zoom first set it. */
  let beforeZoom = new WeakMap<HTMLElement, string>();

  function measure(): void {
    for (const el of bodyElements(body)) {
      const size = parseFloat(getComputedStyle(el).fontSize);
      // An element with no measurable size is skipped by the zoom rather than set to 0 px.
      if (size > 0) measured.set(el, size);
      else measured.delete(el);
    }
  }

  function zoom(): void {
    const step = hooks.step();
    for (const el of bodyElements(body)) {
      const size = measured.get(el);
      if (size === undefined) continue;
      if (!beforeZoom.has(el)) beforeZoom.set(el, el.style.fontSize);
      el.style.fontSize = zoomedSize(size, step) + 'px';
    }
  }

  /** Each rendering's chips belong to it: a newer body or the unbinding stops them. */
  let rendering = 0;

  function render(html: string): void {
    const current = ++rendering;
    const links = showArticleBody(body, html, hooks.onOpened);
    // The sanitised body names the server's pictures; a kept copy shows the bytes kept of them.
    const kept = hooks.keptPictures?.();
    if (kept?.size) {
      for (const img of body.querySelectorAll('img')) {
        const local = kept.get(img.getAttribute('src') ?? '');
        if (local) img.setAttribute('src', local);
      }
    }
    if (html && (hooks.mayAskSizes?.() ?? true)) void addAttachmentChips(links, () => current === rendering);
    measured = new WeakMap();
    beforeZoom = new WeakMap();
    // A new body shows its own sizes until the next pinch, which goes on from the step in force.
    measure();
  }

  /**
   * The app's reading size changed: the zoom works on top of the size in force, so the sizes are
   * measured again under the new layer and the zoom step applied to them.
   */
  function readingSizeChanged(): void {
    let zoomed = false;
    for (const el of bodyElements(body)) {
      const before = beforeZoom.get(el);
      if (before === undefined) continue;
      el.style.fontSize = before;
      zoomed = true;
    }
    measure();
    if (zoomed) zoom();
  }

  const stopContent = watch(hooks.content, render, { immediate: true });
  // After the layer's class is on the page, so that the sizes measured are the new ones.
  const stopSize = watch(textSize, () => {
    if (hooks.content()) readingSizeChanged();
  }, { flush: 'post' });
  const stopPinch = handChangeFont(body, (direction) => {
    if (hooks.pinch(direction)) zoom();
  });
  return () => {
    rendering++;
    stopContent();
    stopSize();
    stopPinch();
    releaseArticleBody(body);
  };
}
