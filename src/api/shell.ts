/**
 * Signing in and out, registration (by the school's form and by the student
 * alone), the password reset by SMS, the password change and an activity's
 * page. Everything before the sign-in needs no token.
 */
import { contract } from './contract';
import { CODE_MAX, ID_MAX, required, text } from './rules';
import { anything, bool, envelope, int, list, message, nullable, obj, open, str } from './schema';

export const NAME_MAX = 50;
export const PASSWORD_MAX = 100;
export const SECRET_MAX = 128;
/** Registration sends its texts URI-encoded: room for a name of Chinese characters. */
export const ENCODED_MAX = 300;

/**
 * The student's record as the app stores it (`userInfo`): every column passed
 * on, since the record is kept whole, and the fields the screens read typed.
 * Texts are never null; `token` and the re-login credential `password` come
 * with every sign-in.
 */
const studentRecord = envelope(
  open({
    id: str,
    loginName: str,
    name: str,
    nickName: str,
    sex: str,
    studentNo: str,
    email: str,
    mobile: str,
    phone: str,
    qq: str,
    photo: str,
    schoolId: str,
    schoolName: str,
    clazzId: str,
    clazzIds: str,
    clazzName: str,
    grade: str,
    gradeName: str,
    goldCount: int,
    scoreCount: int,
    readBookCount: int,
    readWordCount: int,
    readLevelId: str,
    readLevelName: str,
    remarks: str,
    teacher: bool,
    loginFlag: str,
    loginDate: str,
    loginIp: str,
    oldLoginDate: str,
    oldLoginIp: str,
    isNewRecord: bool,
    token: str,
    password: str,
  }),
);
/** An envelope with nothing in `obj`. */
const done = envelope(nullable(anything));

/** Sign-in by name and password (`mpassword`: the credential a previous sign-in answered). */
export const login = contract({
  address: '/phone/student/login',
  road: 'ajaxOld',
  only: true,
  rawToo: true,
  rights: 'anyone',
  params: { username: text(NAME_MAX), password: text(PASSWORD_MAX), mpassword: text(SECRET_MAX) },
  reply: studentRecord,
});

export const logout = contract({ address: '/v1/phone/student/logout', road: 'ajax28080', only: true, rights: 'student', reply: done });

/** Sign-in by the code of a login card. */
export const loginByCard = contract({
  address: '/phone/student/login/qrCode',
  road: 'ajax28080',
  only: true,
  rights: 'anyone',
  fields: { md5: text(SECRET_MAX) },
  reply: studentRecord,
});

/** Registration through the school's form. */
export const register = contract({
  address: '/v1/phone/register',
  road: 'ajax',
  only: true,
  rights: 'anyone',
  params: { officeId: text(ID_MAX), username: text(ENCODED_MAX), password: text(ENCODED_MAX), email: text(ENCODED_MAX) },
  reply: envelope(obj({ id: str })),
});

/** Provinces ("2"), cities ("3") and districts ("4"), each under its `parentId`. */
export const areaList = contract({
  address: '/phone/register/getAreaList',
  road: 'ajax28080',
  method: 'GET',
  only: true,
  rights: 'anyone',
  reply: envelope(list(obj({ id: str, name: str, type: str, parentId: str }))),
});

export const officeList = contract({
  address: '/v1/phone/register/getOfficeList',
  road: 'ajax28080',
  method: 'GET',
  only: true,
  rights: 'anyone',
  fields: { areaId2: text(ID_MAX) },
  reply: envelope(list(obj({ id: str, name: str }))),
});

export const classList = contract({
  address: '/phone/register/getClazzList',
  road: 'ajax28080',
  method: 'GET',
  only: true,
  rights: 'anyone',
  fields: { schoolId: text(ID_MAX) },
  reply: envelope(list(obj({ id: str, name: str, clazzCode: str, inviteCode: str }))),
});

/** Sends the registration code by SMS. */
export const registerCode = contract({
  address: '/v1/phone/register/getRegisterCode',
  road: 'ajax28080',
  method: 'GET',
  only: true,
  rights: 'anyone',
  fields: { phone: text(CODE_MAX) },
  reply: done,
});

export const registerSelf = contract({
  address: '/v1/phone/register/registerSelf',
  road: 'ajax28080',
  only: true,
  rights: 'anyone',
  fields: {
    mobile: text(CODE_MAX),
    password: text(PASSWORD_MAX),
    password2: text(PASSWORD_MAX),
    nickName: text(NAME_MAX),
    name: text(NAME_MAX),
    age: text(CODE_MAX),
    isInviteCode: text(CODE_MAX),
    inviteCode: text(CODE_MAX),
    clazzId: text(ID_MAX),
    schoolId: text(ID_MAX),
    verification: text(CODE_MAX),
  },
  reply: envelope(obj({ id: str })),
});

/** Proves the SMS code before the registration; nothing asks it, as the registration sends the code itself. */
export const validRegisterCode = contract({
  address: '/v1/phone/register/validRegisterCode',
  road: 'ajax28080',
  rights: 'anyone',
  fields: { phone: text(CODE_MAX), code: text(CODE_MAX) },
  reply: obj({ success: bool }, { msg: message, obj: nullable(anything) }),
  unserved: true,
});

/** Sends the reset code to the student's phone. */
export const resetByPhone = contract({
  address: '/phone/user/resetPasswordByPhone',
  road: 'ajaxOld',
  only: true,
  rights: 'anyone',
  fields: { phone: text(CODE_MAX), username: text(NAME_MAX) },
  reply: done,
});

export const resetByCode = contract({
  address: '/phone/user/resetPasswordByCode',
  road: 'ajaxOld',
  only: true,
  rights: 'anyone',
  fields: { phone: text(CODE_MAX), password: text(PASSWORD_MAX), code: text(CODE_MAX) },
  reply: done,
});

export const changePassword = contract({
  address: '/v1/phone/student/changePassword',
  road: 'ajax',
  only: true,
  rights: 'student',
  params: { oldPassword: text(PASSWORD_MAX), newPassword: text(PASSWORD_MAX) },
  reply: done,
});

export const activityContent = contract({
  address: '/v1/phone/system/getActivityContent',
  road: 'ajax',
  method: 'GET',
  only: true,
  rights: 'student',
  params: { activityId: required(ID_MAX) },
  reply: envelope(obj({ id: str, title: str, updateDate: str, content: str })),
});
