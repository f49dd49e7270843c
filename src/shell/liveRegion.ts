// One polite live region for the whole app: what a sighted reader sees arrive (a page loading, new
// rows at the end of a list) is said to a screen-reader user without moving their focus.
import { ref, watch } from 'vue';

export const LOADING_TEXT = '页面加载中...';

/** The region's text; App.vue shows it in the region. */
export const liveMessage = ref('');

/** Says `text`; the same text said twice in a row is said again (an invisible mark makes it a change). */
export function announce(text: string): void {
  liveMessage.value = liveMessage.value === text ? text + '\u200b' : text;
}

export interface ListView {
  /** Only the list in view speaks (the home screen keeps one list per catalog page). */
  active: boolean;
  loading: boolean;
  count: number;
}

/** Announces a list's loading and each batch of new rows while it is the one in view. */
export function announceList(view: () => ListView): void {
  watch(view, (now, before) => {
    if (!now.active) return;
    if (now.loading && !before.loading) announce(LOADING_TEXT);
    else if (now.count > before.count && before.active) announce(`已加载${now.count - before.count}条，共${now.count}条`);
  });
}
