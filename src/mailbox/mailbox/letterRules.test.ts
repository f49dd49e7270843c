/*
 * Drives letterProblem with one valid letter and copies of it that differ in a field or two. The
 * failing rows pin the exact message, the passing rows the limits and spellings that must stay
 * accepted, and the last test the order in which rules are tried. A change to a limit, a pattern
 * or a message in the rules has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { letterProblem, type CheckedLetter } from './letterRules';

/**
 * Every field here must satisfy its own rules. Otherwise the changed copies below would report
 * this letter's fault instead of the one their row is about.
 */
const good: CheckedLetter = {
  addresseeName: '王志远',
  addressee: 'ld-wangzhiyuan',
  title: '关于公交线路的建议',
  type: '2',
  name: '张三',
  phone: '13812345678',
  address: '示范市滨江区江南大道1号',
  email: 'zhang.san@example.cn',
  content: '建议增开夜间公交线路。',
};

/**
 * This character is one UTF-16 unit, so it tests the limits but cannot tell the two ways of
 * counting apart; that needs the helper below.
 */
const han = (n: number) => '汉'.repeat(n);
// A rare ideograph outside the BMP: two UTF-16 units, one character.
const wide = (n: number) => '𠀋'.repeat(n);

describe('the letter check', () => {
  it('passes a well-filled letter', () => {
    expect(letterProblem(good)).toBeNull();
  });

  // Each row breaks one field; the rows follow the table's order and each gives its own message.
  it.each<[string, Partial<CheckedLetter>, string]>([
    ['no visible addressee', { addresseeName: '' }, '收件人不能为空！'],
    ['no hidden addressee id', { addressee: '' }, '收件人不能为空！'],
    ['empty subject', { title: '' }, '主题不能为空！'],
    ['subject of 51', { title: han(51) }, '主题长度不能超过50！'],
    ['no type chosen', { type: '' }, '类型不能为空！'],
    ['empty name', { name: '' }, '姓名不能为空！'],
    ['name of 16', { name: han(16) }, '姓名必须为中文,长度小于16个字！'],
    ['name with a Latin letter', { name: '张a' }, '姓名必须为中文,长度小于16个字！'],
    ['name with a space', { name: '张 三' }, '姓名必须为中文,长度小于16个字！'],
    ['name with a digit', { name: '张3' }, '姓名必须为中文,长度小于16个字！'],
    ['name starting with a middle dot', { name: '·艾力' }, '姓名必须为中文,长度小于16个字！'],
    ['name ending with a middle dot', { name: '艾力·' }, '姓名必须为中文,长度小于16个字！'],
    ['name with two dots together', { name: '买买提··艾力' }, '姓名必须为中文,长度小于16个字！'],
    ['empty phone', { phone: '' }, '电话不能为空！'],
    ['mobile starting 12', { phone: '12812345678' }, '电话格式不正确！'],
    ['mobile of 10 digits', { phone: '1381234567' }, '电话格式不正确！'],
    ['seven digits and letters', { phone: '8812345ab' }, '电话格式不正确！'],
    ['phone with spaces around', { phone: ' 13812345678' }, '电话格式不正确！'],
    ['extension of 5', { phone: '0571-88123456-12345' }, '电话格式不正确！'],
    ['empty address', { address: '' }, '地址不能为空！'],
    ['address of 51', { address: han(51) }, '地址长度不能超过50！'],
    ['empty e-mail', { email: '' }, '邮箱不能为空！'],
    ['no dot after @', { email: 'zhang@example' }, '邮箱格式不正确！'],
    ['no @', { email: 'zhang.example.cn' }, '邮箱格式不正确！'],
    ['empty content', { content: '' }, '内容不能为空！'],
    ['content of 2001', { content: han(2001) }, '内容长度不能超过2000！'],
    ['content of 2001 rare ideographs', { content: wide(2001) }, '内容长度不能超过2000！'],
  ])('%s', (_case, change, message) => {
    // The exact message matters, not just a failure: an empty name also breaks the name pattern,
    // and gets its own message only because the emptiness rule stands before the pattern rule.
    // Phone and e-mail depend on the same order.
    expect(letterProblem({ ...good, ...change })).toBe(message);
  });

  // Limits are inclusive, so these rows sit on the last accepted value: 50 passes where 51 failed
  // above. The 2000 rare ideographs have a string length of 4000 and would be refused if the check
  // used that instead of counting characters.
  it.each<[string, Partial<CheckedLetter>]>([
    ['subject of 50', { title: han(50) }],
    ['address of 50', { address: han(50) }],
    ['content of 2000', { content: han(2000) }],
    ['content of 2000 rare ideographs (4000 UTF-16 units)', { content: wide(2000) }],
    ['name of 2', { name: han(2) }],
    ['name of 15', { name: han(15) }],
    ['minority name with a middle dot', { name: '买买提·艾力' }],
    ['name with a bullet dot', { name: '买买提•艾力' }],
    ['name with a katakana middle dot', { name: '阿依古丽・买买提' }],
    ['name of three parts', { name: '阿卜杜·热合曼·买买提' }],
    ['mobile 13…', { phone: '13012345678' }],
    ['mobile 16…', { phone: '16612345678' }],
    ['mobile 19…', { phone: '19912345678' }],
    ['mobile with a prefix', { phone: '086-13812345678' }],
    ['fixed line of 7 digits', { phone: '8812345' }],
    ['fixed line with area code, hyphen and 8 digits', { phone: '0571-88123456' }],
    ['fixed line with area code in brackets', { phone: '(0571)88123456' }],
    ['fixed line with an extension of 4', { phone: '0571-88123456-1234' }],
    ['e-mail with "+"', { email: 'zhang+mail@example.cn' }],
    ['e-mail with a hyphenated domain', { email: 'a_b@gov-service.example.cn' }],
  ])('%s passes', (_case, change) => {
    expect(letterProblem({ ...good, ...change })).toBeNull();
  });

  it('reports only the first of two wrong fields', () => {
    // The order of the rules decides, not the order of the keys in the object: name is checked
    // before e-mail although it is written after it here, and the addressee comes before
    // everything else.
    expect(letterProblem({ ...good, email: 'wrong', name: 'Zhang' })).toBe('姓名必须为中文,长度小于16个字！');
    expect(letterProblem({ ...good, content: '', addressee: '' })).toBe('收件人不能为空！');
  });
});
