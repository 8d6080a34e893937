/**
 * The reading space: a room laid out in design units with six badges, the
 * figure of the person level with its block, and a shelf of the books the
 * student chose and has not read yet.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { openBookById } from '../../core/open-book';
import { openPopup } from '../../core/popup';
import { bindBack } from '../../core/window-page';
import type { LevelKind } from '../../core/types';
import { designUnits, place, ShowHelp, spacePicture } from '../space';
import { showRefusal } from '../../core/send';
import * as reading from '../../api/reading';
import { requestOn } from '../../core/request';

/**
 * Pixels per design unit, hu across and vu down; sizes and the scroll position below are
 * multiplied by them.
 */
const units = designUnits();

/**
 * The count is a function, so every redraw reads the userInfo of that moment instead of the value
 * at page load.
 */
interface Badge {
  name: string;
  kind: Exclude<LevelKind, 'person'>;
  count: () => unknown;
  prefix: string;
  line: string;
}

/**
 * The order matters: a badge's index here is also its index in badgeStates, its data-badge value
 * and the argument of ShowBadge.
 */
const BADGES: Badge[] = [
  { name: '学富五车', kind: 'read', count: () => userInfo.readBookCount, prefix: 'xue', line: '阅读图书的数量(本)' },
  { name: '博览群书', kind: 'word', count: () => userInfo.readWordCount, prefix: 'bo', line: '阅读的字数(千字)' },
  { name: '妙笔生花', kind: 'review', count: () => userInfo.expCountReview, prefix: 'miao', line: '读后感的评分(分)' },
  { name: '持之以恒', kind: 'sign', count: () => userInfo.signCount, prefix: 'chi', line: '签到的次数(次)' },
  { name: '金榜题名', kind: 'test', count: () => userInfo.scoreCount, prefix: 'jin', line: '测评积分(分)' },
  { name: '才高八斗', kind: 'game', count: () => 0, prefix: 'cai', line: '参加阅读计划（活动）的次数(次)' },
];

interface BadgeState {
  picture: string;
  title: string;
  line: string;
  count: number;
  star: number;
  next: number;
  help: string;
}

/**
 * What ShowUserLevel last worked out for each badge, kept so that ShowBadge can open a popup
 * without computing the level again.
 */
const badgeStates: BadgeState[] = [];
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * A tap on something inside the layer bubbles up with that element as its target, so only a tap on
 * the bare layer removes it.
 */
function closeOnOutsideTap(layer: HTMLElement): void {
  layer.addEventListener('click', (event) => {
    if (event.target === layer) layer.remove();
  });
}

/**
 * Three pictures in all: a star of 2 gives star.png twice and star2.png once.
 */
function GetStrHtml(star: number): TemplateResult {
  return html`${Array.from({ length: 3 }, (_, i) => html`<img src=${spacePicture(i < star ? 'star.png' : 'star2.png')} alt="" />`)}`;
}

/**
 * Does nothing for an index without a state, which is also the case before ShowUserLevel has run.
 */
function ShowBadge(index: number): void {
  const badge = badgeStates[index];
  if (!badge) return;
  const layer = openPopup(
    html`<div class="badge-pop">
      <button type="button" class="help" @click=${() => ShowHelp(badge.help)}>?</button>
      <img class="badge" src=${badge.picture} alt="" />
      <div class="stars">${GetStrHtml(badge.star)}</div>
      <div class="title">${badge.title}</div>
      <div class="line">${badge.line}：${badge.count}，升级须 ${badge.next}</div>
    </div>`,
    'badge-pop-box',
    undefined,
    spacePicture('bg_win.jpg'),
  );
  closeOnOutsideTap(layer);
}

function ShowBook(cover: HTMLElement): void {
  openBookById(cover.dataset.bookId ?? '');
}

/**
 * Builds the popup from the covers loadBooks rendered into #bigCovers, so it sends no request and
 * is empty until that reply is in. The book id travels in data-book-id, where ShowBook reads it.
 */
function ShowBookShelf(): void {
  const covers = Array.from(document.querySelectorAll<HTMLImageElement>('#bigCovers img'));
  const layer = openPopup(
    html`<div class="shelf-pop">
      ${covers.map((cover) => html`<img src=${cover.getAttribute('src') ?? ''} data-book-id=${cover.dataset.bookId ?? ''} alt="" @click=${(e: Event) => ShowBook(e.currentTarget as HTMLElement)} />`)}
    </div>`,
    'shelf-pop-box',
    undefined,
    spacePicture('bg_win.jpg'),
  );
  closeOnOutsideTap(layer);
}

function ShowUserInfo(): void {
  container.windows.open({ name: 'space_level', url: 'space_level.html', animation: 5 });
}

/**
 * The record is read first because its id goes into the query. The books are asked for as a single
 * page of up to 2000; no further page is fetched.
 */
