// The mayor's mailbox: the public letter list, one letter, the query by code, the leader groups of
// the letter form, and the letter post itself.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { SITE_ID } from '../content';
import { empty, endpoint, isSite, page, param, parseQuery, type PortalContext, type Query } from '../http';
import { publicLetter } from '../letters';

export const LETTER_TOKEN_NAME = 'appMailToken';

const chars = (s: string) => Array.from(s).length;
const PHONE_PREFIX = String.raw`(?:\(\d{2,3}\)|\d{3}-)?`;
const FIXED_LINE = new RegExp(String.raw`^${PHONE_PREFIX}(?:\(0\d{2,3}\)|0\d{2,3}-)?[1-9]\d{6,7}(?:-\d{1,4})?$`);
// Every mobile block from 13 to 19 is in use.
const MOBILE = new RegExp(String.raw`^${PHONE_PREFIX}1[3-9]\d{9}$`);
const EMAIL = /^\w+(?:[-+.]\w+)*@\w+(?:[-.]\w+)*\.\w+(?:[-.]\w+)*$/;
// Minority names carry a middle dot between their parts, as on the ID card.
const CHINESE_NAME = /^[\u4e00-\u9fa5]+(?:[·•・][\u4e00-\u9fa5]+)*$/;

/** The same checks, in the same order and with the same words, as the app's own form check. */
function letterProblem(f: Query): string | null {
  const rules: [boolean, string][] = [
    [f.siteId !== SITE_ID, '站点不存在！'],
    [f.category !== '0' && f.category !== '1', '信件分类不正确！'],
    [!f.addressee || !f.addresseeName, '收件人不能为空！'],
    [!f.title, '主题不能为空！'],
    [chars(f.title ?? '') > 50, '主题长度不能超过50！'],
    [!f.type, '类型不能为空！'],
    [!/^[1-6]$/.test(f.type ?? ''), '类型不正确！'],
    [!f.name, '姓名不能为空！'],
    [!CHINESE_NAME.test(f.name ?? '') || chars(f.name ?? '') > 15, '姓名必须为中文,长度小于16个字！'],
    [!f.phone, '电话不能为空！'],
    [!FIXED_LINE.test(f.phone ?? '') && !MOBILE.test(f.phone ?? ''), '电话格式不正确！'],
    [!f.address, '地址不能为空！'],
    [chars(f.address ?? '') > 50, '地址长度不能超过50！'],
    [!f.email, '邮箱不能为空！'],
    [!EMAIL.test(f.email ?? ''), '邮箱格式不正确！'],
    [f.frontopen !== '0' && f.frontopen !== '1', '请选择是否公开！'],
    [!f.content, '内容不能为空！'],
    [chars(f.content ?? '') > 2000, '内容长度不能超过2000！'],
  ];
  return rules.find(([failed]) => failed)?.[1] ?? null;
}

/** Form fields of the post; values in the query string count too, the body wins. */
function formOf(request: FastifyRequest): Query {
  const body = typeof request.body === 'string' ? parseQuery(request.body) : ({} as Query);
  return Object.assign(Object.create(null) as Query, request.query as Query, body);
}

export function queryCodeToken(prefix: string, code: string): string {
  return createHash('md5').update(prefix + code, 'utf8').digest('hex');
}

export function mailboxRoutes(app: FastifyInstance, { content, state, queryCodeTokenPrefix }: PortalContext): void {
  endpoint(app, '/app/mailbox/mailboxList', (request) => {
    if (!isSite(param(request, 'siteId'))) return [];
    const type = param(request, 'type');
    const title = param(request, 'title');
    const rows = state.letters
      .published()
      .filter((l) => (!type || String(l.type) === type) && l.title.includes(title))
      .sort((a, b) => (a.writeTime < b.writeTime ? 1 : a.writeTime > b.writeTime ? -1 : 0));
    return page(request, rows).map(publicLetter);
  });

  endpoint(app, '/app/mailbox/mailbox', (request, reply) => {
    const letter = state.letters.byId(param(request, 'id'));
    return letter ? publicLetter(letter) : empty(reply);
  });

  // The token proves the query comes from the app: md5 of the shared prefix and the code.
  endpoint(app, '/app/mailbox/queryCode', (request) => {
    const code = param(request, 'querycode');
    if (param(request, 'queryCodeToken') !== queryCodeToken(queryCodeTokenPrefix, code))
      return { success: false, msg: '查询验证失败，请使用客户端查询！', obj: null };
    const letter = state.letters.byCode(code);
    if (!letter) return { success: false, msg: '查询码不存在，请核对后重新输入！', obj: null };
    return { success: true, msg: '查询成功', obj: publicLetter(letter) };
  });

  endpoint(app, '/app/mailbox/getDepartsForleader', (request) => {
    if (!isSite(param(request, 'siteId'))) return [];
    return content.leaderGroups;
  });

  // The token is spent only when the letter is accepted: a post refused for a field leaves the
  // form's token usable, since the app does not fetch a new one after a refusal.
  endpoint(app, '/app/mailbox/save', (request) => {
    const f = formOf(request);
    const token = f.chatsToken ?? '';
    if (!state.tokenValid(token, LETTER_TOKEN_NAME))
      return { success: false, msg: '提交失败：页面已过期或信件已提交，请重新打开写信页面！' };
    const problem = letterProblem(f);
    if (problem) return { success: false, msg: problem };
    // Test mode: a refusal for another reason (a busy server, a filter), which may spend the token.
    const refusal = state.takeLetterRefusal();
    if (refusal) {
      if (refusal.spendToken) state.spendToken(token);
      return { success: false, msg: refusal.msg };
    }
    state.spendToken(token);
    const letter = state.letters.add({
      type: Number(f.type),
      title: f.title,
      content: f.content,
      frontopen: f.frontopen,
      category: f.category,
      addressee: f.addressee,
      addresseeName: f.addresseeName,
      name: f.name,
      phone: f.phone,
      address: f.address,
      email: f.email,
      siteId: f.siteId,
    });
    return {
      success: true,
      msg: `提交成功！您的信件查询码为：${letter.queryCode}，请妥善保管，凭查询码可查询办理结果。`,
    };
  });
}
