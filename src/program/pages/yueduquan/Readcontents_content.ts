/**
 * The programs of one lead-reading month, ten to a page, filtered by the
 * grade column. A grade tap starts the list again from page 1 (a reply for
 * the grade before is dropped); a tapped program opens its book on the
 * lead-reading tab, each fetch only after the one before succeeded.
 */
import { html, nothing, render } from 'lit-html';
import { openBookById } from '../../../core/open-book';
import { bindPullViews, clearPullLook, pagedList } from '../../../core/paged-list';
import { requestPrograms } from '../../../core/program-list';
import { counts } from '../../icons';
import { badgeOf, blocksOf, gradeLogText, grades } from '../../month-rules';
import { slideWidthShare } from '../../sizes';

/**
 * `videoFile`, `remarks`, `audioFile` and `pptPath` decide through `blocksOf` which blocks appear.
 * Each block has its own picture: `posterImagePath` for video, `image` for audio, `image01` for
 * slides.
 */
interface MonthProgram {
  id: string;
  bookId: string;
  name: string;
  readType: string;
  videoFile: string;
  remarks: string;
  posterImagePath: string;
  audioFile: string;
  image: string;
  introduce: string;
  pptPath: string;
  image01: string;
  hits: number;
  evaluateTimes: number;
}

/**
 * The selected grade, '0' for all of them. Both the grade column and every request read it, and
 * only `chooseGrade` changes it.
 */
let gradeType = '0';
let slideWidth = '98%';

/**
 * The fetched program is stored before the book is opened, so the stored record is already the
 * tapped one when the book comes up. If the fetch does not call back, nothing opens.
 */
function openProgram(item: MonthProgram): void {
  getProgramInfoById(item.id, (obj) => {
    getProgramInfo();
    programInfo = obj;
    setProgramInfo();
    openBookById(item.bookId, 'ppt');
  });
}

/**
 * The blocks do not exclude each other: an item with a `videoFile` and a `pptPath` but no
 * `audioFile` shows two, each with the name and the counts. An item with none of them is a row
 * with at most its badge.
 */
function programRow(item: MonthProgram) {
  const blocks = blocksOf(item);
  const badge = badgeOf(item.readType);
  const itemCounts = counts(item.evaluateTimes, item.hits);
  return html`<li class="mp-row" data-id=${item.id} @click=${() => openProgram(item)}>
    ${badge ? html`<img class="mp-badge" data-badge=${badge} src=${`../images/program/${badge}.svg`} alt="" />` : nothing}
    ${blocks.video
      ? html`<div class="mp-block mp-video"><div class="mp-name">${item.name}</div><img class="mp-poster" src=${_SERVER_ADDRESS + item.posterImagePath} alt="" />${itemCounts}</div>`
      : nothing}
    ${blocks.audio
      ? html`<div class="mp-block mp-audio-block">
          <div class="mp-audio"><img src=${_SERVER_ADDRESS + item.image} alt="" /><div><div class="mp-name">${item.name}</div><div class="mp-intro">${item.introduce}</div></div></div>
          ${itemCounts}
        </div>`
      : nothing}
    ${blocks.slides
      ? html`<div class="mp-block mp-slides"><div class="mp-name">${item.name}</div><img class="mp-slide" style=${`width:${slideWidth}`} src=${_SERVER_ADDRESS + item.image01} alt="" />${itemCounts}</div>`
      : nothing}
  </li>`;
}

const programs = pagedList<MonthProgram>({
  root: () => document.getElementById('program_list')!,
  key: (item) => item.id,
  row: programRow,
  frame: (rows) => html`<ul>${rows}</ul>`,
  emptyText: '内容将按时发布，敬请期待~~',
  request(pageIndex, ok, fail) {
    // The slot's `grade` is sent as the month and its `report` as the year; the school grade to
    // filter by is `gradeType`. A slot without these fields sends empty text for both.
    const slot = (sysInfo.ranking ?? {}) as { grade?: string; report?: string };
    requestPrograms('monthPrograms', pageIndex, ok, fail, { grade: gradeType, month: slot.grade ?? '', year: slot.report ?? '' });
  },
});

export const loadData = (): void => programs.load();
export const refreshData = (): void => programs.refresh();

function drawGrades(): void {
  render(
    html`<h2>年级</h2>
      ${grades.map(
        (grade) =>
          html`<button type="button" class=${grade.value === gradeType ? 'selected' : ''} data-grade=${grade.value} @click=${() => chooseGrade(grade.value)}>
            ${grade.label}
          </button>`,
      )}`,
    document.getElementById('grade_column')!,
  );
}

/** Also on the grade already selected: the list starts again from page 1. */
function chooseGrade(value: string): void {
  // Set before the column is drawn and the list reloaded, since both read it. A tap on "三年级" makes
  // it '3': that button gets `selected`, the next request carries grade '3' and the log gets
  // "选择3年级".
  gradeType = value;
  drawGrades();
  myPrompt.hide();
  programs.reload();
  AddLogContent(userInfo.id, logKeys.PPTOpenIndex, { content: gradeLogText(value) });
}

container.ready(() => {
  // Measured before the first load because the rows read it as they are drawn. A 400 by 800 page
  // gives 98%, an 800 by 400 or a square one 50%; a later rotation does not change it.
  slideWidth = slideWidthShare({ width: window.innerWidth, height: window.innerHeight });
  getSysInfo();
  getUserInfo();
  // Logged after `getUserInfo`, which supplies the id; opening the page has empty details, while a
  // grade tap adds its text under the same key.
  AddLogContent(userInfo.id, logKeys.PPTOpenIndex, {});
  bindPullViews(programs, { look: clearPullLook });
  drawGrades();
  loadData();
});

Object.assign(window, { loadData, refreshData });
