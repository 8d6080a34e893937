/** The announcements: the whole list in one raw reply; both pulls load it again, and a row opens the window `message`. */
import { html, render } from 'lit-html';
import { writeAnnouncementKeys, type AnnouncementRecord } from '../../../core/announcement';
import { bindPullViews, clearPullLook } from '../../../core/paged-list';
import { text } from '../../share-view';
import * as yueduquan from '../../../api/yueduquan';
import { rawOn } from '../../../core/request';

let generation = 0;

function draw(records: AnnouncementRecord[]): void {
  render(
    html`${records.map(
      (record) => html`<div class="notice-row" @click=${() => openAnnouncement(record)}>
        <div class="notice-title">${text(record.TITLE)}</div>
        <div class="notice-gap"></div>
        <div class="notice-time">${formatDateTime(record.CREATE_DATE as number)}</div>
      </div>`,
    )}`,
    document.getElementById('noticeList')!,
  );
}

function openAnnouncement(record: AnnouncementRecord): void {
  writeAnnouncementKeys(record);
  container.windows.open({ name: 'message', url: 'message.html', animation: 5 });
}

/** Removes every row and loads the list; an answer to a load that a later one replaced is dropped. */
function loadList(): void {
  const mine = ++generation;
  draw([]);
  const settle = () => {
    container.pullViews.resetTop();
    container.pullViews.resetBottom();
  };
  rawOn(
    yueduquan.findSysMessages,
    {},
    (reply: unknown) => {
      if (mine !== generation) return;
      settle();
      if (Array.isArray(reply)) draw(reply as AnnouncementRecord[]);
    },
    () => {
      if (mine === generation) settle();
    },
  );
}

container.ready(() => {
  getUserInfo();
  loadList();
  // Both pulls load the whole list again.
  bindPullViews({ refresh: loadList, next: loadList }, { look: clearPullLook });
});
