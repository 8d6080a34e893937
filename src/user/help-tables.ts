/** The fixed tables of the level help page: one per badge kind and the person level with the ways to earn experience. */

export type HelpType = 'read' | 'word' | 'review' | 'sign' | 'test' | 'game' | 'person';

/** A cell's lines (a head or title of two lines has two). */
export type Cell = string | string[];

export interface HelpTable {
  title: Cell;
  heads: Cell[];
  rows: Cell[][];
}

const BADGE_ROWS = ['白卷', '铜榜1星', '铜榜2星', '铜榜3星', '银榜1星', '银榜2星', '银榜3星', '金榜1星', '金榜2星', '金榜3星'];
const REWARD = [0, 10, 50, 150, 300, 500, 600, 700, 800, 1000];

function badgeTable(title: string, count: Cell, needed: Cell, counts: number[], needs: number[], rewards: number[] = REWARD): HelpTable {
  return {
    title: [title, '徽章获得条件'],
    heads: ['成就/徽章', count, needed, ['升级获得', 'Pellora银币']],
    rows: BADGE_ROWS.map((name, i) => [name, String(counts[i]), i < needs.length ? String(needs[i]) : '', String(rewards[i])]),
  };
}

const PERSON_TITLES = ['白丁', '书童', '秀才', '举人', '进士', '状元', '翰林', '太傅', '圣贤'];
/** (total, needed, reward) by level and star; the top row's needed and reward are blank. */
const PERSON_VALUES: [string, string, string][] = [
  ['0', '10', '0'], ['10', '20', '2'], ['30', '30', '3'],
  ['60', '40', '4'], ['100', '100', '10'], ['200', '100', '10'],
  ['300', '300', '30'], ['600', '400', '40'], ['1000', '500', '50'],
  ['1500', '500', '50'], ['2000', '2000', '200'], ['4000', '2000', '200'],
  ['6000', '2000', '200'], ['8000', '2000', '200'], ['10000', '2000', '200'],
  ['12000', '3000', '300'], ['15000', '3000', '300'], ['18000', '3000', '300'],
  ['21000', '3000', '300'], ['24000', '4000', '400'], ['28000', '5000', '500'],
  ['33000', '5000', '500'], ['38000', '5000', '500'], ['43000', '7000', '700'],
  ['50000', '10000', '1000'], ['60000', '10000', '1000'], ['70000', '', ''],
];

/** The person table's rows; the level number stands once for its three rows (the page spans it). */
export const personTable: HelpTable = {
  title: '功名升级条件',
  heads: ['等级', '功名星级', ['升级总', '经验值'], ['升级所需', '经验值'], ['升级获得', 'Pellora银币']],
  rows: PERSON_VALUES.map((values, i) => [String(Math.floor(i / 3) + 1), `${PERSON_TITLES[Math.floor(i / 3)]}${(i % 3) + 1}星`, ...values]),
};

export const experienceTable: HelpTable = {
  title: '经验获得方式',
  heads: ['序号', '操作', '经验值', '备注'],
  rows: [
    ['1', '每天登录APP', '+2', ''],
    ['2', '每天签到', '+1', ''],
    ['7', ['连续签到', '(3天,5天,10天,20,30)'], '1，2，3，4，5', ''],
    ['3', '分享签到给好友', '+2', '每日上限10次'],
    ['4', '分享签到到朋友圈', '+2', '每日上限10次'],
    ['5', '分享班级签到排行给好友', '+2', '每周一次'],
    ['6', '提醒好友签到', '+5', ''],
    ['10', '测评，取前三次成绩最高分', '测评积分*10', '/次/本'],
    ['11', '分享本次测评结果', '2', '/本'],
    ['12', '分享本班测评排行', '5', '每日上限5'],
    ['13', '提交读后感，不少于50字', '10', '/篇/本'],
    ['14', '读后感被教师评为（优秀，良好，合格，再接再厉）', '20，10，5，0', '/篇/本'],
    ['16', '读后感被同学点赞', '2', '每篇上限10次'],
    ['17', '给别人的读后感写评论', '2', '每日上限10次'],
    ['18', '读诗', '5', '每日上限10次'],
    ['21', '完整观看导读视频', '3', '每日上限10次'],
    ['22', '观看整本书课程、PPT', '5', '每日上限10次'],
  ],
};

export const badgeTables: Record<Exclude<HelpType, 'person'>, HelpTable> = {
  read: badgeTable('学富五车', ['阅读册数', '（册）'], ['升级所需', '册数'], [0, 10, 50, 150, 300, 500, 600, 700, 800, 1000], [10, 40, 100, 150, 200, 100, 100, 100, 200]),
  word: badgeTable('博览群书', ['阅读字量', '（千字）'], ['升级所需', '字数'], [0, 1, 50, 100, 500, 1000, 1500, 2000, 2500, 3000], [1, 49, 50, 400, 500, 500, 500, 500, 500]),
  review: badgeTable('妙笔生花', ['读后感评价', '（总分）'], ['升级所需', '评价'], [0, 10, 30, 50, 80, 100, 150, 200, 300, 1000], [10, 20, 20, 30, 20, 50, 50, 100, 700]),
  sign: badgeTable('持之以恒', ['签到', '总天数（天）'], ['升级所需', '天数'], [0, 12, 40, 120, 240, 400, 640, 920, 1200, 1500], [12, 28, 80, 120, 160, 240, 280, 280, 300]),
  test: badgeTable('金榜题名', ['测评积分', '（分）'], ['升级所需', '积分'], [0, 10, 50, 200, 500, 1000, 2000, 4000, 7000, 10000], [10, 40, 150, 300, 500, 1000, 2000, 3000, 3000], [0, 1, 5, 20, 50, 100, 200, 400, 700, 1000]),
  game: badgeTable('才高八斗', ['阅读计划参', '加次数'], ['升级所需', '次数'], [0, 5, 20, 30, 50, 80, 100, 150, 200, 500], [5, 15, 10, 20, 30, 20, 50, 50, 300]),
};

/** The tables a help type shows: none for an empty or unknown type. */
export function helpTables(type: string): HelpTable[] {
  if (type === 'person') return [personTable, experienceTable];
  return Object.prototype.hasOwnProperty.call(badgeTables, type) ? [badgeTables[type as keyof typeof badgeTables]] : [];
}
