// Every screen, popup and panel checked with axe (WCAG 2.0/2.1/2.2 A and AA rules) in day mode and
// in night mode at the largest text size; any serious or critical finding fails.
import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { FAVOURITES, SCREENS, visible } from './screens';

/** The smallest tappable box and the smallest text of the screen in view, with what falls short. */
interface Measures {
  /**
   * Width and height are rounded to whole pixels. The smallest target goes by its shorter side, so
   * 40×200 beats 50×50, and the first one found wins a tie. Stays null when no visible control has
   * a size.
   */
  target: { w: number; h: number; what: string } | null;
  /**
   * Computed font size in pixels. Of two texts with the same size, the first one met is kept.
   */
  text: { size: number; what: string } | null;
  smallTargets: string[];
  smallText: string[];
  /**
   * Texts that run over more than one line with a line height under 1.3 times their font size.
   */
  tightLines: string[];
  /** The level-1 headings in view: each screen has exactly one (a popup has its own title instead). */
  headings: string[];
  /**
   * True while an alert, a modal or an opened menu is in view; the test then leaves out the
   * heading count.
   */
  popupOpen: boolean;
  /** Icons and control borders under 3:1 against what is behind them. */
  faintMarks: string[];
}

/** Runs in the page: every visible control and every visible text, outside hidden pages. */
function measure(): Measures {
  // The helpers live inside this function because page.evaluate sends only the function's own
  // source to the browser, where names from this module do not exist. This one joins two kinds of
  // hidden: not displayed or fully transparent, and displayed but closed to assistive technology
  // or to input.
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[aria-hidden="true"], .ion-page-hidden, [inert]');
  // A short label for the failure lists: tag, at most two classes, and the first 12 characters of
  // the text. A button with classes a, b and c and the text "加载更多" becomes button.a.b "加载更多".
  const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}"`;
  const out: Measures = { target: null, text: null, smallTargets: [], smallText: [], tightLines: [], headings: [], popupOpen: false, faintMarks: [] };
  // A closed ion-menu can stay in the document, so a menu counts only with its show-menu class,
  // while alerts and modals count as soon as they are visible and outside an aria-hidden part.
  out.popupOpen = [...document.querySelectorAll('ion-alert, ion-modal, ion-menu')].some((el) => el.checkVisibility() && !el.closest('[aria-hidden="true"]') && (el.tagName !== 'ION-MENU' || el.classList.contains('show-menu')));
  for (const h of document.querySelectorAll('h1, [role=heading][aria-level="1"]')) if (shown(h)) out.headings.push(name(h));

  const controls = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=radio], ion-button, ion-item[button], ion-tab-button, ion-toggle, ion-checkbox, ion-radio';
  // Several matches can lead to the same outer box, such as a checkbox and the label around it.
  // The set keeps that box from being measured and listed twice.
  const seen = new Set<Element>();
  for (const found of document.querySelectorAll(controls)) {
    // A control inside a label or a larger control is tapped through it: the outer box counts.
    const el = found.closest('label') ?? found.closest('ion-button, ion-item[button], ion-tab-button') ?? found;
    if (seen.has(el) || !shown(el)) continue;
    seen.add(el);
    // A link inside running text is exempt: it cannot be taller than its line.
    if (el.tagName === 'A' && el.parentElement && (el.parentElement.textContent ?? '').trim() !== (el.textContent ?? '').trim()) continue;
    const r = el.getBoundingClientRect();
    // A box without area has nothing to tap, and would otherwise be recorded as the smallest
    // target.
    if (r.width === 0 || r.height === 0) continue;
    const w = Math.round(r.width);
    const h = Math.round(r.height);
    // Compares the shorter sides: after a 60×48 box, one of 200×44 takes its place because 44 is
    // less than 48.
    if (!out.target || Math.min(w, h) < Math.min(out.target.w, out.target.h)) out.target = { w, h, what: name(el) };
    // The limit is applied to the rounded figures: 43.6 px passes as 44, while 43.4 px becomes 43
    // and is listed. One short side is enough.
    if (w < 44 || h < 44) out.smallTargets.push(`${name(el)} ${w}×${h}`);
  }

  // Icons are hidden from screen readers but not from the eye: only hidden pages and popups' backdrops are skipped.
  const drawn = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('.ion-page-hidden');
  // Takes the numbers out of a computed colour: "rgb(255, 0, 0)" gives [255, 0, 0], and "rgba(0,
  // 0, 0, 0.5)" gives a fourth number, the alpha. Callers tell opaque from transparent by that
  // length.
  const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
  // linear, then weighted, with green counting most. A mid grey of 128 in all three channels comes
  // to about 0.216. A fourth number, the alpha, is ignored.
  const luminance = ([r, g, b]: number[]) =>
    [r, g, b].map((c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  // Contrast as WCAG computes it. Sorting puts the lighter colour on top, so the order of the
  // arguments does not matter and the result is at least 1. Black and white give 1.05 / 0.05 = 21;
  // grey 128 on white gives 1.05 / 0.266, about 3.95.
  const ratio = (a: number[], b: number[]) => {
    const [x, y] = [luminance(a), luminance(b)].sort((m, n) => n - m);
    return (x + 0.05) / (y + 0.05);
  };
  /** The first opaque background behind an element, through shadow hosts; the page's own at the end. */
  const behind = (el: Element): number[] => {
    // parentElement is null at the top of a shadow tree, so the walk goes on from that tree's
    // host. At the top of the document there is no host either, and the loop ends.
    for (let at: Element | null = el; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null)) {
      const c = rgb(getComputedStyle(at).backgroundColor);
      // Three numbers mean a colour without alpha, hence opaque. With an alpha, 0.9 and up counts
      // as opaque; "rgba(0, 0, 0, 0)", the usual value where no background is set, sends the walk
      // further up.
      if (c.length >= 3 && (c.length < 4 || c[3] >= 0.9)) return c;
      // Ionic components can paint their background on an element inside their shadow root while
      // the host itself stays transparent. Without this look inside, the walk would pass them by
      // and compare with a colour further back.
      const part = at.shadowRoot?.querySelector('.item-native, .toolbar-background, .button-native, #background-content');
      const inner = part ? rgb(getComputedStyle(part).backgroundColor) : [];
      if (inner.length >= 3 && (inner.length < 4 || inner[3] >= 0.9)) return inner;
    }
    return rgb(getComputedStyle(document.body).backgroundColor);
  };
  for (const icon of document.querySelectorAll('ion-icon')) {
    if (!drawn(icon) || icon.getBoundingClientRect().width === 0) continue;
    // An ionicon is normally drawn in its own text colour, so that is the foreground. The search
    // for the background starts at the parent, the surface the icon lies on.
    const r = ratio(rgb(getComputedStyle(icon).color), behind(icon.parentElement ?? icon));
    if (r < 3) out.faintMarks.push(`${name(icon.parentElement ?? icon)} icon ${r.toFixed(2)}:1`);
  }
  // Radios and checkboxes are left out of the border check. The .search-box is included in its own
  // right, so a border drawn on that box is measured too.
  for (const field of document.querySelectorAll('input:not([type=hidden]):not([type=radio]):not([type=checkbox]), select, textarea, .search-box')) {
    if (!drawn(field) || field.getBoundingClientRect().width === 0) continue;
    const style = getComputedStyle(field);
    // With neither a top nor a bottom border there is no line to judge. A field with just an
    // underline is still measured.
    if (parseFloat(style.borderBottomWidth) === 0 && parseFloat(style.borderTopWidth) === 0) continue;
    // The bottom border stands for the whole outline, and is compared with what lies behind the
    // parent, not with the field's own fill.
    const r = ratio(rgb(style.borderBottomColor), behind(field.parentElement ?? field));
    if (r < 3) out.faintMarks.push(`${name(field)} border ${r.toFixed(2)}:1`);
  }

  // Walking text nodes rather than elements ties each size to the element that directly holds the
  // words, so a wrapper with text only in its children is not judged. The walker does not enter
  // shadow roots.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    // Text for screen readers only (.visually-hidden) is never drawn.
    if (!el || !(n.textContent ?? '').trim() || el.closest('script, style, noscript, .visually-hidden') || !shown(el)) continue;
    const r = el.getBoundingClientRect();
    // Text whose element has no area is not seen, and must not become the smallest text.
    if (r.width === 0 || r.height === 0) continue;
    const style = getComputedStyle(el);
    const size = parseFloat(style.fontSize);
    const what = `${name(el)} ${size}px`;
    if (!out.text || size < out.text.size) out.text = { size, what };
    // Collected in both modes; the test holds only the large size to this limit.
    if (size < 18) out.smallText.push(what);
    // Spacing matters where text runs over lines. "normal" is the font's own, about 1.45 for the Chinese faces.
    const range = document.createRange();
    // A range over one text node gives at least one rectangle per line it occupies. Counting the
    // different rounded tops therefore counts lines: tops of 100, 124 and 148 mean three.
    range.selectNodeContents(n);
    const lines = new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
    // The computed line height is in pixels, so dividing by the font size gives the factor: 16 px
    // text on 20 px lines is 1.25 and is listed, on 24 px lines it is 1.5 and passes. Text on a
    // single line is exempt.
    if (lines > 1 && style.lineHeight !== 'normal' && parseFloat(style.lineHeight) / size < 1.3) out.tightLines.push(`${what} / ${style.lineHeight}`);
  }
  return out;
}

