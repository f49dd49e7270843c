/*
 * Checks plainToken on its own, then drives letterSender against the test portal, which can be
 * made to fail by path and records the requests and letters that reach it. The sending tests fetch
 * a token, plant a fault or refusal, send, and look at both the outcome and the portal's records.
 * The posted tokens show whether one was reused or renewed, and the stored letters show whether a
 * copy was made. The portal is reset before each test, so its counts cover that test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { portal } from '@/test/portal';
import { Orvane } from '@/core/Orvane';
import { letterSender, plainToken } from './letterSend';
import { MAILBOX_SAVE_PATH } from './MailboxService';

const TOKEN = '/app/site/getToken';
const FIRST = '关于中山路夜间照明不足的建议';

/**
 * Curried because send() supplies the token: letter() fixes the title, and the function it returns
 * is called with whatever token the sender holds at that moment.
 */
const letter =
  (title = FIRST) =>
  (token: string): [string, string][] => [
    ['chatsToken', token],
    ['siteId', Orvane.siteId],
    ['sort', '0'],
    ['category', '0'],
    ['addresseeName', '王志远'],
    ['addressee', 'ld-wangzhiyuan'],
    ['title', title],
    ['type', '2'],
    ['name', '李明'],
    ['phone', '13912345678'],
    ['address', '示范市中山路88号'],
    ['email', 'li.ming@example.cn'],
    ['frontopen', '0'],
    ['content', '中山路东段路灯损坏较多。'],
  ];

/**
 * One entry per post in the portal's record, refused ones included, so the length counts sends and
 * the set size counts distinct tokens.
 */
const tokensPosted = async () => (await portal.requests(MAILBOX_SAVE_PATH)).map((r) => new URLSearchParams(r.body).get('chatsToken'));

beforeEach(() => portal.reset());

describe('the letter token', () => {
  // Trimming removes the line end before the pattern is tried. The pattern wants 16 to 512
  // characters of its alphabet, so braces, quotes and angle brackets fail it, and "null" fails
  // with 4 characters.
  it.each([
    ['a hex token', '5f2b9c0e7a1d4e3f8b6a2c9d0e1f3a4b', '5f2b9c0e7a1d4e3f8b6a2c9d0e1f3a4b'],
    ['a token with its line end', 'dG9rZW4tdGhhdC1pcy1sb25n==\n', 'dG9rZW4tdGhhdC1pcy1sb25n=='],
    ['half a JSON reply', '{"broken": ', ''],
    ['an error page', '<html><body>502 Bad Gateway</body></html>', ''],
    ['a reply that is no text', { token: '5f2b9c0e7a1d4e3f8b6a2c9d0e1f3a4b' }, ''],
    ['a word too short to be a token', 'null', ''],
  ])('%s', (_name, reply, token) => {
    expect(plainToken(reply)).toBe(token);
  });
});

describe('sending a letter', () => {
  it('a token reply that is no plain token is fetched again before the send', async () => {
    await portal.fault({ path: TOKEN, body: 'malformed', times: 1 });
    const sender = letterSender();
    await sender.fetchToken();
    expect(sender.token()).toBe('');
    expect((await sender.send(letter())).kind).toBe('accepted');
    // One request from fetchToken(), which left the state at missing, and one from send(), which
    // fetches again in that state.
    expect(await portal.requests(TOKEN)).toHaveLength(2);
    expect(await portal.letters()).toHaveLength(1);
  });

  it('without a token nothing is sent', async () => {
    // With no times limit the fault also meets the second fetch inside send(), so the state is
    // still missing and the post is never made.
    await portal.fault({ path: TOKEN, status: 503 });
    const sender = letterSender();
    await sender.fetchToken();
    expect(await sender.send(letter())).toEqual({ kind: 'noToken' });
    expect(await portal.requests(MAILBOX_SAVE_PATH)).toHaveLength(0);
  });

  // These faults spoil only the answer, after the portal has stored the letter. The first send
  // turns the token doubtful, so the refusal of the second is reported as probablyReceived, and
  // the state stays doubtful for the third.
  it.each([
    ['answered with another shape', { body: 'wrongShape' as const }],
    ['answered with half a reply', { body: 'malformed' as const }],
    ['answered with a record of its own', { json: { ok: true } }],
  ])('stored but %s: unknown, and the resend with the same token is refused as most likely received', async (_name, fault) => {
    const sender = letterSender();
    await sender.fetchToken();
    await portal.fault({ path: MAILBOX_SAVE_PATH, ...fault, times: 1 });
    expect((await sender.send(letter())).kind).toBe('unknown');
    const again = await sender.send(letter());
    expect(again.kind).toBe('probablyReceived');
    // The kind test narrows the union so that msg can be read; with another kind the value is
    // false and toContain fails.
    expect(again.kind === 'probablyReceived' && again.msg).toContain('页面已过期或信件已提交');
    // Asked once more, the answer stays the same: no second letter without the writer's word.
    expect((await sender.send(letter())).kind).toBe('probablyReceived');
    expect(new Set(await tokensPosted()).size).toBe(1);
    expect(await portal.letters()).toHaveLength(1);
  });

  it('lost on the way or answered with an error: the resend with the same token is the one letter', async () => {
    const sender = letterSender();
    await sender.fetchToken();
    // Here the portal stores nothing, unlike above. The sender can't tell the difference and keeps
    // the token, so the third post is the first to be stored.
    await portal.fault({ path: MAILBOX_SAVE_PATH, drop: true, times: 1 });
    expect(await sender.send(letter())).toEqual({ kind: 'unknown', status: 0 });
    await portal.fault({ path: MAILBOX_SAVE_PATH, status: 502, times: 1 });
    expect(await sender.send(letter())).toEqual({ kind: 'unknown', status: 502 });
    expect((await sender.send(letter())).kind).toBe('accepted');
    expect(new Set(await tokensPosted()).size).toBe(1);
    // Still the single fetch from the start: a doubtful token is not replaced by send().
    expect(await portal.requests(TOKEN)).toHaveLength(1);
    expect(await portal.letters()).toHaveLength(1);
  });

  it("after a refusal (nothing stored) the next send has a fresh token; renewing is the writer's way to a new letter", async () => {
    const sender = letterSender();
    await sender.fetchToken();
    await portal.letterRefusal({ msg: '系统繁忙' });
    expect(await sender.send(letter())).toEqual({ kind: 'refused', msg: '系统繁忙' });
    expect((await sender.send(letter())).kind).toBe('accepted');

    const next = letterSender();
    await next.fetchToken();
    await portal.fault({ path: MAILBOX_SAVE_PATH, body: 'empty', times: 1 });
    expect((await next.send(letter('第二封'))).kind).toBe('unknown');
    expect((await next.send(letter('第二封'))).kind).toBe('probablyReceived');
    // Without this the sender would stay doubtful and go on answering probablyReceived; renew()
    // sets the state to missing, so the next send fetches.
    next.renew();
    expect((await next.send(letter('第二封'))).kind).toBe('accepted');
    const tokens = await tokensPosted();
    // Five posts: refused, accepted, unknown, probablyReceived, accepted. The third and fourth
    // share a token, which leaves four distinct ones.
    expect(tokens).toHaveLength(5);
    expect(new Set(tokens).size).toBe(4);
    // The second letter twice: sent anew only by the writer's own choice.
    expect((await portal.letters()).map((l) => l.title)).toEqual([FIRST, '第二封', '第二封']);
  });
});
