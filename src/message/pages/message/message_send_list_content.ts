/** The sent box: the student's messages, each with the recipient's answer. */
import { html } from 'lit-html';
import { deleteMessage, hasReply, messageBox, messageHead, minutes, rowGuards, type MessageRecord } from '../../message-box';
import * as messageApi from '../../../api/message';

const guard = rowGuards();

/**
 * The picture is the recipient's, taken from the reply because its sender is the recipient; a
 * message without a reply has no picture address to pass on.
 */
function row(message: MessageRecord) {
  // A reply of '' or null, or none at all, becomes null here, which leaves the date blank and
  // shows the placeholder text.
  const reply = hasReply(message) ? message.reply : null;
  return html`<li class="msg-row" data-id=${message.id}>
    ${messageHead(getHeadImageUrl(reply?.senderImage ?? ''), message.receiverName, minutes(message.sendDate), () => deleteMessage(box, guard, message.id))}
    <div class="msg-content">${String(message.content ?? '')}</div>
    <div class="msg-rule"></div>
    <div class="msg-reply-line"><span>他的回复</span><span class="msg-reply-date">${minutes(reply?.sendDate)}</span></div>
    <div class="msg-reply-text">${reply ? String(reply.content ?? '') : '暂无回复~'}</div>
  </li>`;
}

/**
 * Passing false means this page only reports that it has started; the message centre then runs
 * refreshData when the tab is first shown.
 */
const box = messageBox(
  { request: messageApi.messageList, fields: { type: 'sent' }, emptyText: '暂无消息~', endText: '没有更多消息了~', key: (m) => m.id, row },
  false,
);
