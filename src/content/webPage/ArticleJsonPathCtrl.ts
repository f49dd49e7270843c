// The web page screen: an outside page in a frame, with its own back step and reload.
import { reactive } from 'vue';
import { trustSrc } from '@/core/addresses';
import { OrvaneConfig } from '@/core/OrvaneConfig';
import { openInSystemBrowser } from '@/platform/systemLinks';
import { goBack } from '@/shell/appState';

/** The header (44 px) and the row below the frame (55 px). */
export const FRAME_CHROME_PX = 99;

/**
 * A cross-origin frame's history cannot be read, but every page it opens by a link adds an
 * entry to the window's joint session history. The controller follows history.length on each
 * frame load to know how many entries the frame added (`depth`), steps back through them with
 * history.back(), and lets the navigation leave the screen past all of them.
 */
export function ArticleJsonPathCtrl(jsonpath: string, win: Window = window, leave: () => void = goBack) {
  const state = reactive({
    title: OrvaneConfig.governmentName,
    src: trustSrc(jsonpath),
    frameHeight: Math.max(0, win.innerHeight - FRAME_CHROME_PX),
    depth: 0,
  });
  let base = -1;
  let lastLength = 0;
  /** Until then, the next frame load is the end of our own step back, not a new page. */
  let traversingUntil = 0;
  /** How long a step back may take to load; a step within the page (an anchor) loads nothing. */
  const TRAVERSAL_MS = 1500;

  /**
   * Anchors and script steps (pushState) inside the page add entries without loading the frame:
   * a longer history is a step forward, whenever it is seen.
   */
  function sync(): number {
    const length = win.history.length;
    if (base >= 0 && length !== lastLength) state.depth = Math.max(0, length - base);
    if (base >= 0) lastLength = length;
    return state.depth;
  }

  function onFrameLoad() {
    const length = win.history.length;
    if (base < 0) base = length;
    else if (Date.now() < traversingUntil) traversingUntil = 0;
    else if (length !== lastLength || state.depth < length - base) state.depth = Math.max(0, length - base);
    lastLength = length;
  }

  /**
   * The header's back arrow: one page back inside the frame; at its first page it leaves the
   * screen, as the system back does. iOS has no back key and the screen no swipe-back, so without
   * this the arrow would be a dead end there.
   */
  function frameBack() {
    if (sync() === 0) {
      leave();
      return;
    }
    state.depth--;
    traversingUntil = Date.now() + TRAVERSAL_MS;
    win.history.back();
  }

  /**
   * Home and refresh: the start address again, at once. At the start page it loads again in a
   * fresh frame element (which adds no history entry), never as a navigation of the element the
   * page has had in hand.
   */
  function reload(frame: { reload(): void } | null) {
    if (sync() > 0) {
      traversingUntil = Date.now() + TRAVERSAL_MS;
      win.history.go(-state.depth);
      state.depth = 0;
      return;
    }
    frame?.reload();
  }

  /** Only web addresses leave the app; the empty page is not worth opening. */
  function openInBrowser() {
    if (state.src !== 'about:blank') openInSystemBrowser(state.src);
  }

  return { state, onFrameLoad, frameBack, reload, openInBrowser, depth: sync };
}
