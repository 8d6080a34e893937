/**
 * The student's own record: the personal data the field editor changes, the
 * head picture the crop screen sends as Base64 text, and the request to join
 * a class. Every check the screens make is made here again.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { hostClock } from '../clock';
import { accountType, addClassRequest, classForCode, EDITABLE, saveField, saveHeadPicture, type Editable } from '../data/user';
import { messages, ok, readParams, Refusal } from '../http';
import * as user from '../../api/user';
import { HEAD_PICTURE_MAX_BYTES, HEAD_PICTURE_TEXT_MAX } from '../../api/user';
import { routeKit } from '../route';
import { pictureKind, storePicture, uploadMessages } from '../uploads';
import type { RouteContext } from './context';

/** Characters a name or a nickname may not hold. */
export const NAME_SPECIAL = /['"#$%&^*]/;
export const QQ_RULE = /^\d{5,12}$/;
export const EMAIL_RULE = /^(\w[-.]*)+@(\w-?)+(\.\w{2,})+$/;
export const MOBILE_RULE = /^1\d{10}$/;
export { HEAD_PICTURE_MAX_BYTES } from '../../api/user';
export const JOIN_NAME_MAX = 11;

export const userMessages = {
  nameSpecial: '姓名不能包含特殊字符哦~',
  nickSpecial: '昵称不能包含特殊字符哦~',
  badQq: 'QQ不正确哦~',
  badEmail: '邮箱不正确哦~',
  badMobile: '手机号码不正确！',
  nameNotYours: '姓名不可修改~',
  nameTaken: '该姓名不可使用~',
  notJpeg: '头像只能是JPEG图片~',
  joinName: '请输入真实姓名~',
  joinReason: '请输入申请理由~',
  joinCode: '请输入班级代码~',
  joinNameLong: `姓名不能超过${JOIN_NAME_MAX}个字~`,
  classCodeUnknown: '班级代码不存在~',
  alreadyInClass: '你已经在这个班级里了~',
} as const;

/** The refusal for a field's value, or null when it may be saved. */
export function fieldProblem(field: Editable, value: string): string | null {
  switch (field) {
    case 'name':
      return NAME_SPECIAL.test(value) ? userMessages.nameSpecial : null;
    case 'nickName':
      return NAME_SPECIAL.test(value) ? userMessages.nickSpecial : null;
    case 'qq':
      return QQ_RULE.test(value) ? null : userMessages.badQq;
    case 'email':
      return EMAIL_RULE.test(value) ? null : userMessages.badEmail;
    case 'mobile':
      return MOBILE_RULE.test(value) ? null : userMessages.badMobile;
  }
}

/** Base64 text as bytes; null when it is not well-formed Base64. */
function base64Bytes(text: string): Buffer | null {
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  return Buffer.from(text, 'base64');
}

export default async function userRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { sql } = ctx;
  const { route } = routeKit(app, ctx);
  const clock = hostClock(ctx);

  route(user.updateInfo, {
    handler: async ({ request, student, params }) => {
      // One field per save; which one is the one the request carries.
      const raw = readParams(request);
      const given = EDITABLE.filter((name) => name in raw);
      if (given.length !== 1) throw new Refusal(messages.invalidParams);
      const field = given[0]!;
      const value = params[field];
      const problem = fieldProblem(field, value);
      if (problem) throw new Refusal(problem);
      if (field === 'name') {
        const type = await accountType(sql, student.id);
        if (type !== '3' || params.type !== 'updateName') throw new Refusal(userMessages.nameNotYours);
        if (value.trim() === '') throw new Refusal(messages.noParams);
        // The privileged account is known by its name: no other account may take it.
        const privileged = ctx.settings.PRIVILEGED_ACCOUNT_NAME;
        if (privileged !== '' && value === privileged && student.name !== privileged) throw new Refusal(userMessages.nameTaken);
      }
      await saveField(sql, student.id, field, value, clock.dateTime());
      return ok(null);
    },
  });

  route(user.changeHeadImage, {
    bodyLimit: HEAD_PICTURE_TEXT_MAX * 2 + 64 * 1024,
    handler: async ({ student, fields }) => {
      const bytes = base64Bytes(fields.img);
      if (!bytes) throw new Refusal(messages.invalidParams);
      if (bytes.length > HEAD_PICTURE_MAX_BYTES) throw new Refusal(uploadMessages.tooLarge(HEAD_PICTURE_MAX_BYTES));
      if (pictureKind(bytes) !== 'jpg') throw new Refusal(userMessages.notJpeg);
      const stored = await storePicture(ctx.settings, bytes, 'jpg');
      await saveHeadPicture(sql, student.id, stored.path, clock.dateTime());
      return ok(stored.path);
    },
  });

  route(user.joinClass, {
    handler: async ({ student, fields }) => {
      const name = fields.title.trim();
      const reason = fields.content.trim();
      const code = fields.classCode.trim();
      if (name === '') throw new Refusal(userMessages.joinName);
      if (reason === '') throw new Refusal(userMessages.joinReason);
      if (code === '') throw new Refusal(userMessages.joinCode);
      if (name.length > JOIN_NAME_MAX) throw new Refusal(userMessages.joinNameLong);
      const clazzId = await classForCode(sql, code);
      if (!clazzId) throw new Refusal(userMessages.classCodeUnknown);
      if (clazzId === student.clazzId) throw new Refusal(userMessages.alreadyInClass);
      await addClassRequest(sql, { id: randomUUID().replaceAll('-', ''), studentId: student.id, clazzId, name, reason, dateTime: clock.dateTime() });
      return { success: true, msg: '' };
    },
  });
}
