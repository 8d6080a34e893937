/** The student's quiz records, 20 a page with both pull views; a row opens its book. */
import { html, render } from 'lit-html';
import { openBookById } from '../../../book/open-book';
import { bindPullViews, clearPullLook, pagedList } from '../../../core/paged-list';
import { accuracyPercent } from '../../quiz';

interface ExerciseRecord {
  id: string;
  bookId: string;
  bookName: string;
  accuracy: number;
  exerciseDate: string;
}

const listEl = document.getElementById('recordList')!;
const rows: ExerciseRecord[] = [];

function renderRows(): void {
  render(
    html`${rows.map(
      (row, i) => html`<div class="record-row" data-book=${row.bookId} @click=${() => openBookById(String(row.bookId))}>
        <div class="record-no">${i + 1}</div>
        <div class="record-book">${String(row.bookName ?? '')}</div>
        <div class="record-accuracy">${accuracyPercent(row.accuracy)}</div>
        <div class="record-date">${dateUtil.formatText(row.exerciseDate, 'yyyy-MM-dd HH:mm')}</div>
      </div>`,
    )}`,
    listEl,
  );
}

const records = pagedList({
  clear() {
    rows.length = 0;
    renderRows();
  },
  request(pageIndex, reply) {
    common.ajax(
      '/exercise/getExerciseList',
      { params: JSON.stringify({ userId: userInfo.id, pageSize: '20', pageIndex }) },
      (envelope) => {
        if (!reply.settle()) return;
        const obj = (envelope.obj ?? {}) as { count?: unknown; list?: unknown };
        if (pageIndex === 1 && Number(obj.count) === 0) {
          myPrompt.show('暂无测评记录~', listEl);
          return;
        }
        myPrompt.hide();
        if (!Array.isArray(obj.list)) {
          reply.end('没有更多记录了~');
          return;
        }
        rows.push(...(obj.list as ExerciseRecord[]));
        renderRows();
      },
      reply.fail,
    );
  },
});

function loadData(): void {
  records.load();
}

function refreshData(): void {
  records.reload();
}

container.ready(() => {
  getUserInfo();
  loadData();
  AddLogContent(userInfo.id, logKeys.HomeTestList, {});
  bindPullViews(records, { onPullDown: refreshData, look: clearPullLook });
});

Object.assign(window, { loadData, refreshData });
