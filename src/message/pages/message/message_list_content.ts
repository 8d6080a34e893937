/** The inbox: messages from classmates, each with the student's answer or a box to write one. */
import { html } from 'lit-html';
import { deleteMessage, hasReply, messageBox, messageHead, minutes, rowGuards, type MessageRecord } from '../../message-box';
import { send } from '../../../core/send';
import * as messageApi from '../../../api/message';

/**
 * Answering and deleting share one guard per message, so while either is out for a row, the other
 * does nothing on that row.
 */
const guard = rowGuards();
/** Answers sent from this page, shown until the next load brings the host's. */
const answered = new Map<string, { content: string; sendDate: string }>();

/**
 * The guard is checked before the text, so a tap during a send is ignored without a toast. The
 * text is read once at the start, and what is shown later is exactly what was sent, even if the
 * field changed meanwhile.
 */
function answer(message: MessageRecord, field: HTMLTextAreaElement, button: HTMLButtonElement): void {
  const content = field.value;
  if (guard(message.id).busy) return;
  if (content === '') {
    toast('请输入回复信息~', config.toastTimeShort);
    return;
  }
  send({
    request: messageApi.replyMessage,
    params: { userId: userInfo.id, content, sourceMessageId: message.id },
    guard: guard(message.id),
    button,
    // The row itself is not touched; the answer goes into `answered` with the device's time, and
    // the redraw then shows it in place of the reply box.
    ok: () => {
      answered.set(message.id, { content, sendDate: dateUtil.format(new Date(), 'yyyy-MM-dd HH:mm:ss') });
      box.list.draw();
    },
  });
}

function row(message: MessageRecord) {
  // An answer sent from here wins over the row's own reply, which is still the one loaded earlier.
  // With neither, `mine` is null and the box to write an answer is drawn; a reply of '' or null
  // counts as none.
  const mine = answered.get(message.id) ?? (hasReply(message) ? { content: String(message.reply.content ?? ''), sendDate: minutes(message.reply.sendDate) } : null);
  return html`<li class="msg-row" data-id=${message.id}>
    ${messageHead(getHeadImageUrl(message.senderImage ?? ''), message.senderName, minutes(message.sendDate), () => deleteMessage(box, guard, message.id))}
    <div class="msg-content">${String(message.content ?? '')}</div>
    <div class="msg-rule"></div>
    <div class="msg-reply-line"><span>我的回复</span><span class="msg-reply-date">${mine?.sendDate ?? ''}</span></div>
    <div class="msg-reply-text">${mine?.content ?? ''}</div>
    ${mine
      ? ''
      : html`<div class="msg-reply-box">
          <textarea rows="3" placeholder="回复消息"></textarea>
          <button type="button" @click=${(event: Event) => {
            const button = event.currentTarget as HTMLButtonElement;
            answer(message, button.previousElementSibling as HTMLTextAreaElement, button);
          }}>回复</button>
        </div>`}
  </li>`;
}

/**
 * `row` and `answer` name `box` above its declaration, which works because they read it only
 * inside handlers that run later. Passing true makes the inbox ask for page 1 itself, matching the
 * message centre, which counts it as loaded from the start.
 */
const box = messageBox(
  {
    request: messageApi.messageList,
    fields: { type: 'received' },
    emptyText: '暂无消息~',
    endText: '没有更多消息了~',
    key: (m) => m.id,
    row,
    // Page 1 brings fresh rows with their replies, so the local answers are dropped; kept, they
    // would go on hiding the loaded ones.
    onReset: () => answered.clear(),
  },
  true,
);

// Does not call getUserInfo itself: the ready callback registered earlier by messageBox does.
container.ready(() => AddLogContent(userInfo.id, logKeys.PersonMyMessages, {}));
