/*
 * Checks what surrounds the single screens: tabs, side menu, back button, header sizes, the
 * floating go-top and home buttons, and the night layer. The tests start from an address, act
 * through taps and the back key, and judge by the URL and by what is on screen. Conditions that
 * must hold from the first script on, such as stored settings, held requests or an offline
 * browser, are put in place before open. Measured sizes and positions are single reads without
 * retries, so the tests first wait for content to show. Screens can stay in the DOM after being
 * left, so selectors often exclude hidden pages.
 */
import { test, expect, pressBack } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * With several pages not hidden, such as the tab shell and the tab inside it, last() takes the
 * later one in document order.
 */
const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Tags a screen's element so a test can tell whether the same one is shown again or a new one was built. */
async function tag(page: Page, selector: string) {
  // Sets the attribute data-tagged on the live element. A rebuilt screen is a new element and
  // lacks it; a kept one still has it.
  await page.locator(selector).first().evaluate((el) => ((el as HTMLElement).dataset.tagged = 'yes'));
}

test.describe('tab shell', () => {
  test('an address that names no state shows the home tab', async ({ open }) => {
    const page = await open('/no/such/screen');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-tab-button.tab-selected')).toContainText('首页');
  });

  test('the service tab opens the web page screen outside the shell; back returns to the tab that was showing', async ({ open }) => {
    // Starts on a tab other than home, so that going back to the previous tab can't be confused
    // with falling back to the default one.
    const page = await open('/tabs/interactionList');
    await page.locator('ion-tab-button', { hasText: '办事服务' }).click();
    await expect(page).toHaveURL(/\/openJsonpath\//);
    await expect(page.locator('iframe.web-frame')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/interactionList$/);
    await expect(page.locator('ion-tab-button.tab-selected')).toContainText('交流互动');
  });

  test('a tap on the menu button before the menu has its code opens the menu once the code is here', async ({ open, page }) => {
    // The promise runs its executor at once, so release is the real resolver before anything uses
    // it; the empty function only gives the variable a value to start with.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before open, so the menu's code waits at the network for as long as the test
    // wants.
    await page.route(/\/assets\/sideMenu-/, async (route) => {
      await held;
      await route.continue();
    });
    await open('/');
    await page.locator('.nav-menu-button').first().click();
    // Shows that the tap really came too early. There is no second tap after release, so the menu
    // that opens must come from the remembered one.
    await expect(page.locator('ion-menu')).toHaveCount(0);
    release();
    await expect(page.locator('ion-menu.show-menu')).toBeVisible();
    await expect(page.locator('ion-menu ion-item', { hasText: '我的收藏' })).toBeVisible();
  });

  test('the magnifier opens search with every parameter empty', async ({ open }) => {
    const page = await open('/');
    await page.locator('.header-search-button').first().click();
    // Each ~ stands in the address for an empty parameter; search has six.
    await expect(page).toHaveURL(/\/search\/~\/~\/~\/~\/~\/~$/);
  });

  test('a kept screen behind: the home tab comes back as it was; settings is built anew on its next visit', async ({ open }) => {
    const page = await open('/');
    await tag(page, '.ion-page:has(.home-content)');
    await page.locator('.nav-menu-button').first().click();
    await page.locator('ion-menu ion-item', { hasText: '关于我们' }).click();
    await expect(page).toHaveURL(/\/about$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('.ion-page[data-tagged="yes"]:has(.home-content)')).toBeVisible();

    await page.locator('.nav-menu-button').first().click();
    await page.locator('ion-menu ion-item', { hasText: '系统设置' }).click();
    await expect(page).toHaveURL(/\/setting$/);
    // The hidden pages are excluded because a kept home screen may match as well, and tagging that
    // one would prove nothing about settings.
    await tag(page, '.ion-page:not(.ion-page-hidden):has(.screen-header)');
    await pressBack(page);
    await page.locator('.nav-menu-button').first().click();
    await page.locator('ion-menu ion-item', { hasText: '系统设置' }).click();
    await expect(page).toHaveURL(/\/setting$/);
    await expect(visiblePage(page)).not.toHaveAttribute('data-tagged', 'yes');
  });

  test('the side menu shows the government and "退出应用" ends the app without asking', async ({ open }) => {
    const page = await open('/tabs/public');
    // The listener must be in place before the tap. It leaves a flag on window, which can be
    // polled because the page is not reloaded in between.
    await page.evaluate(() => window.addEventListener('appexit', () => ((window as unknown as { exited: boolean }).exited = true)));
    await page.locator('.nav-menu-button').first().click();
    await expect(page.locator('ion-menu .side-menu-name')).toHaveText('示范市人民政府');
    await page.locator('ion-menu ion-item', { hasText: '退出应用' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { exited?: boolean }).exited === true)).toBe(true);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Unlike the back key on the home tab, this entry must not bring up the exit question.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the open side menu closes by its own button, the back key and a tap outside, without asking to exit', async ({ open }) => {
    const page = await open('/');
    // The ion-menu element can stay in the DOM when closed, so open and closed are told apart by
    // its show-menu class.
    const menu = page.locator('ion-menu.show-menu');
    const openMenu = async () => {
      await page.locator('.nav-menu-button').first().click();
      await expect(menu).toBeVisible();
      // A menu still sliding in ignores a close, as Ionic's own gestures do: wait until it stands.
      await page.locator('ion-menu .side-menu-close').click({ trial: true });
    };
    await openMenu();
    await page.locator('ion-menu .side-menu-close').click();
    await expect(menu).toHaveCount(0);
    await openMenu();
    await pressBack(page);
    await expect(menu).toHaveCount(0);
    // Back on the home tab normally asks whether to exit; here the open menu has to use up the key
    // press first.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await openMenu();
    // The point must lie inside the viewport but to the right of the menu. A wider menu or a
    // narrower test viewport needs another x.
    await page.mouse.click(370, 400);
    await expect(menu).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the about screen shows the icon, the name, the version and the copyright', async ({ open }) => {
    const page = await open('/about');
    await expect(page.locator('.about-name')).toHaveText('示范市人民政府');
    // The exact text is expected, so raising the app's version means changing it here too.
    await expect(page.locator('.about-version')).toHaveText('1.0.1');
    await expect(page.locator('.about-copyright')).toContainText('版权所有');
    await expect(page.locator('.about-icon')).toBeVisible();
  });

  test('at 大 the copyright wraps between its words, never inside one', async ({ page, open }) => {
    // Stored before the app starts, in the wrapper with ttl and val that it reads its settings
    // from, so the first drawing is already at 大.
    await page.addInitScript(() => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: false, wsize: '大' } })));
    await open('/about');
    const line = page.locator('.about-copyright');
    await expect(line).toContainText('版权所有');
    // Each rendered line of the text, read back from the boxes of its characters.
    const lines = await line.evaluate((el) => {
      const text = el.firstChild!;
      const range = document.createRange();
      const rows = new Map<number, string>();
      for (let i = 0; i < text.textContent!.length; i++) {
        // The range covers one character at a time, and its box tells which line that character
        // was drawn on.
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        // Rounding puts characters of one line under the same key even if their tops differ by a
        // fraction of a pixel.
        const top = Math.round(range.getBoundingClientRect().top);
        rows.set(top, (rows.get(top) ?? '') + text.textContent![i]);
      }
      // A Map keeps insertion order, so the lines come out as they are read. Trimming removes the
      // space left where a line broke.
      return [...rows.values()].map((r) => r.trim()).filter(Boolean);
    });
    // On a single line nothing would have wrapped and the next check would say nothing about
    // breaks. The last line must then be the whole word, not a part of it.
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.at(-1)).toBe('版权所有');
  });
});

