// Taps inside server text, for every binding that shows it: this is the one handler of a tap on a
// shown body, whatever the screen. Links reach only the app's own opener (openBodyLink); the link
// elements keep no address of their own (bodyAddresses took it), their targets are kept here.
// A tap on a picture of a body is handled here too, beside the links.
import type { LinkTarget } from '@/core/addresses';
import { openBodyLink } from '@/downloads/openBodyLink';
import { pictureTap } from './pictureTaps';
import { linkOf } from './render';

/** Link targets by element, kept out of the DOM so that a text cannot name its own. */
const targets = new WeakMap<Element, LinkTarget>();

/** Hears each handled tap's promise, which resolves once what it started is done (tests wait on it). */
export type TapListener = (done: Promise<void>) => void;

const bound = new WeakMap<HTMLElement, (event: Event) => void>();

/** The links of a rendering, each with the target its tap opens. */
export function keepTargets(links: ReadonlyMap<Element, LinkTarget>): void {
  for (const [link, target] of links) targets.set(link, target);
}

function bodyTap(root: HTMLElement, event: Event, onOpened?: TapListener): void {
  // A picture worth looking at opens full screen (a picture that is a link's face is the link's).
  if (pictureTap(event, root)) return;
  if (event instanceof KeyboardEvent && event.key !== 'Enter') return;
  const link = linkOf(event, root);
  if (link) {
    event.preventDefault();
    const target = targets.get(link);
    const done = target ? openBodyLink(target) : Promise.resolve();
    onOpened?.(done);
  }
}

/**
 * Makes `root` answer taps on the server text inside it; binding an element twice keeps the first
 * binding. Capturing, so the app's handler sees every tap on a link before anything else can.
 */
export function bindTaps(root: HTMLElement, onOpened?: TapListener): void {
  if (bound.has(root)) return;
  const listener = (event: Event) => bodyTap(root, event, onOpened);
  bound.set(root, listener);
  root.addEventListener('click', listener, true);
  root.addEventListener('keydown', listener, true);
}

export function unbindTaps(root: HTMLElement): void {
  const listener = bound.get(root);
  if (!listener) return;
  bound.delete(root);
  root.removeEventListener('click', listener, true);
  root.removeEventListener('keydown', listener, true);
}
