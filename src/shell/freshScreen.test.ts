/*
 * Checks who starts and stops a screen's controller, using article lists that ask the test portal
 * for their pages. mountScreen runs either composable inside a bare Vue app and plays the outlet's
 * part, so a test decides when the screen is entered and when it goes. Delay faults in the portal
 * hold a reply back until the controller has been replaced or its screen unmounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, getCurrentInstance, h, type ShallowRef } from 'vue';
import { portal } from '@/test/portal';
import { ARM_DELAY_MS } from '@/content/publicInfo/catalogArticleList';
import { articleListCtrl } from '@/content/publicInfo/articleListCtrl';
import { useFreshScreen, useKeptScreen } from './freshScreen';

const ARTICLE_LIST = '/app/catalog/article/articleList';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
type Ctrl = ReturnType<typeof articleListCtrl>;

beforeEach(async () => {
  await portal.reset();
});

/**
 * A screen as the router outlet sees it: mounted, entered (the outlet runs the page's
 * ionViewWillEnter hooks, as it does on every visit) and unmounted.
 */
function mountScreen(use: () => ShallowRef<Ctrl> | Ctrl) {
  let current: () => Ctrl = () => {
    throw new Error('not mounted');
  };
  let proxy: Record<string, unknown> | null = null;
  const Screen = defineComponent({
    setup() {
      const got = use();
      // A fresh screen hands over a ref, a kept one the bare controller. The ref is read on each
      // call, so ctrl() after a second entry gives the replacement.
      current = () => ('value' in got ? got.value : got);
      proxy = getCurrentInstance()!.proxy as unknown as Record<string, unknown>;
      return () => h('div');
    },
  });
  const app = createApp(Screen);
  app.mount(document.createElement('div'));
  const enter = () => (proxy?.onIonViewWillEnter as (() => void)[] | undefined)?.forEach((hook) => hook());
  return { ctrl: () => current(), enter, unmount: () => app.unmount() };
}

const documentList = () => articleListCtrl('pc-szfwj', '市政府文件');
const settled = (ctrl: Ctrl) => vi.waitFor(() => expect(ctrl.state.list.phase).not.toBe('loading'));

describe('the owner of screens\' controllers', () => {
  it('a screen entered again gets a new controller; the old one\'s late reply changes nothing', async () => {
    const screen = mountScreen(() => useFreshScreen(documentList));
    // The first entry only clears the composable's first flag and keeps the controller made in
    // setup; the next entry replaces it.
    screen.enter();
    const old = screen.ctrl();
    await settled(old);
    // The old list's next page is on its way (slow) when the user comes back to the screen.
    await sleep(ARM_DELAY_MS + 50);
    // The delay is good for one request, meant for the old list's second page, which is then still
    // out when the screen is entered again.
    await portal.fault({ path: ARTICLE_LIST, delayMs: 400, times: 1 });
    const late = old.loadMore();
    screen.enter();
    const fresh = screen.ctrl();
    expect(fresh).not.toBe(old);
    await late;
    expect([old.state.list.rows.length, old.state.list.phase]).toEqual([10, 'more']);
    await settled(fresh);
    expect(fresh.state.list.rows).toHaveLength(10);
    screen.unmount();
  });

  it.each([
    ['fresh', () => useFreshScreen(documentList)],
    ['kept', () => useKeptScreen(documentList)],
  ])('a %s screen that goes stops its controller: the first page arriving later is dropped, the list never arms', async (_kind, use) => {
    await portal.fault({ path: ARTICLE_LIST, delayMs: 300, times: 1 });
    const screen = mountScreen(use);
    const ctrl = screen.ctrl();
    screen.unmount();
    // Outlasts the 300 ms reply and then the arm delay, with 200 ms to spare, so a controller left
    // running would have filled and armed its list by now.
    await sleep(300 + ARM_DELAY_MS + 200);
    expect(ctrl.state.list.rows).toEqual([]);
    expect(ctrl.state.list.armed).toBe(false);
    expect((await portal.requests(ARTICLE_LIST)).length).toBe(1);
  });

  it('a screen left in place keeps its controller running: the list arms', async () => {
    const screen = mountScreen(() => useKeptScreen(documentList));
    const ctrl = screen.ctrl();
    await settled(ctrl);
    await vi.waitFor(() => expect(ctrl.state.list.armed).toBe(true), { timeout: ARM_DELAY_MS + 1000 });
    screen.unmount();
  });
});
