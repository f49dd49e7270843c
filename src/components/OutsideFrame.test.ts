import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, ref, type App } from 'vue';
import OutsideFrame from './OutsideFrame.vue';

let app: App | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.replaceChildren();
});

function mountFrame(src: string) {
  const address = ref(src);
  const loads: number[] = [];
  const exposed = ref<InstanceType<typeof OutsideFrame> | null>(null);
  const host = document.createElement('div');
  document.body.append(host);
  app = createApp({ render: () => h(OutsideFrame, { ref: exposed, src: address.value, onLoad: () => loads.push(1) }) });
  app.mount(host);
  const frame = () => host.querySelector('iframe')!;
  return { address, loads, exposed, frame };
}

describe('the outside frame', () => {
  it('starts every address the app gives it in a fresh element', async () => {
    const { address, exposed, frame } = mountFrame('https://one.example/');
    const first = frame();
    address.value = 'https://two.example/';
    await nextTick();
    expect(frame()).not.toBe(first);
    expect(frame().getAttribute('src')).toBe('https://two.example/');
    const second = frame();
    exposed.value!.reload();
    await nextTick();
    expect(frame()).not.toBe(second);
    expect(frame().getAttribute('src')).toBe('https://two.example/');
    expect(frame().getAttribute('sandbox')).not.toMatch(/top-navigation/);
  });

  it('replaces a frame whose page the app can reach with an empty one, and passes other loads on', async () => {
    // The test's DOM loads no outside page: the frame's own first page stands in for one the app cannot reach.
    const { loads, frame } = mountFrame('about:blank');
    const first = frame();
    first.dispatchEvent(new Event('load'));
    expect(loads).toHaveLength(1);
    // A document the app can read that is not the first empty page: the page runs with the app's origin.
    first.contentWindow!.location.hash = 'reached';
    first.dispatchEvent(new Event('load'));
    await nextTick();
    expect(loads).toHaveLength(1);
    expect(frame()).not.toBe(first);
    expect(frame().getAttribute('src')).toBe('about:blank');
  });
});
