// The letter form's check: the fields in a fixed order, the first failure reported with its message.

export interface CheckedLetter {
  addresseeName: string;
  addressee: string;
  title: string;
  type: string;
  name: string;
  phone: string;
  address: string;
  email: string;
  content: string;
}

/** Characters, not UTF-16 units: a name or text of rare ideographs counts each one once. */
const length = (text: string) => Array.from(text).length;

const PREFIX = String.raw`(?:\(\d{2,3}\)|\d{3}-)?`;
const FIXED_LINE = new RegExp(String.raw`^${PREFIX}(?:\(0\d{2,3}\)|0\d{2,3}-)?[1-9]\d{6,7}(?:-\d{1,4})?$`);
// Every mobile number block from 13 to 19 is in use, 16x and 19x included.
const MOBILE = new RegExp(String.raw`^${PREFIX}1[3-9]\d{9}$`);
const EMAIL = /^\w+(?:[-+.]\w+)*@\w+(?:[-.]\w+)*\.\w+(?:[-.]\w+)*$/;
// Minority names carry a middle dot between their parts, as printed on the ID card; the three
// dots phones' keyboards offer all count.
const CHINESE_NAME = /^[\u4e00-\u9fa5]+(?:[·•・][\u4e00-\u9fa5]+)*$/;
const NAME_MAX = 15;

export const isPhoneNumber = (value: string) => FIXED_LINE.test(value) || MOBILE.test(value);
export const isEmailAddress = (value: string) => EMAIL.test(value);
export const isChineseName = (value: string) => CHINESE_NAME.test(value) && length(value) <= NAME_MAX;

/** Values are taken as they stand, without trimming; the first rule that fails gives the message. */
export function letterProblem(f: CheckedLetter): string | null {
  const rules: [() => boolean, string][] = [
    [() => f.addresseeName === '' || f.addressee === '', '收件人不能为空！'],
    [() => f.title === '', '主题不能为空！'],
    [() => length(f.title) > 50, '主题长度不能超过50！'],
    [() => f.type === '', '类型不能为空！'],
    [() => f.name === '', '姓名不能为空！'],
    [() => !isChineseName(f.name), '姓名必须为中文,长度小于16个字！'],
    [() => f.phone === '', '电话不能为空！'],
    [() => !isPhoneNumber(f.phone), '电话格式不正确！'],
    [() => f.address === '', '地址不能为空！'],
    [() => length(f.address) > 50, '地址长度不能超过50！'],
    [() => f.email === '', '邮箱不能为空！'],
    [() => !isEmailAddress(f.email), '邮箱格式不正确！'],
    [() => f.content === '', '内容不能为空！'],
    [() => length(f.content) > 2000, '内容长度不能超过2000！'],
  ];
  return rules.find(([failed]) => failed())?.[1] ?? null;
}