/**
 * Each screen runs once per entry. The two entries change night mode and size together, so large
 * text by day is not covered here.
 */
const MODES = [
  { name: 'day 中', night: false, wsize: '中' },
  { name: 'night 大', night: true, wsize: '大' },
] as const;

for (const mode of MODES) {
  test.describe(`accessibility, ${mode.name}`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ open, page }) => {
        // Init scripts run before the page's own, so the app finds these settings at its first
        // read; this has to come before open(). The values travel as an argument because the
        // callback cannot see variables of the test.
        await page.addInitScript((data) => {
          localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: data.night, wsize: data.wsize } }));
          if (data.favourites) localStorage.setItem('~favorite', JSON.stringify({ ttl: Date.now(), val: data.favourites }));
        }, { night: mode.night, wsize: mode.wsize, favourites: screen.favourites ? FAVOURITES : null });
        // The order matters: the screen's own content first, then no loading overlay, then the
        // screen's extra step if it has one. Measuring earlier would judge a half-built page.
        await open(screen.path);
        await visible(page, screen.ready);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await screen.then?.(page);
        // Let transitions end, so colours are measured as they stay.
        await page.waitForTimeout(400);
        const result = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
          .analyze();
        // Findings of lesser impact are dropped. Each remaining rule becomes one line with its id,
        // the number of elements it hit, and the first four of them with the message, so a failure
        // can be read without opening the full result.
        const serious = result.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id} (${v.nodes.length}): ${v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`).join(' | ')}`);
        // Soft expectations let the test go on after a failure, so one run reports axe findings,
        // target sizes, text, headings and contrast together. The test still fails at its end.
        expect.soft(serious, 'serious or critical findings').toEqual([]);

        const m = await page.evaluate(measure);
        // Runs only when A11Y_FIGURES names a file. One JSON object per line is appended, so
        // figures from different screens and modes add up in the same file.
        if (process.env.A11Y_FIGURES) appendFileSync(process.env.A11Y_FIGURES, JSON.stringify({ mode: mode.name, screen: screen.name, serious: serious.length, target: m.target, text: m.text }) + '\n');
        expect.soft(m.smallTargets, 'targets under 44×44 px').toEqual([]);
        if (mode.wsize === '大') expect.soft(m.smallText, 'text under 18 px at 大').toEqual([]);
        expect.soft(m.tightLines, 'wrapped text with a line height under 1.3').toEqual([]);
        // The count must be exactly one, so a screen with no level-1 heading fails just as one
        // with two does.
        if (!m.popupOpen) expect.soft(m.headings, 'one heading for the screen').toHaveLength(1);
        expect.soft(m.faintMarks, 'icons and field borders under 3:1').toEqual([]);
      });
    }
  });
}

