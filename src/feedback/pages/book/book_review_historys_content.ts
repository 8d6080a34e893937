/** The student's quiz records, 20 a page with both pull views; a row opens its book. */
import * as exercise from '../../../api/exercise';
import { requestOn } from '../../../core/request';
import { html } from 'lit-html';
import { openBookById } from '../../../core/open-book';
import { bindPullViews, clearPullLook, pagedList } from '../../../core/paged-list';
import { accuracyPercent } from '../../quiz';

interface ExerciseRecord {
  id: string;
  bookId: string;
  bookName: string;
  accuracy: number;
  exerciseDate: string;
}

/**
 * The list asks for its pages through `request` and draws each record through `row`; this page
 * keeps no rows of its own.
 */
const records = pagedList<ExerciseRecord>({
  root: () => document.getElementById('recordList')!,
  key: (row) => String(row.id),
  // `i` counts from 0, so the first record is numbered 1. The whole row is the tap target.
  row: (row, i) => html`<div class="record-row" data-book=${row.bookId} @click=${() => openBookById(String(row.bookId))}>
    <div class="record-no">${i + 1}</div>
    <div class="record-book">${String(row.bookName ?? '')}</div>
    <div class="record-accuracy">${accuracyPercent(row.accuracy)}</div>
    <div class="record-date">${dateUtil.formatText(row.exerciseDate, 'yyyy-MM-dd HH:mm')}</div>
  </div>`,
  emptyText: '暂无测评记录~',
  endText: '没有更多记录了~',
  endWhen: 'noList',
  // The list chooses `pageIndex` and gets the outcome through `ok` or `fail`, which are passed
  // straight on to requestOn.
  request(pageIndex, ok, fail) {
    requestOn(exercise.getExerciseList, { params: JSON.stringify({ userId: userInfo.id, pageSize: '20', pageIndex }) }, ok, fail);
  },
});

function loadData(): void {
  records.load();
}

function refreshData(): void {
  records.reload();
}

// getUserInfo comes first because both the request and the log entry read `userInfo.id`. The first
// load does not wait for a pull.
container.ready(() => {
  getUserInfo();
  loadData();
  AddLogContent(userInfo.id, logKeys.HomeTestList, {});
  bindPullViews(records, { onPullDown: refreshData, look: clearPullLook });
});

Object.assign(window, { loadData, refreshData });
