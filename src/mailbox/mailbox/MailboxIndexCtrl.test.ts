/*
 * Drives the letter list's requests and its controller against a test portal that records each
 * request and can be told to fail, delay or drop one. The first group checks single replies, title
 * lines and markup detection; the second opens the controller, which starts loading type 1 at
 * once, and follows its lists through paging, page changes, failures and being offline. The tests
 * share the portal's log and the stored copies, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { portal } from '@/test/portal';
import { LocCache } from '@/core/LocCache';
import { Orvane } from '@/core/Orvane';
import { installOnlineCheck } from '@/core/onlineCheck';
import { WRONG_SHAPE } from '@/core/replies';
import { SELECT_SITE_KEY } from '@/core/site';
import { isLetterMarkup, letterTitleLine, MailboxService, type MailboxRecord } from './MailboxService';
import { MailboxIndexCtrl, mailboxListKey } from './MailboxIndexCtrl';
import type { RunningController } from '@/core/controllerScope';
import { running } from '@/core/controllerScope.fixture';

const LIST = '/app/mailbox/mailboxList';
const stored = (type: number) => LocCache.load<MailboxRecord[]>(mailboxListKey(type));
/**
 * Shortens the portal's log to type@offset in order of arrival, so '1@10' is the second page of
 * type 1.
 */
const asked = async () => (await portal.requests(LIST)).map((r) => `${r.query.type}@${r.query.offset}`);

let screen: RunningController<ReturnType<typeof MailboxIndexCtrl>> | null = null;
const open = () => (screen = running(MailboxIndexCtrl)).ctrl;

beforeEach(async () => {
  await portal.reset();
  LocCache.clear();
  LocCache.save(SELECT_SITE_KEY, { id: Orvane.siteId, name: '示范站点' });
});

// The offline test replaces the online check for the whole module, so it has to be put back for
// the tests that follow.
afterEach(() => {
  screen = null;
  installOnlineCheck(() => true);
});

describe('the mailbox service', () => {
  it('asks for a page with the keys in order and the subject filter empty', async () => {
    const outcome = await MailboxService.mailboxList(3, '', 0, 10);
    expect(outcome.ok && outcome.list.length).toBe(9);
    const [seen] = await portal.requests(LIST);
    expect(seen?.url).toBe(`${LIST}?siteId=${Orvane.siteId}&type=3&title=&offset=0&limit=10`);
  });

  it.each([
    ['a record where a list belongs', { body: 'wrongShape' as const }, { ok: false, status: WRONG_SHAPE }],
    ['a server error', { status: 502 }, { ok: false, status: 502 }],
    ['a dropped connection', { drop: true }, { ok: false, status: 0 }],
  ])('%s reaches the screen as a value', async (_case, fault, outcome) => {
    await portal.fault({ path: LIST, ...fault });
    expect(await MailboxService.mailboxList(1, '', 0, 10)).toEqual(outcome);
  });

  // The digits "2" count like the number 2, while 4 has no label and leaves the subject alone. The
  // empty string must not be converted with Number, which would give 0 and the label 未办理.
  it.each([
    [{ title: '甲', state: 0 }, '甲(未办理)'],
    [{ title: '甲', state: 1 }, '甲(正在办理)'],
    [{ title: '甲', state: 2 }, '甲(办结)'],
    [{ title: '甲', state: '2' }, '甲(办结)'],
    [{ title: '甲', state: 3 }, '甲(未受理)'],
    [{ title: '甲', state: 4 }, '甲'],
    [{ title: '甲', state: null }, '甲'],
    [{ title: '甲', state: '' }, '甲'],
  ])('title line of %j is %j', (letter, line) => {
    expect(letterTitleLine(letter)).toBe(line);
  });

  // Only tags that make lines or blocks count, in either case. Inline tags such as <b>, and a bare
  // "<" as in 3<5, stay the writer's own text.
  it.each([
    ['<p>尊敬的领导：</p><p>您好！</p>', true],
    ['第一行<br/>第二行', true],
    ['<P style="text-indent:2em">大写的标签</P>', true],
    ['尊敬的市长：\n第一段 a<b 的路灯\n此致', false],
    ['面积 3<5 平方米，>2 层', false],
    ['我写了 <建议> 两个字', false],
    ['<b>粗体</b>和<i>斜体</i>是我打的字', false],
  ])('%j is shown as markup: %s', (content, markup) => {
    expect(isLetterMarkup(content)).toBe(markup);
  });
});

