/** The service's notices; one that points at a book reflection opens its comments. */
import { html } from 'lit-html';
import { appRelative } from '../../../core/open-book';
import { deleteMessage, messageBox, rowGuards, type MessageRecord } from '../../message-box';
import { getLinkInfoUrl } from '../../rules';
import * as messageApi from '../../../api/message';

/**
 * Lists the notices of type sys through messageBox, with row as the template for one notice. A tap
 * on a row goes to openLink, which puts the linked id into bookInfo and opens the comments window.
 * The delete button stops that tap from reaching the row and hands deleteMessage the same box and
 * guard.
 */
const guard = rowGuards();

function openLink(message: MessageRecord): void {
  if (message.linkInfo === undefined || message.linkInfo === null) return;
  // The id is stored before the window opens. A link of the marker and 40 more characters gives
  // the first 32 of those.
  bookInfo.readFeeling = { id: getLinkInfoUrl(message.linkInfo) };
  setBookInfo();
  container.windows.open({ name: 'book_read_feeling_review', url: appRelative('book/book_read_feeling_review.html'), animation: 5 });
}

function row(message: MessageRecord) {
  return html`<li class="msg-row sys-row" data-id=${message.id} @click=${() => openLink(message)}>
    <div class="sys-line">
      <div class="msg-content">${String(message.content ?? '')}</div>
      <button type="button" class="msg-delete" aria-label="删除" @click=${(event: Event) => {
        event.stopPropagation();
        deleteMessage(box, guard, message.id);
      }}>✕</button>
    </div>
    <div class="sys-date">${String(message.sendDate ?? '')}</div>
  </li>`;
}

const box = messageBox(
  { request: messageApi.messageList, fields: { type: 'sys' }, emptyText: '暂无系统消息~', endText: '没有更多系统消息了~', key: (m) => m.id, row },
  false,
);
