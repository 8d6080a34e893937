/**
 * The level model: counts of the student's activity turned into a person
 * level with stars and six badges graded by metal and stars, plus the
 * level-up pop-up and the experience award.
 */
import { html, type TemplateResult } from 'lit-html';
import type { LevelInfo, LevelKind } from './types';
import { closeAllPopups, openPopup } from './popup';
import { rawOn } from './request';
import * as user from '../api/user';

/** A row: level, metal, minimum, next, stars. */
type Row = readonly [number, number, number, number, number];

/**
 * Three consecutive bounds make one level, one per star. Index 4 gives level 2 with 2 stars, from
 * 100 up to a next bound of 200. Metal repeats the level, which `ShowBadgeUp` relies on for the
 * picture name. The last row has no successor, so its `next` is its own minimum, 70000.
 */
const personRows = (): Row[] => {
  // Keep these ascending and a multiple of three: `GetLevel` takes the last row reached, and the
  // titles cover levels 1 to 9.
  const bounds = [0, 10, 30, 60, 100, 200, 300, 600, 1000, 1500, 2000, 4000, 6000, 8000, 10000, 12000, 15000, 18000, 21000, 24000, 28000, 33000, 38000, 43000, 50000, 60000, 70000];
  return bounds.map((min, i) => {
    const level = Math.floor(i / 3) + 1;
    return [level, level, min, bounds[i + 1] ?? min, (i % 3) + 1] as const;
  });
};

/**
 * The index is the level, and levels 1 to 3, 4 to 6 and 7 to 9 share a metal. Level 5 gets metal
 * ceil(5/3) = 2 and (4 % 3) + 1 = 2 stars; level 0 has neither. `topNext` sets the last row's
 * `next`, and `??` lets a 0 through, as `sign` needs.
 */
const badgeRows = (bounds: readonly number[], topNext?: number): Row[] =>
  bounds.map((min, level) => [level, Math.ceil(level / 3), min, bounds[level + 1] ?? topNext ?? min, level === 0 ? 0 : ((level - 1) % 3) + 1] as const);

/**
 * `game` starts at 1 instead of 0, so a count of 0 reaches no row there; 1 to 4 is level 0 and 5
 * is level 1.
 */
export const jsonLevel: Record<LevelKind, Row[]> = {
  person: personRows(),
  read: badgeRows([0, 10, 50, 150, 300, 500, 600, 700, 800, 1000]),
  word: badgeRows([0, 1, 50, 100, 500, 1000, 1500, 2000, 2500, 3000]),
  review: badgeRows([0, 10, 30, 50, 80, 100, 150, 200, 300, 1000]),
  sign: badgeRows([0, 12, 40, 120, 240, 400, 640, 920, 1200, 1500], 0),
  test: badgeRows([0, 10, 50, 200, 500, 1000, 2000, 4000, 7000, 10000]),
  game: badgeRows([1, 5, 20, 30, 50, 80, 100, 150, 200, 500]),
};

/**
 * A missing count becomes NaN, which fails every comparison, whereas plain `Number(null)` would be
 * 0 and reach a first row. For `person`, null therefore gives level 0 but the empty text gives
 * level 1 with one star.
 */
function countOf(count: unknown): number {
  if (count === '') return 0;
  if (count === null || count === undefined || typeof count === 'boolean') return NaN;
  return Number(count);
}

/**
 * Walks all rows and lets each one reached overwrite the one before, so the highest stays. A
 * person count of 250 passes the bound 200 but not 300: level 2, 3 stars, next 300. Bounds are
 * inclusive, and an unknown type leaves the zeros.
 */
export function GetLevel(type: LevelKind, count: number | string | null | undefined): LevelInfo {
  const value = countOf(count);
  const info: LevelInfo = { level: 0, metel_type: 0, next: 0, star: 0 };
  for (const [level, metal, min, next, star] of jsonLevel[type] ?? []) {
    if (value >= min) Object.assign(info, { level, metel_type: metal, next, star });
  }
  return info;
}

/**
 * The empty first entry lets a level serve directly as the index.
 */
const PERSON_TITLES = ['', '白身', '书童', '秀才', '举人', '进士', '状元', '翰林', '太傅', '圣贤'];

export function GetPersonLevel(level: number | string): string {
  const n = Number(level);
  return Number.isInteger(n) && n >= 1 && n <= 9 ? PERSON_TITLES[n]! : '';
}

const METALS: Record<number, string> = { 1: '铜榜', 2: '银榜', 3: '金榜' };

