// The first paint: the home screen drawn before the app's script has run, from what the app stored
// (the reading settings, the catalog choice, the first page's description) and, in a browser, the
// home screen's first requests sent at once. The build compiles this entry on its own and puts it
// inline into index.html (vite.config.ts); it shares the app's store reader, row transform,
// addresses and catalog rules, and none of the framework. The app takes over in
// content/home/firstPaintTakeover.ts.
import { createLocCache } from '@/core/localStore';
import { readChoice } from '@/content/catalog/catalogRecord';
import { firstPaintOf, readFirstPaint } from '@/content/home/firstPaint';
import { paintPage, paintReading, paintStrip, slideDecoded } from '@/content/home/firstPaintView';
import { askHomeFirst, startsOnHome } from '@/content/home/homeStart';
import { startEarly } from '@/platform/earlyRequests';
import { sendWeb } from '@/platform/webHttp';
import { webTextStore } from '@/platform/webTextStore';
import { systemPrefersDark } from '@/platform/systemDark';
import { DATA_KEY, readDisplaySettings, readFollows } from '@/reading/displaySettings';
import { framed } from '@/shell/framed';

/** The phone app's bridge is there before any page script runs; its requests go through the native client. */
const inPhoneApp = () => (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

/** One frame, so that what was painted is on screen before the app's long build holds the page. */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function paint(root: HTMLElement): void {
  const store = createLocCache(() => webTextStore(localStorage));
  const stored = store.load(DATA_KEY);
  const settings = readDisplaySettings(stored);
  // Night mode that follows the phone is drawn in the phone's theme, as the app will draw it: a
  // dark phone's first start never flashes a light screen. (The text size the phone asks for is
  // known only once the app has asked it.)
  if (readFollows(stored).night) settings.night = systemPrefersDark();
  paintReading(root, settings);
  // The strip from the stored choice itself; the page only when it is that choice's first catalog.
  const chosen = readChoice(store);
  if (chosen.length > 0) {
    paintStrip(root, chosen);
    const seen = readFirstPaint(store, chosen[0]);
    if (seen) paintPage(root, seen, chosen[0]!);
  }
  if (inPhoneApp()) return;
  startEarly(async (ask) => {
    const first = askHomeFirst(chosen, ask, (catalogs) => paintStrip(root, catalogs));
    // A repeat start has painted already: the app waits only until the requests have gone.
    if (chosen.length > 0) return first.sent;
    // A first start paints the page from the replies, and the app lets it finish before its
    // build, which would otherwise hold the replies back until it is over.
    const lists = await first.lists;
    const catalog = lists?.catalogs[0];
    if (!lists || !catalog || !lists.page.ok || !root.isConnected) return;
    paintPage(root, firstPaintOf(catalog, lists.page.list, lists.slides?.ok ? lists.slides.list : [], []), catalog);
    await slideDecoded(root);
    await frame();
  }, sendWeb);
}

const root = document.getElementById('first-paint');
if (root && startsOnHome(location.pathname) && !framed()) paint(root);
else root?.remove();