/**
 * Keeps a query inside the slide marked current, so matching elements in another .catalog-slide
 * are neither counted nor clicked.
 */
const homePage = (page: Page) => page.locator('.catalog-slide.is-current');

test.describe('keyboard and screen reader', () => {
  test('the keyboard reaches every tab, the third too, and Enter opens it', async ({ open, page }) => {
    await open('/');
    await visible(page, '.article-row');
    const tabs = page.locator('ion-tab-button');
    await expect(tabs).toHaveCount(4);
    // Each tab's own link is what takes the focus; Tab goes from one to the next.
    await page.locator('#tab-button-public').evaluate((el) => (el.shadowRoot?.querySelector('a') as HTMLElement).focus());
    await page.keyboard.press('Tab');
    // Focus is on a link inside the shadow root, but document.activeElement reports the host
    // element, which is why the tab button's id can be read here.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tab-button-service');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tab-button-interactionList');
    // Steps back from interactionList to service, so the Enter that follows opens the service tab.
    // This also covers moving backwards.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/openJsonpath\//);
  });

  test('rows open on Enter and Space; the current catalog and tab say they are selected', async ({ open, page }) => {
    await open('/');
    const rows = homePage(page).locator('.article-row');
    await expect(rows.first()).toBeVisible();
    const titles = page.locator('.catalog-strip [role=tab]');
    await expect(titles.first()).toHaveAttribute('aria-selected', 'true');
    await expect(titles.nth(1)).toHaveAttribute('aria-selected', 'false');
    // This tab's state is on the link inside its shadow root, unlike the catalog titles, which
    // carry the attribute themselves.
    expect(await page.locator('#tab-button-home').evaluate((el) => el.shadowRoot?.querySelector('a')?.getAttribute('aria-selected'))).toBe('true');

    // The on-screen back button: the app ignores the device's for a moment after a key press.
    const back = () => page.locator('.ion-page:not(.ion-page-hidden) .screen-back-button').last().click();
    // The first row is opened with Enter and the second with Space, with a return to the list in
    // between, so each key has to open an article by itself.
    await rows.first().focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/article\//);
    await back();
    // The list must be in view again before the next row can take the focus.
    await expect(rows.nth(1)).toBeVisible();
    await rows.nth(1).focus();
    await page.keyboard.press(' ');
    await expect(page).toHaveURL(/\/article\//);
    await back();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await titles.nth(1).click();
    await expect(titles.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(titles.first()).toHaveAttribute('aria-selected', 'false');
  });
});

test('"加载更多" does what scrolling to the end does, and the live region says what arrives', async ({ open, page }) => {
  await open('/');
  // The observer is attached after opening, because the live region has to exist by then. Empty
  // text is skipped, so clearing the region does not count as an announcement. Watching character
  // data and the subtree also catches text changed in place.
  await page.evaluate(() => {
    const said: string[] = ((window as unknown as { said: string[] }).said = []);
    const region = document.querySelector('.live-region');
    if (region) new MutationObserver(() => region.textContent && said.push(region.textContent)).observe(region, { childList: true, characterData: true, subtree: true });
  });
  const rows = homePage(page).locator('.article-row');
  await expect(rows).toHaveCount(10);
  const button = homePage(page).locator('.load-more');
  await expect(button).toHaveText('加载更多');
  // Uses the keyboard rather than a click, so the button is shown to work without a pointer.
  await button.focus();
  await page.keyboard.press('Enter');
  // Ten more rows join the first ten; the earlier ones stay. Waiting for them comes before reading
  // the announcements.
  await expect(rows).toHaveCount(20);
  // The first page may have been announced before the observer was in place.
  await expect.poll(() => page.evaluate(() => (window as unknown as { said: string[] }).said.slice(-2).map((t) => t.replace('\u200b', '')))).toEqual(['页面加载中...', '已加载10条，共20条']);
  await expect(page.locator('.live-region')).toHaveAttribute('aria-live', 'polite');
});

test.describe('motion', () => {
  const track = (page: Page) => homePage(page).locator('.notice-track');
  // Reads name and play state as computed at this instant, without retrying. The name is "none"
  // when no animation applies.
  const animation = (page: Page) => track(page).evaluate((el) => ({ name: getComputedStyle(el).animationName, state: getComputedStyle(el).animationPlayState }));
  // The index identifies the slide in front, so equal values before and after a wait mean the show
  // has not turned.
  const activeSlide = (page: Page) => homePage(page).locator('.pic-slide.swiper-slide-active').getAttribute('data-index');

  test('the notice strip pauses and plays on its button, and stops while a title has the focus', async ({ open, page }) => {
    await open('/');
    // Waits until the strip has been set moving, because the animation itself is read only once
    // further down.
    await expect(track(page)).toHaveClass(/moving/);
    const button = homePage(page).locator('.notice-pause');
    await expect(button).toHaveAttribute('aria-label', '暂停滚动');
    expect(await animation(page)).toEqual({ name: 'notice-left', state: 'running' });
    await button.click();
    await expect(button).toHaveAttribute('aria-label', '继续滚动');
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    expect((await animation(page)).state).toBe('paused');
    await button.click();
    expect((await animation(page)).state).toBe('running');
    // The strip was put back to running just before, so a paused state here can only come from the
    // focus. Titles marked aria-hidden are passed over.
    await track(page).locator('.notice-title:not([aria-hidden])').first().focus();
    expect((await animation(page)).state).toBe('paused');
  });

  test('the strip label lists every current notice; the one chosen opens', async ({ open, page }) => {
    await open('/');
    await expect(track(page)).toHaveClass(/moving/);
    const titles = await track(page).locator('.notice-title:not([aria-hidden])').allTextContents();
    // Guards the comparison below: with no titles at all, an empty popup would match an empty list
    // and prove nothing.
    expect(titles.length).toBeGreaterThan(0);
    await homePage(page).locator('.notice-label').click();
    const list = page.locator('ion-alert.notice-list-popup');
    await expect(list.locator('.alert-title')).toHaveText('全部通知');
    // A list given to toHaveText fixes both number and order, so the popup must show the strip's
    // titles one for one.
    await expect(list.locator('.notice-choice')).toHaveText(titles.map((t) => t.trim()));
    await list.locator('.notice-choice').first().click();
    await expect(page).toHaveURL(/\/article\/art-notice-/);
  });

  test('asked for less motion, the strip stands still with no pause button and the slideshow does not turn', async ({ open, page }) => {
    // Set before opening, so the preference already holds when the app starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open('/');
    await visible(page, '.pic-slide.swiper-slide-active');
    // The moving class is there even with less motion; what stands still is the animation, whose
    // name has to be "none".
    await expect(track(page)).toHaveClass(/moving/);
    expect((await animation(page)).name).toBe('none');
    await expect(homePage(page).locator('.notice-pause')).toBeHidden();
    const first = await activeSlide(page);
    // Longer than the slideshow's 3 s step.
    await page.waitForTimeout(3600);
    expect(await activeSlide(page)).toBe(first);
  });

  test('the slideshow holds still while a slide has the focus, and turns again after', async ({ open, page }) => {
    await open('/');
    await visible(page, '.pic-slide.swiper-slide-active');
    await homePage(page).locator('.pic-slide.swiper-slide-active .pic-slide-open').focus();
    // Read after the focus is set, since the slide may still turn before that.
    const held = await activeSlide(page);
    await page.waitForTimeout(3600);
    expect(await activeSlide(page)).toBe(held);
    // Moves the focus out of the slideshow. The 5 s limit leaves room for one full 3 s step.
    await page.locator('.catalog-toggle').focus();
    await expect.poll(() => activeSlide(page), { timeout: 5000 }).not.toBe(held);
  });
});