test.describe('back button', () => {
  test('on the home tab it asks whether to exit; pressed again it closes the question', async ({ open }) => {
    const page = await open('/');
    await expect(page.locator('.home-content')).toBeVisible();
    await pressBack(page);
    const confirm = page.locator('ion-alert.app-confirm');
    await expect(confirm).toBeVisible();
    await expect(confirm).toContainText('退出应用?');
    // Does not cover the check above: 吗 stands between 应用 and the question mark here, so the two
    // strings are separate texts.
    await expect(confirm).toContainText('你确定要退出应用吗?');
    await expect(confirm.locator('button', { hasText: '退出' })).toBeVisible();
    await expect(confirm.locator('button', { hasText: '取消' })).toBeVisible();
    await pressBack(page);
    await expect(confirm).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a screen reached from home goes back to home', async ({ open }) => {
    const page = await open('/');
    await page.locator('.nav-menu-button').first().click();
    await page.locator('ion-menu ion-item', { hasText: '关于我们' }).click();
    await expect(page).toHaveURL(/\/about$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('within 500 ms of the keyboard hiding it does nothing', async ({ open }) => {
    const page = await open('/');
    await page.locator('.nav-menu-button').first().click();
    await page.locator('ion-menu ion-item', { hasText: '关于我们' }).click();
    await expect(page).toHaveURL(/\/about$/);
    // In the browser a text field losing focus stands for the keyboard hiding.
    await page.evaluate(() => {
      // An element takes focus only when it is in the document. Blur and back event follow in the
      // same script, so the event falls well within the 500 ms.
      const input = document.createElement('input');
      document.querySelector('.about-body')?.appendChild(input);
      input.focus();
      input.blur();
      document.dispatchEvent(new Event('backbutton'));
    });
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/about$/);
    // Together with the wait above this makes 600 ms since the blur, so the 500 ms are over and
    // the next back press counts.
    await page.waitForTimeout(300);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});

test.describe('header sizes', () => {
  // 中 leaves the title at the toolkit's own size (20 px in this style); the icons are the base's 24 px.
  // 大 never draws the title below that.
  const sizes = [
    { wsize: '小', title: 15, icon: 24, search: 22 },
    { wsize: '中', title: 20, icon: 24, search: 24 },
    { wsize: '大', title: 20, icon: 28, search: 26 },
  ];
  for (const s of sizes) {
    test(`at ${s.wsize}: title ${s.title} px, header icons ${s.icon} px, search icon ${s.search} px`, async ({ open, page }) => {
      // The function runs in the browser and can't see the test's variables, so the size is handed
      // over as an argument. It runs again on the second load below.
      await page.addInitScript((w) => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: false, wsize: w } })), s.wsize);
      const sizeOf = (selector: string) =>
        visiblePage(page).locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      await open('/tabs/home');
      await expect(visiblePage(page).locator('.article-row').first()).toBeVisible();
      expect(await sizeOf('ion-header ion-title')).toBe(s.title);
      expect(await sizeOf('ion-header .header-search-button ion-icon')).toBe(s.search);
      // The search button also carries the general icon button class but has its own size, 26 px
      // against 28 at 大, so it is left out here.
      expect(await sizeOf('ion-header .header-icon-button:not(.header-search-button) ion-icon')).toBe(s.icon);
      await page.goto(page.url().replace(/\/tabs\/home$/, '/article/art-news-01/~'));
      await expect(visiblePage(page).locator('.article-body p').first()).toBeVisible();
      expect(await sizeOf('ion-header ion-title')).toBe(s.title);
      expect(await sizeOf('ion-header .header-icon-button ion-icon')).toBe(s.icon);
    });
  }
});