describe('the letter list', () => {
  it('pages one type, arms load-more a second after a full page, and keeps only the first page offline', async () => {
    const c = open();
    await vi.waitFor(() => expect(c.lists[1].phase).toBe('idle'));
    expect(c.lists[1].rows).toHaveLength(10);
    expect(c.lists[1].armed).toBe(false);
    // Load-more is not armed yet, so this call does nothing: the rows stay at 10 and the request
    // log at the end holds no extra entry.
    await c.loadMore();
    expect(c.lists[1].rows).toHaveLength(10);
    await vi.waitFor(() => expect(c.lists[1].armed).toBe(true), { timeout: 2000 });
    await c.loadMore();
    // The second page brings 3 rows, fewer than the page size of 10, which ends the list.
    expect(c.lists[1].rows).toHaveLength(13);
    expect(c.lists[1].phase).toBe('end');
    expect(stored(1)).toHaveLength(10);
    expect(await asked()).toEqual(['1@0', '1@10']);
  });

  it('a reply of one type never changes another type’s page, and every visit reloads from offset 0', async () => {
    const c = open();
    await vi.waitFor(() => expect(c.lists[1].phase).toBe('idle'));
    // Without this wait the next loadMore would be ignored and '1@10' would be missing from the
    // log.
    await vi.waitFor(() => expect(c.lists[1].armed).toBe(true), { timeout: 2000 });
    await c.loadMore();
    // Type 3 answers slowly; type 1 is visited again meanwhile and answers first.
    await portal.fault({ path: LIST, delayMs: 300, times: 1 });
    // The argument is a position, not a type code: 2 is type 3 and 0 is type 1. The delay applies
    // to one request only, so type 3 has to be asked for first to receive it.
    const three = c.mailboxSlideHasChanged(2);
    const one = c.mailboxSlideHasChanged(0);
    await Promise.all([three, one]);
    expect(c.lists[3].rows).toHaveLength(9);
    expect(c.lists[3].phase).toBe('end');
    // Type 1 had grown to two pages; the new visit replaces them with the first page alone.
    expect(c.lists[1].rows).toHaveLength(10);
    expect(c.lists[1].phase).toBe('idle');
    expect(c.state.type).toBe(1);
    expect(await asked()).toEqual(['1@0', '1@10', '3@0', '1@0']);
  });

  it('a failed first page keeps the last good copy and says so by its phase', async () => {
    const c = open();
    await vi.waitFor(() => expect(c.lists[1].phase).toBe('idle'));
    // The fault is set only after the opening load has finished, because it would otherwise be
    // used up by that request.
    await portal.fault({ path: LIST, status: 500, times: 1 });
    await c.doRefresh();
    expect(c.lists[1].phase).toBe('error');
    expect(c.lists[1].rows).toHaveLength(10);
    expect(stored(1)).toHaveLength(10);

    // A fresh screen whose first page fails shows the stored copy instead of nothing.
    screen?.stop();
    await portal.fault({ path: LIST, drop: true, times: 1 });
    const again = open();
    await vi.waitFor(() => expect(again.lists[1].phase).toBe('error'));
    expect(again.lists[1].rows.map((r) => r.id)).toEqual((stored(1) || []).map((r) => r.id));
  });

  it('offline, each page shows its stored copy or nothing, ends, and sends no request', async () => {
    // Only the first of the three stored rows is a record with an id, so the other two are dropped
    // when the copy is read.
    LocCache.save(mailboxListKey(1), [{ id: 'kept', title: '存', state: 2 }, 'not a record', { title: '无编号' }]);
    // Has to come before open, since the controller asks for its first page as soon as it is
    // created.
    installOnlineCheck(() => false);
    const c = open();
    await vi.waitFor(() => expect(c.lists[1].phase).toBe('end'));
    expect(c.lists[1].rows).toEqual([{ id: 'kept', title: '存', state: 2 }]);
    await c.mailboxSlideHasChanged(1);
    expect(c.lists[2].rows).toEqual([]);
    expect(c.lists[2].phase).toBe('end');
    expect(await asked()).toEqual([]);
  });
});
