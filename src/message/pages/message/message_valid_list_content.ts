/** Friend requests to and from the student; an open one made to the student is answered here. */
import { html } from 'lit-html';
import { messageBox, minutes, rowGuards } from '../../message-box';
import { send } from '../../../core/send';
import { requestStateLine } from '../../rules';
import * as messageApi from '../../../api/message';

/**
 * Lists friend requests and lets the student answer the ones made to them. row tells from userId
 * which side the student is on, and from that picks the person to show and whether the three
 * buttons appear. A button runs respond, which sends the answer and, once it succeeds, notes its
 * text in answeredLine and draws the list again. That note hides the buttons, as the loaded status
 * is not changed; onReset empties the notes.
 */
interface FriendRequest {
  id: string;
  userId: string;
  requestId: string;
  userName?: string;
  userPhoto?: string;
  requestName?: string;
  requestPhoto?: string;
  status: string;
  createDate?: string;
  remark?: string;
}

const guard = rowGuards();
/** Answers given on this page: the line they leave until the next load. */
const answeredLine = new Map<string, string>();

const answers = [
  { text: '同意', request: messageApi.agreeFriend, done: '已添加' },
  { text: '拒绝', request: messageApi.rejectFriend, done: '已拒绝' },
  { text: '忽略', request: messageApi.ignoreFriend, done: '已忽略' },
] as const;

function respond(request: FriendRequest, answer: (typeof answers)[number]): void {
  // Only agreeing names the asker; rejecting and ignoring carry the request alone.
  const params = answer.request === messageApi.agreeFriend ? { userId: userInfo.id, applyId: request.id, requestId: request.requestId } : { applyId: request.id };
  send({
    request: answer.request,
    params,
    guard: guard(request.id),
    ok: () => {
      answeredLine.set(request.id, answer.done);
      box.list.draw();
    },
  });
}

function row(request: FriendRequest) {
  // Ids are compared as text, so a number and a string of the same digits match. The other
  // person's name and picture are shown.
  const received = String(request.userId) === String(userInfo.id);
  const name = received ? request.requestName : request.userName;
  const photo = received ? request.requestPhoto : request.userPhoto;
  const done = answeredLine.get(request.id);
  // A received request with status 1 and no note has buttons and an empty state line. After "同意"
  // the note "已添加" makes this false and fills the line, though the status still reads 1.
  const open = received && String(request.status) === '1' && done === undefined;
  return html`<li class="msg-row" data-id=${request.id}>
    <div class="msg-head">
      <img src=${getHeadImageUrl(photo ?? '')} alt="" />
      <span class="msg-name">${String(name ?? '')}</span>
      <span class="msg-date">${minutes(request.createDate)}</span>
    </div>
    <div class="valid-remark">${String(request.remark ?? '')}</div>
    <div class="valid-state">${done ?? requestStateLine(received, request.status)}</div>
    ${open ? html`<div class="valid-buttons">${answers.map((answer) => html`<button type="button" @click=${() => respond(request, answer)}>${answer.text}</button>`)}</div>` : ''}
  </li>`;
}

const box = messageBox(
  { request: messageApi.verifyList, emptyText: '暂无验证消息~', endText: '没有更多消息了~', key: (r) => r.id, row, onReset: () => answeredLine.clear() },
  false,
);
