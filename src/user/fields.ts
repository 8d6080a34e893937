/** The one-field editor's fields and their checks, and the bars of the me tab and the level page. */

export type ModifyType = -1 | 0 | 1 | 2 | 3;

export interface ModifyField {
  title: string;
  placeholder: string;
  /** The record field, and the field of the save request. */
  field: 'name' | 'nickName' | 'qq' | 'email' | 'mobile';
  /** The success action of the activity log. */
  action: 'PersonNameSuccess' | 'PersonNicknameSuccess' | 'PersonQQSuccess' | 'PersonEmailSuccess' | 'PersonMobileSuccess';
  check(value: string): string | null;
}

const SPECIAL = /['"#$%&^*]/;

export const MODIFY_FIELDS: Record<ModifyType, ModifyField> = {
  [-1]: { title: '修改姓名', placeholder: '请输入您的姓名', field: 'name', action: 'PersonNameSuccess', check: (v) => (SPECIAL.test(v) ? '姓名不能包含特殊字符哦~' : null) },
  0: { title: '修改昵称', placeholder: '请输入昵称', field: 'nickName', action: 'PersonNicknameSuccess', check: (v) => (SPECIAL.test(v) ? '昵称不能包含特殊字符哦~' : null) },
  1: { title: '修改QQ', placeholder: '请输入QQ', field: 'qq', action: 'PersonQQSuccess', check: (v) => (/^\d{5,12}$/.test(v) ? null : 'QQ不正确哦~') },
  2: {
    title: '修改邮箱',
    placeholder: '请输入邮箱',
    field: 'email',
    action: 'PersonEmailSuccess',
    check: (v) => (/^(\w[-.]*)+@(\w-?)+(\.\w{2,})+$/.test(v) ? null : '邮箱不正确哦~'),
  },
  3: { title: '修改手机', placeholder: '请输入手机号码', field: 'mobile', action: 'PersonMobileSuccess', check: (v) => (/^1\d{10}$/.test(v) ? null : '手机号码不正确！') },
};

/** The field of a stored `usermodifyType`; the mobile number for anything unknown. */
export function modifyFieldOf(type: unknown): ModifyField {
  const n = Number(type);
  return MODIFY_FIELDS[(n in MODIFY_FIELDS ? n : 3) as ModifyType];
}

/** The me tab's bar: `expCount` against the level's next value, in percent with two decimals; 0 when there is no next value. */
export function cardBarPercent(expCount: unknown, next: number): number {
  const exp = Number(expCount);
  if (!Number.isFinite(exp) || !(next > 0)) return 0;
  return Math.round((exp / next) * 10000) / 100;
}

/** The level page's ten segments, each a range of `scoreCount`. */
export const GRADE_SEGMENTS: readonly [number, number][] = [
  [0, 10], [10, 20], [20, 40], [40, 80], [80, 160], [160, 320], [320, 640], [640, 1280], [1280, 2560], [2560, 5120],
];

/** How full each segment is, in percent with two decimals. */
export function gradeSegments(scoreCount: unknown): number[] {
  const score = Number(scoreCount);
  return GRADE_SEGMENTS.map(([low, high]) => {
    if (!Number.isFinite(score) || score < low) return 0;
    if (score >= high) return 100;
    return Math.round(((score - low) / (high - low)) * 10000) / 100;
  });
}

export const GRADE_LEVELS: readonly [string, number][] = [
  ['Lv1. 白身', 0], ['Lv2. 秀才', 20], ['Lv3. 举人', 40], ['Lv4. 贡生', 80], ['Lv5. 进士', 160],
  ['Lv6. 探花', 320], ['Lv7. 榜眼', 640], ['Lv8. 状元', 1280], ['Lv9. 翰林', 2560], ['Lv10. 大学仕', 5120],
];