/**
 * The metal must be a real number, so the text "1" gives the empty text; the stars are appended
 * unchecked.
 */
export function GetMetelStar(metal: number, stars: number | string): string {
  const name = typeof metal === 'number' ? METALS[metal] : undefined;
  return name ? name + stars + '星' : '';
}

/**
 * The prefix and the metal number make the picture name: `read` at metal 2 shows `xue2.png`.
 */
const BADGES: Record<Exclude<LevelKind, 'person'>, { name: string; prefix: string }> = {
  read: { name: '学富五车', prefix: 'xue' },
  word: { name: '博览群书', prefix: 'bo' },
  review: { name: '妙笔生花', prefix: 'miao' },
  sign: { name: '持之以恒', prefix: 'chi' },
  test: { name: '金榜题名', prefix: 'jin' },
  game: { name: '才高八斗', prefix: 'cai' },
};

/**
 * Reads `_SERVER_ADDRESS` at each call, so this module can load before the address is set.
 */
const staticSpace = (name: string): string => _SERVER_ADDRESS + '/static/space/' + name;

/**
 * Draws three pictures whatever the input: 2 gives two filled and one empty, and a value that is
 * no number counts as 0.
 */
export function GetStrHtmlAlert(stars: number): TemplateResult {
  const filled = Math.max(0, Math.min(3, Number(stars) || 0));
  return html`${[0, 1, 2].map((i) => html`<img style="width:2em" alt="" src=${staticSpace(i < filled ? 'star.png' : 'star2.png')} />`)}`;
}

export function closeLayer(): void {
  closeAllPopups();
}

/**
 * Badges and the person level share one layout. The person level has no prefix and uses its title
 * instead of a metal name, so level 4 shows `4.png`.
 */
export function ShowBadgeUp(info: LevelInfo, kind: LevelKind): void {
  const badge = kind === 'person' ? null : BADGES[kind];
  const picture = staticSpace((badge ? badge.prefix : '') + info.metel_type + '.png');
  const lines = badge
    ? ['您获得新徽章', badge.name + ' ' + GetMetelStar(info.metel_type, info.star)]
    : ['您获得新功名', GetPersonLevel(info.level) + ' ' + info.star + '星'];
  openPopup(
    html`<div style="position:absolute;right:0.5em;top:0.5em;width:2em;height:2em" @click=${closeLayer}>✕</div>
      <img alt="" style="width:50%" src=${picture} />
      <div>${GetStrHtmlAlert(info.star)}</div>
      <div>${lines[0]}</div>
      <div>${lines[1]}</div>`,
    'showLevelUp',
    undefined,
    staticSpace('bg_levelup.png'),
  );
}

const LEVEL_SNAPSHOT_KEY = 'jsonUserLevel';

/**
 * Compares the levels from the stored user record with those saved at the last run and shows a
 * pop-up for each rise. The first run has nothing to compare with, so it only saves.
 */
export function CheckLevelUp(): void {
  getUserInfo();
  const person = GetLevel('person', userInfo.expCount);
  const badgeCounts: Record<Exclude<LevelKind, 'person'>, unknown> = {
    read: userInfo.readBookCount,
    word: userInfo.readWordCount,
    review: userInfo.expCountReview,
    sign: userInfo.signCount,
    test: userInfo.scoreCount,
    game: undefined,
  };
  const current: Record<string, number> = { exp_lv: person.level, exp_star: person.star };
  const levels = {} as Record<Exclude<LevelKind, 'person'>, LevelInfo>;
  // `game` has no count here, so its level stays 0 and it never causes a pop-up.
  for (const kind of Object.keys(badgeCounts) as Exclude<LevelKind, 'person'>[]) {
    levels[kind] = GetLevel(kind, badgeCounts[kind] as number);
    current[kind + '_lv'] = kind === 'game' ? 0 : levels[kind].level;
  }
  const storedText = localStorage.getItem(LEVEL_SNAPSHOT_KEY);
  if (storedText) {
    let seen: Record<string, number> = {};
    try {
      seen = JSON.parse(storedText) as Record<string, number>;
    } catch {
      // An unreadable snapshot counts as all zeros, so every level already reached is announced
      // again.
      seen = {};
    }
    for (const kind of Object.keys(levels) as Exclude<LevelKind, 'person'>[]) {
      if (current[kind + '_lv']! > Number(seen[kind + '_lv'] ?? 0)) ShowBadgeUp(levels[kind], kind);
    }
    // Level and stars become one number in which the level always outweighs the stars, as these
    // stop at 3: level 2 with 3 stars is 23, level 3 with 1 star is 31.
    if (person.level * 10 + person.star > Number(seen.exp_lv ?? 0) * 10 + Number(seen.exp_star ?? 0)) ShowBadgeUp(person, 'person');
  }
  // Saved after the comparison, even when a level fell, so regaining it is announced again.
  localStorage.setItem(LEVEL_SNAPSHOT_KEY, JSON.stringify(current));
}