function loadBooks(): void {
  getUserInfo();
  requestOn(
    reading.listForStudent,
    { params: JSON.stringify({ userId: userInfo.id, pageSize: 2000, pageIndex: 1, type: 3, isRead: 0 }) },
    (envelope) => {
      // A reply with a null obj or no list counts as an empty list, which clears both cover
      // containers.
      const list = ((envelope.obj as { list?: unknown } | null)?.list ?? []) as { bookId?: unknown; book?: { image?: unknown } | null }[];
      const cover = (item: (typeof list)[number]) => {
        const image = text(item.book?.image);
        return html`<img src=${image ? _SERVER_ADDRESS + image : ''} data-book-id=${text(item.bookId)} alt="" />`;
      };
      // The same covers are rendered twice: into the shelf in the room, and into #bigCovers as the
      // source for ShowBookShelf.
      render(html`${list.map(cover)}`, document.getElementById('shelf')!);
      render(html`${list.map(cover)}`, document.getElementById('bigCovers')!);
    },
    (envelope) => {
      showRefusal(envelope);
    },
    { loadingMsg: '正在查询，请稍后...' },
  );
}

/** Where the room opens: 20 units left of the badge panel, at the badge board's edge less 10. */
const OPEN_AT = 170;

/**
 * Each rectangle is left, top, width and height in design units. The scene's position is set after
 * its own place call so that relative is what remains, making it the reference for absolutely
 * positioned parts inside it.
 */
function layOut(): void {
  const scene = document.getElementById('scene')!;
  place(scene, units, [0, 0, 1658, 1860]);
  scene.style.position = 'relative';
  scene.style.backgroundImage = `url("${spacePicture('bg5.jpg')}")`;
  place(document.getElementById('badges')!, units, [190, 490, 400, 770]);
  place(document.getElementById('figure')!, units, [418, 1330, 300, 300]);
  place(document.getElementById('levelBlock')!, units, [910, 725, 138, 245]);
  place(document.getElementById('shelfFrame')!, units, [1196, 740, 390, 660]);
}

/**
 * Draws the person level and the badges from userInfo as it stands, so callers run getUserInfo
 * first. It can be repeated: each run replaces what the last one drew.
 */
function ShowUserLevel(): void {
  const person = GetLevel('person', userInfo.expCount);
  render(
    html`功名: ${GetPersonLevel(person.level)}<br />经验值<br />${text(userInfo.expCount)}/${person.next}<br />财富: ${text(userInfo.goldCount)}`,
    document.getElementById('levelLines')!,
  );
  (document.getElementById('figureImg') as HTMLImageElement).src = spacePicture(`${person.level}.png`);
  // Emptied before refilling; otherwise a second run would append six more states and ShowBadge
  // would still find the old ones at 0 to 5.
  badgeStates.length = 0;
  BADGES.forEach((badge) => {
    // A missing or non-numeric count becomes 0, while a numeric string such as "12" becomes 12.
    const count = Number(badge.count()) || 0;
    const level = GetLevel(badge.kind, count);
    badgeStates.push({
      picture: spacePicture(`${badge.prefix}${level.metel_type}.png`),
      title: `${badge.name} ${GetMetelStar(level.metel_type, level.star)}`,
      line: badge.line,
      count,
      star: level.star,
      next: level.next,
      help: badge.kind,
    });
  });
  // The board is 400 units wide and a badge 395, so with hu at 0.5 a badge is 197.5px wide.
  render(
    html`${badgeStates.map(
      (badge, i) => html`<img src=${badge.picture} alt=${BADGES[i]!.name} data-badge=${i} style="width:${395 * units.hu}px;height:${140 * units.vu}px" @click=${() => ShowBadge(i)} />`,
    )}`,
    document.getElementById('badges')!,
  );
}

bindBack();
container.ready(() => {
  loadBooks();
  // Has to come before the scrollTo below, since the width set on the scene is what gives the
  // window room to scroll sideways.
  layOut();
  getUserInfo();
  AddLogContent(userInfo.id, logKeys.PersonMySpace, {});
  document.getElementById('levelName')!.textContent = text(userInfo.name);
  // The room opens with the badge board whole at the left (its badges' names start at their left edge);
  // the shelf further right is a scroll away.
  window.scrollTo(OPEN_AT * units.hu, 0);
  ShowUserLevel();
  // A quiz from the shelf changes the balances while the space waits below the book window.
  container.channels.subscribe(UPDATE_INFO, () => {
    // Reads the stored record again before redrawing; without it the levels would be drawn from
    // the values already in memory.
    getUserInfo();
    ShowUserLevel();
  });
  // Called after the subscription above, so an update announced while the balances load is not
  // missed.
  loadGlod(String(userInfo.id ?? ''));
  document.getElementById('figure')!.addEventListener('click', ShowUserInfo);
  document.getElementById('levelBlock')!.addEventListener('click', ShowUserInfo);
  document.getElementById('shelfFrame')!.addEventListener('click', ShowBookShelf);
});

Object.assign(window, { loadBooks, ShowBadge, GetStrHtml, ShowHelp, ShowBookShelf, ShowBook, ShowUserInfo });
