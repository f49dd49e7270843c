// The large-text layer enlarges: no text on any screen or popup may end smaller at "大" than at
// "中". Each screen is measured at "中", then the layer is put on the app's root in place, so every
// text is measured against itself.
import type { Page } from '@playwright/test';
import { test, expect, pressBack } from './fixtures';

const inView = '.ion-page:not(.ion-page-hidden)';
const visible = (page: Page, selector: string) => expect(page.locator(selector).first()).toBeVisible();

interface Screen {
  name: string;
  path: string;
  ready: string;
  then?: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  { name: 'home', path: '/', ready: '.article-row' },
  {
    name: 'home, exit confirm',
    path: '/',
    ready: '.article-row',
    then: async (page) => {
      await pressBack(page);
      await visible(page, 'ion-alert.app-confirm');
    },
  },
  {
    name: 'side menu',
    path: '/',
    ready: '.article-row',
    then: async (page) => {
      await page.locator('.nav-menu-button').first().click();
      await visible(page, 'ion-menu .side-menu-close');
    },
  },
  { name: 'public information', path: '/tabs/public', ready: '.public-entry' },
  { name: 'interaction', path: '/tabs/interactionList', ready: '.interaction-entry' },
  { name: 'article', path: '/article/art-news-01/~', ready: '.article-heading' },
  {
    name: 'article, size popup',
    path: '/article/art-news-01/~',
    ready: '.article-heading',
    then: async (page) => {
      await page.locator('.foot-size').click();
      await visible(page, 'ion-alert.size-popup');
    },
  },
  { name: 'document list', path: '/publicArticleList/pc-zfwj/' + encodeURIComponent('政府文件'), ready: '.document-row' },
  { name: 'leaders', path: '/leader/~', ready: '.leader-row' },
  { name: 'department', path: '/department', ready: '.department-row' },
  { name: 'advanced search', path: '/searchEx', ready: '.search-ex-kind' },
  { name: 'service guide', path: '/workBusinessInfo/wb-001', ready: '.guide-tab' },
  { name: 'letter list', path: '/mailboxIndex', ready: '.mail-row' },
  { name: 'letter reply', path: '/mailboxReply/mail-1-01', ready: '.mail-letter-content' },
  { name: 'letter form', path: '/mailboxAdd', ready: '#mail-addressee' },
  { name: 'letter query', path: '/mailCodeSearch', ready: `${inView} input` },
  { name: 'authority item', path: '/authority/au-001', ready: `${inView} .record-body` },
  { name: 'double publicity record', path: '/sgsInfo/sgs-001', ready: `${inView} .record-body` },
  { name: 'leader detail', path: '/leaderDetail/ld-chenliqun', ready: '.leader-detail-name' },
  {
    name: 'search with results',
    path: '/search/~/~/~/~/~/~',
    ready: `${inView} .search-input`,
    then: async (page) => {
      await page.locator('.search-page .search-input').fill('档案');
      await page.locator('.search-page .search-go').click();
      await visible(page, '.search-page .search-row');
    },
  },
  { name: 'web page', path: '/openJsonpath/' + encodeURIComponent('/pages/service.html'), ready: 'iframe' },
  { name: 'settings', path: '/setting', ready: '.setting-entry' },
  { name: 'about', path: '/about', ready: '.about-name' },
];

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
  for (const screen of SCREENS) {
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
