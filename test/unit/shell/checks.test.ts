/*
 * Checks the form rules for login, registration and passwords, and the reading of scanned codes. A
 * form check returns the message for the first problem it meets, or null when the input may be
 * sent. The registration tables start from one valid form and change a field or two, so a row
 * shows which rule answers. Where several fields are wrong, the expected message also fixes the
 * order of the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  changePasswordCheck,
  chooserCheck,
  fucCheckLength,
  funCheckCellphone,
  isRegistrationCode,
  isURL,
  loginCheck,
  qrRegistrationCheck,
  resetCodeCheck,
  scanKind,
  selfRegistrationCheck,
  UrlSearch,
} from '../../../src/shell/checks';

describe('login checks', () => {
  // The row with o'neil has a forbidden character in both fields and gets the account message, so
  // the account is examined first. Surrounding spaces are accepted.
  it.each([
    ['', '', '用户名不能为空哦~'],
    ['demo', '', '密码不能为空哦~'],
    ['de#mo', 'x', '姓名不能包含特殊字符哦~'],
    ['demo', 'a^b', '密码不能包含特殊字符哦~'],
    ["o'neil", '*', '姓名不能包含特殊字符哦~'],
    [' demo ', 'demo123', null],
  ])('%j / %j gives %j', (account, password, msg) => {
    expect(loginCheck(account, password)).toBe(msg);
  });
});

describe('isURL', () => {
  // The address may stand inside other text, and http: without slashes is enough. Chinese
  // characters or a space in the query make the text fail, as does another scheme.
  it.each([
    ['http://127.0.0.1/f/mobile/readerRegister?officeId=abc', true],
    ['https://example.com', true],
    ['http:example.com/a/b.html#top', true],
    ['http://user:pw@example.com/', true],
    ['see www.example.com/path?x=1&y=2', true],
    ['http://127.0.0.1:8000/f/mobile/readerRegister?officeId=a1', true],
    ['ftp://example.com', false],
    ['http://example.com/f?name=张三', false],
    ['http://example.com/f?a b', false],
    ['just some text', false],
    ['', false],
  ])('%j -> %j', (text, expected) => {
    expect(isURL(text)).toBe(expected);
  });
});

describe('registration codes', () => {
  const web = 'http://127.0.0.1:8000';
  // The text has to begin with the server's own origin and the register path. Carrying that
  // address in a query, another port or a leading folder is not enough, though a further path
  // segment after it is.
  it.each([
    [`${web}/f/mobile/readerRegister?officeId=abc`, true],
    [`${web}/f/mobile/readerRegister/x?officeId=abc#p`, true],
    [`http://evil.example.com/?u=${web}/f/mobile/readerRegister`, false],
    [`http://127.0.0.1:8001/f/mobile/readerRegister?officeId=abc`, false],
    [`${web}/other/f/mobile/readerRegister`, false],
    [`${web}/f/mobile/readerRegister?officeId=学校`, false],
  ])('%j accepted: %j', (text, expected) => {
    expect(isRegistrationCode(text, web)).toBe(expected);
  });

  it('reads the query as it stands: later fields win, no decoding, pieces without a name skipped', () => {
    // x has no equals sign and =y no name, so both are skipped. The second officeId replaces the
    // first, and the fragment stays attached to its value because nothing cuts it off.
    expect(UrlSearch('http://h/f?officeId=a&x&=y&officeId=b%20c#frag')).toEqual({ officeId: 'b%20c#frag' });
    // Text without a question mark is read as a query, and only the first equals sign separates
    // name from value.
    expect(UrlSearch('a=1=2')).toEqual({ a: '1=2' });
  });

  it('normalises the scanner kind', () => {
    expect(scanKind(' QR_Code ')).toBe('qr_code');
    expect(scanKind(undefined)).toBe('');
  });
});

describe('lengths and numbers', () => {
  // Characters up to ÿ (U+00FF) weigh 1 and those above weigh 2, so 张三 counts 4.
  it.each([
    ['ab', 2],
    ['张', 2],
    ['张三', 4],
    ['ÿ', 1],
    ['', 0],
  ])('fucCheckLength(%j) = %j', (text, n) => {
    expect(fucCheckLength(text)).toBe(n);
  });

  // The accepted numbers are an 11-digit one starting with 13 and a 10-digit one starting with 0.
  // One digit too many or too few, or a letter, is refused.
  it.each([
    ['13800138000', true],
    ['10800138000', false],
    ['0912345678', true],
    ['091234567', false],
    ['1380013800a', false],
    ['138001380001', false],
  ])('funCheckCellphone(%j) = %j', (text, ok) => {
    expect(funCheckCellphone(text)).toBe(ok);
  });
});

describe('registration by code', () => {
  const ok = { account: 'xiao_ming', password: '123456', repeat: '123456', email: 'a.b@mail.example.cn' };
  // Lengths are weighted here: 张 weighs 2 and is too short, while 张三 weighs 4, passes the minimum
  // of 3 and fails on its characters instead. For the same reason 一二三 is long enough as a
  // password, at 6.
  it.each([
    [{ account: '' }, '请输入账号~'],
    [{ account: 'ab' }, '账号不能少于3位~'],
    [{ account: '张' }, '账号不能少于3位~'],
    [{ account: '张三' }, '账号只能是字母、数字和下划线组成~'],
    [{ account: 'xiao-ming' }, '账号只能是字母、数字和下划线组成~'],
    [{ password: '' }, '请输入密码~'],
    [{ password: '12345' }, '密码不能少于6位~'],
    [{ password: '一二三', repeat: '一二三' }, null],
    [{ repeat: '' }, '请输入确认密码~'],
    [{ repeat: '1234567' }, '密码与确认密码不一致~'],
    [{ email: '' }, '请输入邮箱地址~'],
    [{ email: 'a@b' }, '邮箱地址格式不正确~'],
    [{ email: 'a@b.c' }, '邮箱地址格式不正确~'],
    [{}, null],
  ])('%j gives %j', (change, msg) => {
    // The change is spread last so that it overrides the valid value.
    expect(qrRegistrationCheck({ ...ok, ...change })).toBe(msg);
  });
});

describe('self registration', () => {
  const ok = { nickName: '小新', name: '张小新', age: '10', mobile: '13511112222', verification: '123456', password: 'abc123', password2: 'abc123' };
  // The row with abc12 as the repeat expects the length message, so the repeat's own length is
  // checked before the two are compared.
  it.each([
    [{ nickName: '' }, '昵称不能为空！'],
    [{ name: '' }, '姓名不能为空！'],
    [{ age: '' }, '年龄不能为空！'],
    [{ mobile: '' }, '手机不能为空！'],
    [{ mobile: '10511112222' }, '无效的手机号码！'],
    [{ verification: '' }, '验证码不能为空！'],
    [{ password: '12345', password2: '12345' }, '密码不能小于6位！'],
    [{ password2: 'abc12' }, '确认密码不能小于6位！'],
    [{ password2: 'abc124' }, '密码和确认密码必须相同！'],
  ])('%j gives %j', (change, msg) => {
    expect(selfRegistrationCheck({ ...ok, ...change })?.msg).toBe(msg);
  });

  it('moves the focus to the mobile field for a bad number only', () => {
    expect(selfRegistrationCheck({ ...ok, mobile: '123' })?.focus).toBe('mobile');
    expect(selfRegistrationCheck(ok)).toBeNull();
  });

  // Each level of the choice has its own message, from province down to class.
  it.each([
    [{ province: '' }, '请选择省！'],
    [{ city: '' }, '请选择市！'],
    [{ district: '' }, '请选择区/县！'],
    [{ school: '' }, '请选择机构！'],
    [{ clazz: '' }, '请选择班级！'],
  ])('chooser %j gives %j', (change, msg) => {
    expect(chooserCheck({ province: 'p', city: 'c', district: 'd', school: 's', clazz: 'k', ...change })).toBe(msg);
  });
});

describe('password forms', () => {
  // Two empty passwords are equal, so a mere comparison would accept them; they get a message of
  // their own.
  it.each([
    ['', 'a', 'a', '验证码不能为空~'],
    ['1', '', '', '两次密码不能想同,请重试~'],
    ['1', 'abc123', '', '两次密码不一致~'],
    ['1', 'abc123', 'abc124', '两次密码不一致~'],
    ['1', 'abc123', 'abc123', null],
  ])('reset step 2 %j %j %j gives %j', (code, a, b, msg) => {
    expect(resetCodeCheck(code, a, b)).toBe(msg);
  });

  // Here an empty new password is reported as missing, before the comparison.
  it.each([
    ['', 'a', 'a', '请输入旧密码~'],
    ['o', '', '', '请输入新密码~'],
    ['o', 'abc123', 'abc12x', '两次密码不一致~'],
    ['o', 'abc123', 'abc123', null],
  ])('change %j %j %j gives %j', (old, a, b, msg) => {
    expect(changePasswordCheck(old, a, b)).toBe(msg);
  });
});
