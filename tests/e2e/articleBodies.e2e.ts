// Article bodies as city editors paste them (the demo portal's Word report, editor page and tender
// notice), read on the phone: nothing wider than the screen, tables that say they scroll, headings
// that stand out, pictures that fail quietly, a size beside every attachment.
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/** A Word report: a wide borderless table, a narrow ruled one, headings, indents in inches and points. */
const REPORT = 'doc-szfbgswj-05';
/** An editor's page: its own style sheet, font tags, justified text and cells, missing pictures. */
const PRICES = 'art-policy-13';
/** A tender notice: broken quoting, runs of non-breaking spaces, long addresses, five attachments. */
const TENDER = 'doc-szfbgswj-06';

const MODES = [
  { name: 'day 中', night: false, wsize: '中', body: 16 },
  { name: 'night 大', night: true, wsize: '大', body: 18 },
] as const;

async function openBody(page: Page, open: (path?: string) => Promise<Page>, id: string, mode: (typeof MODES)[number] = MODES[0]) {
  await page.addInitScript((m) => localStorage.setItem('~data', JSON.stringify({ ttl: Date.now(), val: { night: m.night, wsize: m.wsize } })), mode);
  await open(`/article/${id}/~`);
  await expect(page.locator('.article-body p').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return page.locator('.article-body');
}

/** What sticks out past the body's right edge, outside the table boxes that scroll by design. */
const overflow = (page: Page) =>
  page.locator('.article-body').evaluate((body) => {
    const right = body.getBoundingClientRect().right;
    const out: string[] = [];
    for (const el of body.querySelectorAll('*')) {
      if (el.closest('.table-scroll')) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      // A box holding a scrolling table is measured by its own edge, not by the table's text.
      const lines = el.querySelector('.table-scroll') ? [] : [...range.getClientRects()].map((r) => r.right);
      const edge = Math.max(el.getBoundingClientRect().right, ...lines);
      if (edge > right + 0.5) out.push(`${el.tagName} ${Math.round(edge - right)}px: ${(el.textContent ?? '').slice(0, 20)}`);
    }
    const scroller = document.querySelector('.article-page ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    return { out, sideways: scroller ? scroller.scrollWidth - scroller.clientWidth : -1 };
  });

test.describe('bodies as editors paste them', () => {
  for (const mode of MODES) {
    test(`no line is wider than the screen and the article never moves sideways, ${mode.name}`, async ({ open, page, consoleErrors }) => {
      for (const id of [TENDER, REPORT, PRICES]) {
        await openBody(page, open, id, mode);
        await expect.poll(() => overflow(page), id).toEqual({ out: [], sideways: 0 });
      }
      // The only errors are the two pictures the editor's page points at and the server lost.
      expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
    });
  }

  test('runs of non-breaking spaces break like spaces; one between two words stays', async ({ open, page }) => {
    const body = await openBody(page, open, TENDER);
    const first = body.locator('p', { hasText: '项目编号' });
    await expect(first).toHaveText('项目编号：SFGZ-2026-0017 项目名称：示范市城区道路照明设施维护项目 ');
    await expect(body.locator('p', { hasText: '电话' })).toContainText('0571-8888\u00a06217');
  });

  test('a wide table scrolls in its box with a fading edge that follows it, a first-time hint, and keyboard scrolling', async ({ open, page }) => {
    const body = await openBody(page, open, REPORT);
    const [wide, narrow] = [body.locator('.table-box').nth(0), body.locator('.table-box').nth(1)];
    const region = wide.locator('.table-scroll');
    await expect(wide).toHaveClass(/table-wide/);
    await expect(wide).toHaveClass(/more-end/);
    await expect(wide).not.toHaveClass(/more-start/);
    await expect(region).toHaveAttribute('role', 'region');
    await expect(region).toHaveAttribute('aria-label', '表格，可左右滑动查看');
    // The fade over the hidden columns is drawn; the other edge's is not.
    const fades = () => wide.evaluate((box) => [getComputedStyle(box, '::before').opacity, getComputedStyle(box, '::after').opacity]);
    await expect.poll(fades).toEqual(['0', '1']);
    const hint = body.locator('.table-hint');
    await expect(hint).toHaveText('左右滑动查看完整表格');
    await expect(hint).toHaveCount(1);

    // The header row stays at the top of its columns as they scroll.
    await expect(region.locator('tr').first()).toContainText('指标名称计量单位11月同比增长（%）1—11月同比增长（%）');

    // Reached with the Tab key and scrolled with the arrow keys, as axe asks of a scrolling region.
    await region.focus();
    await expect(region).toBeFocused();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => region.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await expect(wide).toHaveClass(/more-start/);
    await expect.poll(fades).toContain('1');
    await region.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(wide).not.toHaveClass(/more-end/);
    // Once the reader has scrolled a table, the hint has done its work, on this page and the next.
    await expect(hint).toHaveCount(0);
    await page.reload();
    await expect(body.locator('.table-box.table-wide')).toHaveCount(1);
    await expect(body.locator('.table-hint')).toHaveCount(0);

    // A narrow table keeps its own width, is no stop for the keyboard and shows no fade.
    await expect(narrow).not.toHaveClass(/table-wide|more-end|more-start/);
    await expect(narrow.locator('.table-scroll')).not.toHaveAttribute('tabindex');
    const [tableWidth, boxWidth] = await narrow.evaluate((box) => [box.querySelector('table')!.getBoundingClientRect().width, box.getBoundingClientRect().width]);
    expect(tableWidth).toBeLessThan(boxWidth / 2);
  });

  test('a borderless data table gets a light grid; a ruled one keeps its own lines', async ({ open, page }) => {
    const body = await openBody(page, open, REPORT);
    const border = (table: number) =>
      body.locator('table').nth(table).locator('td').nth(1).evaluate((td) => [getComputedStyle(td).borderTopStyle, getComputedStyle(td).borderTopColor]);
    await expect(body.locator('table').nth(0)).toHaveClass(/table-grid/);
    expect(await border(0)).toEqual(['solid', 'rgb(213, 217, 222)']);
    await expect(body.locator('table').nth(1)).not.toHaveClass(/table-grid/);
    // The editor's black rule, as the editor drew it.
    expect(await border(1)).toEqual(['solid', 'rgb(0, 0, 0)']);
  });

  for (const mode of MODES) {
    test(`headings stand out by weight and space at the body's size; tables follow the size too, ${mode.name}`, async ({ open, page }) => {
      const body = await openBody(page, open, REPORT, mode);
      const look = (selector: string) =>
        body.locator(selector).first().evaluate((el) => {
          const s = getComputedStyle(el);
          return { size: parseFloat(s.fontSize), weight: s.fontWeight, above: parseFloat(s.marginTop) };
        });
      const heading = await look('h2');
      const paragraph = await look('p:not([align])');
      // The editor set the heading's words back to normal weight; the heading wins.
      const words = await look('h2 span');
      expect({ heading: heading.size, words: words.size, paragraph: paragraph.size }).toEqual({ heading: mode.body, words: mode.body, paragraph: mode.body });
      expect([heading.weight, words.weight]).toEqual(['700', '700']);
      expect(paragraph.weight).toBe('400');
      expect(heading.above).toBeGreaterThan(mode.body);
      expect((await look('table td span')).size).toBe(mode.body);
    });
  }

  test('indents in inches, points and pixels all become the body\'s two characters', async ({ open, page }) => {
    for (const id of [REPORT, PRICES]) {
      const body = await openBody(page, open, id);
      const indents = await body.locator('p, h2, h3').evaluateAll((els) =>
        [...new Set(els.map((el) => getComputedStyle(el).textIndent).filter((t) => t !== '0px'))],
      );
      expect(indents, id).toEqual(['32px']);
    }
  });

  for (const mode of MODES) test(`an anchor without an address reads as text; justified text spreads only where it stays even, ${mode.name}`, async ({ open, page }) => {
    const body = await openBody(page, open, PRICES, mode);
    const sentence = body.locator('p', { hasText: '鸡蛋平均价格' });
    const colours = await sentence.evaluate((p) => ({
      text: getComputedStyle(p).color,
      anchors: [...p.querySelectorAll('a')].map((a) => [getComputedStyle(a).color, getComputedStyle(a).textDecorationLine, a.getAttribute('role')]),
    }));
    expect(colours.anchors).toEqual(Array(3).fill([colours.text, 'none', null]));

    // A Chinese paragraph justifies evenly and keeps it; the line before an address that cannot
    // break would spread "监 督 网 址 ：" across the screen, so that paragraph starts at the start.
    const align = (text: string) => body.locator('p', { hasText: text }).evaluate((p) => getComputedStyle(p).textAlign);
    expect(await align('为及时掌握节前市场价格动态')).toBe('justify');
    expect(await align('监督网址')).toBe('start');
    // And the rule holds line by line: no justified line is spread by more than a quarter.
    const spread = await body.evaluate((root) => {
      let worst = 1;
      for (const el of root.querySelectorAll<HTMLElement>('p, td')) {
        if (getComputedStyle(el).textAlign !== 'justify') continue;
        const box = el.getBoundingClientRect();
        el.style.setProperty('text-align', 'start', 'important');
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Map<number, number>();
        for (const r of range.getClientRects()) lines.set(Math.round(r.bottom), Math.max(lines.get(Math.round(r.bottom)) ?? 0, r.right));
        el.style.removeProperty('text-align');
        const rights = [...lines.values()].slice(0, -1);
        for (const right of rights) worst = Math.max(worst, box.width / (right - box.left));
      }
      return worst;
    });
    expect(spread).toBeLessThanOrEqual(1.25);
  });

  for (const mode of MODES) {
    test(`a picture that does not load leaves a quiet box of its size, no file name; a tap loads it again, ${mode.name}`, async ({ open, page, portal }) => {
      const good = '/upload/images/2026/01/spring-festival.png';
      // The first request for one good picture fails too, so that the tap has something to bring.
      await portal.fault({ path: good, status: 503, times: 1 });
      const body = await openBody(page, open, PRICES, mode);
      const placeholders = body.locator('.picture-placeholder');
      await expect(placeholders).toHaveCount(3);
      await expect(placeholders.first()).toHaveAttribute('aria-label', '图片未能加载，点按重试');
      await expect(placeholders.first()).toHaveAttribute('role', 'button');
      // The words are drawn on the box, not put into the editor's text.
      expect(await placeholders.first().evaluate((p) => getComputedStyle(p, '::after').content)).toBe('"图片未能加载，点按重试"');
      await expect(placeholders.first()).toHaveText('');
      // Nothing shows the file name, and no broken picture is drawn.
      await expect(body).not.toContainText('202112291124408974');
      expect(await body.locator('img:visible').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 0).length)).toBe(0);
      expect(await body.locator('img[alt*=".jpg"], img[alt*=".png"], img[title*=".jpg"]').count()).toBe(0);
      // The box has the picture's size: its width within the screen, its editor's proportions.
      const [w, h, bodyWidth] = await placeholders.first().evaluate((p) => [p.getBoundingClientRect().width, p.getBoundingClientRect().height, p.closest('.article-body')!.clientWidth]);
      expect(Math.round(w)).toBe(bodyWidth);
      expect(Math.round(h)).toBe(Math.round((bodyWidth * 427) / 640));
      const look = await placeholders.first().evaluate((p) => [getComputedStyle(p).backgroundColor, getComputedStyle(p, '::after').color]);
      expect(look).toEqual(mode.night ? ['rgb(35, 39, 45)', 'rgb(164, 170, 178)'] : ['rgb(238, 240, 243)', 'rgb(95, 102, 112)']);

      const retried = body.locator('.picture-placeholder').last();
      await retried.click();
      await expect(placeholders).toHaveCount(2);
      await expect.poll(() => body.locator(`img[src$="${good}"]`).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      // A picture that is truly gone comes back as the box again, and the keyboard can ask too.
      const gone = '/uploadfile/2021/1229/202112291124408974.jpg';
      const asked = (await portal.requests(gone)).length;
      await placeholders.first().focus();
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await portal.requests(gone)).length).toBeGreaterThan(asked);
      await expect(placeholders).toHaveCount(2);
    });
  }

  test('every attachment, archives and sound included, shows its type and size', async ({ open, page }) => {
    const body = await openBody(page, open, TENDER);
    await expect(body.locator('.attachment-chip')).toHaveText(['PDF · 1.3 KB', 'ZIP · 481 B', 'RAR · 330 B', 'XLS · 5.5 KB', 'MP3 · 16 KB']);
  });

  for (const mode of MODES) {
    test(`the bodies pass the accessibility check, ${mode.name}`, async ({ open, page }) => {
      for (const id of [REPORT, PRICES, TENDER]) {
        await openBody(page, open, id, mode);
        await page.waitForTimeout(400);
        const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
        const serious = result.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
        expect(serious, id).toEqual([]);
      }
    });
  }
});