/**
 * The button removes only this layer, unlike `closeLayer`. Its handler can use `layer` because it
 * runs on a click, after `openPopup` has returned.
 */
export function open_exp_alert(points: number | string, reason: string): void {
  const layer = openPopup(
    html`<div style="font-weight:bold">获得经验值</div>
      <div>${'通过 ' + reason}</div>
      <div>${'获得 ' + points + ' 经验'}</div>
      <button type="button" @click=${() => layer.remove()}>关闭</button>`,
    'showExp',
    2000,
  );
}

/**
 * Both outcomes are ignored on purpose of the empty handlers: a failed award neither shows a
 * notice nor disturbs the screen that asked for it.
 */
export function AddExp(ruleId: string): void {
  rawOn(user.addExp, { userid: userInfo?.id ?? '', typeid: ruleId, usertype: 0 }, () => {}, () => {});
}

/** The service's experience rule ids. */
export const experienceRules = {
  EXP_LOGIN: '3f1c8a0e6b2d4f5a9c7e1b3d5f7a9c0e',
  EXP_SIGN: '5a7c9e1b3d5f7a9c0e2b4d6f8a0c2e4b',
  EXP_SIGN_3: '7c9e1b3d5f7a9c0e2b4d6f8a0c2e4b6d',
  EXP_SIGN_5: '9e1b3d5f7a9c0e2b4d6f8a0c2e4b6d8f',
  EXP_SIGN_10: '1b3d5f7a9c0e2b4d6f8a0c2e4b6d8f0a',
  EXP_SIGN_20: '3d5f7a9c0e2b4d6f8a0c2e4b6d8f0a2c',
  EXP_SIGN_30: '5f7a9c0e2b4d6f8a0c2e4b6d8f0a2c4e',
  EXP_SIGN_SHARE: '7a9c0e2b4d6f8a0c2e4b6d8f0a2c4e6b',
  EXP_SIGN_SHARE_QUAN: '9c0e2b4d6f8a0c2e4b6d8f0a2c4e6b8d',
  EXP_SIGN_SHARE_CLASS: '0e2b4d6f8a0c2e4b6d8f0a2c4e6b8d0f',
  EXP_SIGN_SHARE_CLASS_QUAN: '2b4d6f8a0c2e4b6d8f0a2c4e6b8d0f1a',
  EXP_SIGN_ASK_CLASSMATE: '4d6f8a0c2e4b6d8f0a2c4e6b8d0f1a3c',
  EXP_SHARE_RANK: '6f8a0c2e4b6d8f0a2c4e6b8d0f1a3c5e',
  EXP_SHARE_TEST: '8a0c2e4b6d8f0a2c4e6b8d0f1a3c5e7b',
  EXP_WRITE_REVIEW: '0c2e4b6d8f0a2c4e6b8d0f1a3c5e7b9d',
  EXP_REVIEW_LEVEL4: '2e4b6d8f0a2c4e6b8d0f1a3c5e7b9d1f',
  EXP_REVIEW_LEVEL3: '4b6d8f0a2c4e6b8d0f1a3c5e7b9d1f2a',
  EXP_REVIEW_LEVEL2: '6d8f0a2c4e6b8d0f1a3c5e7b9d1f2a4c',
  EXP_REVIEW_LEVEL1: '8f0a2c4e6b8d0f1a3c5e7b9d1f2a4c6e',
  EXP_REVIEW_LIKE: 'a0c2e4b6d8f0a2c4e6b8d0f1a3c5e7b9',
  EXP_REVIEW_COMMENT: 'c2e4b6d8f0a2c4e6b8d0f1a3c5e7b9d1',
  EXP_POEM_READ: 'e4b6d8f0a2c4e6b8d0f1a3c5e7b9d1f3',
  EXP_POEM_SHARE: 'b6d8f0a2c4e6b8d0f1a3c5e7b9d1f3a5',
  EXP_READ_VIDEO: 'd8f0a2c4e6b8d0f1a3c5e7b9d1f3a5c7',
  EXP_READ_PPT: 'f0a2c4e6b8d0f1a3c5e7b9d1f3a5c7e9',
} as const;
