/** The message table: the server's message codes and the app's own notices as the texts a student reads. */

export const conMsg = {
  promptMsg: '暂无数据~',
  unkownError: '发生未知错误，请重试~',
  not_vote_self: '不能给自己点赞',
  old_password_wrong: '密码错误~',
  MSG_UNKOWN_ERROR: '发生未知错误，请稍候再试！',
  UNKOWN_ERROR: '未知错误',
  NOT_EXISTS_LOGINNAME: '账号不存在',
  PASSWORD_ERROR: '密码错误',
  NO_PARAMS: '参数为空',
  INVALID_PARAMS: '参数无效',
  GOLD_LESS: '财富不足',
  NOT_CHOOSE_STUDNET: '推荐任务时未选择学生',
  NOT_EXISTS_INFO: '信息不存在',
  FILE_UPLOAD_FAIL: '参数为空',
  already_evaluate: '已经评价过了',
  already_vote: '已经点过赞了',
  exercise_over_times: '测试已超过3次',
  student_gold_lack: '测试已超过3次, 且财富不足 ',
  EXISTS_FAVORITE: '图书已存在收藏',
  studentnoError: '学号不正确',
  EXISTS_EMAIL: '邮箱已存在',
  teacherPhoneError: '老师手机号码错误',
} as const;

export type MessageKey = keyof typeof conMsg;

/** The table's text for a code; anything the table lacks (a finished text included) comes back as it is. */
export function getMsgByKey(key: string): string {
  const text = Object.prototype.hasOwnProperty.call(conMsg, key) ? conMsg[key as MessageKey] : '';
  return text ? text : key;
}
