/** Checks the compose and comment screens make before sending. */

/** A character outside the basic plane (an emoji, as a rule) is written as a surrogate pair. */
export const hasSurrogate = (text: string): boolean => /[\uD800-\uDFFF]/.test(text);

export const EMOJI_REFUSED = '请勿添加表情图片~';

/** The first problem of a text by the checks in order, or null. */
export function firstProblem(text: string, checks: readonly [(text: string) => boolean, string][]): string | null {
  for (const [fails, problem] of checks) if (fails(text)) return problem;
  return null;
}

export const MAX_COMMENT = 1000;

/** The first problem of a rated comment and its score, by the checks in order. */
export function commentProblem(text: string, score: number): string | null {
  if (text === '') return '请输入短评内容~';
  if (text.length > MAX_COMMENT) return '短评内容超过1000字~';
  if (score < 1) return '请选择评分~';
  if (hasSurrogate(text)) return EMOJI_REFUSED;
  return null;
}