test.describe('go-top and home buttons', () => {
  /** The scroll area of the screen in view (on the home and letter screens: of the page in view). */
  const inView = '.ion-page:not(.ion-page-hidden) :is(.catalog-slide.is-current, .mail-slide[aria-hidden="false"], :not(.catalog-slide, .mail-slide)) > ion-content';
  // The ready selector names content that appears once the screen has its data; measuring earlier
  // would find an empty page.
  const screens = [
    { name: 'home feed', path: '/tabs/home', ready: '.catalog-slide.is-current .article-row' },
    { name: 'article', path: '/article/art-news-01/~', ready: '.article-body p' },
    { name: 'document list', path: '/publicArticleList/pc-zfwj/' + encodeURIComponent('政府文件'), ready: '.document-row' },
    { name: 'catalog article list', path: '/articleList/pc-szfwj/' + encodeURIComponent('市政府文件'), ready: '.document-row' },
    { name: 'leader detail', path: '/leaderDetail/ld-chenliqun', ready: '.leader-detail-name' },
    { name: 'authority item', path: '/authority/au-001', ready: '.record-body' },
    { name: 'letter list', path: '/mailboxIndex', ready: '.mail-row' },
    { name: 'letter reply', path: '/mailboxReply/mail-1-01', ready: '.mail-letter-content' },
  ];
  for (const s of screens) {
    test(`${s.name}: scrolled to the end, the last line stays clear of the buttons`, async ({ open, page }) => {
      await open(s.path);
      await expect(page.locator(s.ready).first()).toBeVisible();
      const content = page.locator(inView).last();
      // To the very end: lists page on until their end marker.
      for (let i = 0; i < 6; i++) {
        // A duration of 0 jumps without animation, so the position is final when the call
        // resolves.
        await content.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
        // Gives a list time to load its next page. The loop ends when the loader element is gone,
        // or after six rounds.
        await page.waitForTimeout(400);
        if ((await content.locator('ion-infinite-scroll').count()) === 0) break;
      }
      // The last page loaded may have made the content longer, so the end has to be sought once
      // more.
      await content.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
      const m = await content.evaluate(async (c) => {
        // The ion-content element itself does not scroll; its inner scroll element does, and Ionic
        // hands that out asynchronously.
        const scroller = await (c as HTMLIonContentElement).getScrollElement();
        const skip = 'ion-refresher, ion-infinite-scroll, .scroll-top-buttons';
        let last = 0;
        for (const el of c.querySelectorAll<HTMLElement>('*')) {
          // Only elements without child elements and with text count. A container's box can reach
          // below its last line through padding and would give too large a bottom.
          if (el.closest(skip) || el.children.length > 0 || !el.textContent?.trim()) continue;
          const r = el.getBoundingClientRect();
          if (r.height > 0 && r.width > 0) last = Math.max(last, r.bottom);
        }
        // The buttons need more than 250 px of scrolling: 1000 px of content in a 700 px area
        // leaves 300 and counts as long, 900 px leaves 200 and does not.
        return { long: scroller.scrollHeight - scroller.clientHeight > 250, last };
      });
      const buttons = page.locator('.ion-page:not(.ion-page-hidden) .scroll-top-buttons');
      // A short screen never gets far enough down for the buttons, so their absence is the whole
      // check.
      if (!m.long) {
        await expect(buttons).toHaveCount(0);
        return;
      }
      await expect(buttons).toBeVisible();
      const box = await buttons.boundingBox();
      // One pixel of tolerance for fractional positions: with the buttons' top at 600, the last
      // line may end at 601.
      expect(m.last).toBeLessThanOrEqual((box?.y ?? 0) + 1);
    });
  }

  test('switching to a catalog page at its top hides them; they follow the page in view', async ({ open, page }) => {
    await open('/tabs/home');
    await expect(page.locator('.catalog-slide.is-current .article-row').first()).toBeVisible();
    await page.locator('.catalog-slide.is-current ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToPoint(0, 900));
    await expect(page.locator('.scroll-top-buttons')).toBeVisible();
    await page.locator('.catalog-title').nth(1).click();
    await expect(page.locator('.catalog-title').nth(1)).toHaveClass(/active/);
    await expect(page.locator('.scroll-top-buttons')).toHaveCount(0);
    // A scroll event arriving late from the page just left could bring the buttons back, so their
    // absence is checked again after a pause.
    await page.waitForTimeout(600);
    await expect(page.locator('.scroll-top-buttons')).toHaveCount(0);
  });

  test('on the letter list, a letter page at its top hides them too', async ({ open, page }) => {
    await open('/mailboxIndex');
    await expect(page.locator('.mail-row').first()).toBeVisible();
    // The first page may be too short to pass 250 px: the end of the list loads the next.
    await expect
      .poll(async () => {
        // Repeated on each poll, because every page loaded moves the end further down.
        await page.locator('.mail-slide[aria-hidden="false"] ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
        return page.locator('.scroll-top-buttons').count();
      })
      .toBe(1);
    await page.locator('.mail-strip-label').nth(1).click();
    await expect(page.locator('.mail-strip-label').nth(1)).toHaveClass(/active/);
    await expect(page.locator('.scroll-top-buttons')).toHaveCount(0);
  });
});

test.describe('night layer', () => {
  const night = (page: Page) =>
    page.addInitScript(() => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: true, wsize: '中' } })));

  test('an offline start: every toast, the first ones too, is a styled toast inside the app, centred', async ({ page, open }) => {
    await night(page);
    // Cuts off only the data calls under /app/; the app's own scripts still load, so it can start
    // and report the failure.
    await page.route(/\/app\//, (route) => route.abort('internetdisconnected'));
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await open('/');
    await expect(page.locator('ion-toast').first()).toBeAttached();
    await page.waitForTimeout(300);
    // Taken in one go inside the page, since toasts vanish by themselves and separate reads could
    // miss one.
    const toasts = await page.locator('ion-toast').evaluateAll((els) =>
      els.map((t) => {
        // The visible box is the wrapper in the shadow root, not the ion-toast element around it.
        const r = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
        // The middle of the box may be 2 px off the middle of the window: in a 390 px window, a
        // 200 px toast starting at 95 has its middle at 195, exactly right.
        return { inApp: !!t.closest('ion-app.night'), mode: t.classList.contains('md'), centred: Math.abs(r.left + r.width / 2 - window.innerWidth / 2) < 2 && r.top > 100 };
      }),
    );
    // Needed because the loop below would pass without checking anything on an empty list.
    expect(toasts.length).toBeGreaterThan(0);
    for (const t of toasts) expect(t).toEqual({ inApp: true, mode: true, centred: true });
  });

  test('the exit confirm has no light outline; the about footer is the page\'s own dark', async ({ page, open }) => {
    await night(page);
    await open('/');
    await expect(page.locator('.article-row').first()).toBeVisible();
    await pressBack(page);
    const wrapper = page.locator('ion-alert.app-confirm .alert-wrapper');
    await expect(wrapper).toBeVisible();
    // Focus and outline are read together, because a missing outline means something only while
    // the wrapper has the focus. The poll waits for the focus to arrive.
    await expect.poll(() => wrapper.evaluate((el) => [document.activeElement === el, getComputedStyle(el).outlineStyle])).toEqual([true, 'none']);
    await page.locator('ion-alert.app-confirm button', { hasText: '取消' }).click();
    await page.goto(page.url().replace(/\/tabs\/home$/, '/about'));
    // The night layer's background (#121417), not the day's white.
    await expect(page.locator('.about-footer')).toHaveCSS('background-color', 'rgb(18, 20, 23)');
  });
});
