// The large-text layer enlarges: no text on any screen or popup may end smaller at "大" than at
// "中". Each screen is measured at "中", then the layer is put on the app's root in place, so every
// text is measured against itself.
import { test, expect } from './fixtures';
import { SCREENS, inView, visible } from './screens';

// The screens measured, from the one list of screens (the others add no kind of text these lack).
const MEASURED = new Set([
  'home', 'exit confirm', 'side menu', 'public information tab', 'interaction tab', 'article', 'size popup',
  'document list', 'leaders', 'department', 'advanced search', 'service guide', 'letter list', 'letter reply',
  'letter form', 'letter query', 'authority item', 'double publicity record', 'leader detail',
  'search with results', 'web page', 'settings', 'about',
]);
const MEASURED_SCREENS = SCREENS.filter((s) => MEASURED.has(s.name));
// A name the list no longer has would drop its screen without a word.
if (MEASURED_SCREENS.length !== MEASURED.size) throw new Error('a measured screen is not in the list of screens');

interface Shrunk {
  text: string;
  where: string;
  base: number;
  big: number;
}

/** Every text the reader sees, at the root's present layer: the size it is drawn at. */
function measure(): void {
  const sizes = new Map<Text, number>();
  const walk = (root: Document | ShadowRoot) => {
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node as Text;
      // Slotted text is drawn with its slot's style, not with that of its light-DOM parent.
      const drawnBy = text.assignedSlot ?? text.parentElement;
      if (!text.data.trim() || !drawnBy || drawnBy.closest('style, script, template')) continue;
      const host = text.parentElement;
      if (!host || !host.checkVisibility({ visibilityProperty: true }) || host.getClientRects().length === 0) continue;
      sizes.set(text, parseFloat(getComputedStyle(drawnBy).fontSize));
    }
    const all = root.querySelectorAll('*');
    for (const el of all) if (el.shadowRoot) walk(el.shadowRoot);
  };
  walk(document);
  (window as unknown as { measured: Map<Text, number>[] }).measured ??= [];
  (window as unknown as { measured: Map<Text, number>[] }).measured.push(sizes);
}

test.describe('the large-text layer', () => {
  for (const screen of MEASURED_SCREENS) {
    test(`makes no text smaller than at 中: ${screen.name}`, async ({ open, page }) => {
      await open(screen.path);
      await visible(page, screen.ready);
      await screen.then?.(page);
      // Let entering animations settle, so that what is measured is what stays.
      await page.waitForTimeout(400);
      await page.evaluate(measure);
      await page.evaluate(() => document.querySelector('ion-app')?.classList.add('big'));
      await page.evaluate(measure);
      const { shrunk, grown } = await page.evaluate(() => {
        const [base, big] = (window as unknown as { measured: Map<Text, number>[] }).measured;
        const out: Shrunk[] = [];
        let larger = 0;
        for (const [text, px] of base) {
          const after = big.get(text);
          if (after === undefined) continue;
          if (after > px) larger++;
          if (after < px - 0.01) {
            const el = text.parentElement!;
            out.push({ text: text.data.trim().slice(0, 20), where: `${el.localName}.${[...el.classList].join('.')}`, base: px, big: after });
          }
        }
        return { shrunk: out, grown: larger };
      });
      expect(shrunk).toEqual([]);
      // The layer did reach the screen.
      expect(grown).toBeGreaterThan(0);
    });
  }

  // The toolkit's own title sizes differ by look: 20 px on Android, 17 px on iOS.
  for (const look of [
    { mode: 'md', title: 20, popupTitle: 20 },
    { mode: 'ios', title: 19, popupTitle: 18 },
  ]) {
    test(`at 大 in the ${look.mode} look: header title ${look.title} px, popup title ${look.popupTitle} px, article title 22 px`, async ({ open, page }) => {
      await page.addInitScript(() => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: false, wsize: '大' } })));
      await open(`/article/art-news-01/~?ionic:mode=${look.mode}`);
      await expect(page.locator('ion-app')).toHaveClass(new RegExp(`\\b${look.mode}\\b`));
      const px = (selector: string) => page.locator(`${inView} ${selector}`).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      await visible(page, `${inView} .article-heading`);
      expect(await px('.article-heading')).toBe(22);
      const title = page.locator(`${inView} ion-header ion-title`).first();
      await expect(title).not.toHaveText('');
      expect(await px('ion-header ion-title')).toBe(look.title);
      await page.locator('.foot-size').click();
      const popupTitle = page.locator('ion-alert.size-popup .alert-title');
      await expect(popupTitle).toHaveText('修改字体大小');
      expect(await popupTitle.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(look.popupTitle);
    });
  }
});

test.describe('the size popup', () => {
  for (const from of [
    { name: 'a stored choice', path: '/article/art-news-01/~', ready: '.article-heading' },
    { name: 'the phone’s text size', path: '/sgsInfo/sgs-001', ready: '.record-heading' },
  ]) {
    test(`opens on 大 while 大 is in force (${from.name}), and "确定" keeps it`, async ({ open, page }) => {
      if (from.name === 'a stored choice') {
        await page.addInitScript(() => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: false, wsize: '大' } })));
      } else {
        // A browser told to draw text larger, as its reader sets it: the app follows it at a first start.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.enable');
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
      }
      await open(from.path);
      await visible(page, `${inView} ${from.ready}`);
      await expect(page.locator('ion-app')).toHaveClass(/\bbig\b/);
      const popup = page.locator('ion-alert.size-popup');
      await page.locator(`${inView} .foot-size`).click();
      await expect(popup.locator('.alert-radio-button[aria-checked="true"]')).toHaveText('大');
      await popup.locator('button', { hasText: '确定' }).click();
      await expect(popup).toHaveCount(0);
      await expect(page.locator('ion-app')).toHaveClass(/\bbig\b/);
    });
  }
});
