/**
 * The interaction-sharing feed: shares of a scope three at a time, newest or
 * hottest first. Each share keeps its own toggles and comment input; a like,
 * a comment and a delete each go out once at a time per share.
 */
import { html, nothing } from 'lit-html';
import { drawOver } from '../../../core/draw-over';
import { openProgramById } from '../../../core/open-program';
import { bindPullViews, pagedList } from '../../../core/paged-list';
import { openProfile } from '../../../core/open-profile';
import { commentIcon, headPictureOf, paragraphLines } from '../../../core/rows';
import { likeOnce, send, sendGuard, type SendGuard } from '../../../core/send';
import {
  browsePictures,
  feedPictureSize,
  highestSlot,
  needsFullText,
  picturePaths,
  text,
  VIDEO_POSTER,
  viewsText,
  type ShareRecord,
} from '../../share-view';
import * as yueduquan from '../../../api/yueduquan';
import { requestOn } from '../../../core/request';
import * as feedback from '../../../api/feedback';

type Scope = 'grade' | 'school' | 'area' | 'plate';

/** A comment's text as text; a stored "<br/>" is one of its line breaks, as on the detail page, never shown as such. */
const commentText = (content: unknown) => paragraphLines(text(content), true).join('\n');

/**
 * Typed over Scope, so a scope added to the type without its log key here fails to compile.
 */
const SCOPE_LOG: Record<Scope, number> = {
  plate: logKeys.SharingCountry,
  area: logKeys.SharingCity,
  school: logKeys.SharingSchool,
  grade: logKeys.SharingGrade,
};

/**
 * How long a share's actions stay lit after a like before they go plain again, in milliseconds.
 */
const PLAIN_AFTER_LIKE_MS = 3000;

/**
 * The feed's request and the bars both read these three variables. Changing one shows nothing by
 * itself: the bars need drawBars, and a new scope or order needs a reload too.
 */
let scope: Scope = 'plate';
let order: '1' | '2' = '1';
let orderMenuOpen = false;

const SCOPES: [Scope, string][] = [
  ['grade', '本年级'],
  ['school', '本学校'],
  ['area', '本市'],
  ['plate', '全国'],
];
const ORDERS: ['1' | '2', string][] = [
  ['1', '最新'],
  ['2', '最热'],
];

/** What a shown share holds beside its record; made anew whenever the list is reloaded. */
interface ShareState {
  /**
   * Whether the like and comment buttons are highlighted. The menu button toggles it, and opening
   * or closing the comment input turns it off.
   */
  lit: boolean;
  full: boolean;
  inputOpen: boolean;
  /**
   * The typed text is kept here on each keystroke, because a redraw sets the textarea from it;
   * text held only by the element would be lost.
   */
  input: string;
  /** Comments sent from here: shown under the share's lines, but not counted on its comment button, which keeps the count the share came with. */
  sent: { studentName: string; content: string }[];
  /**
   * The guards belong to the share, so a comment on its way for one share doesn't hold up a
   * comment on another, nor a delete of the same one.
   */
  comment: SendGuard;
  remove: SendGuard;
}
/**
 * Keyed by share id and emptied with the list. A callback that still holds a state from before a
 * reset changes an object no row reads any more.
 */
const states = new Map<string, ShareState>();
/**
 * Makes the state on first use and then hands out the same object, so a row's drawing and its
 * click handlers work on shared values.
 */
const stateOf = (id: string): ShareState => {
  let state = states.get(id);
  if (!state) {
    state = { lit: false, full: false, inputOpen: false, input: '', sent: [], comment: sendGuard(), remove: sendGuard() };
    states.set(id, state);
  }
  return state;
};

const likes = likeOnce({ request: yueduquan.addShareLike, params: (programId) => ({ userId: userInfo.id, programId }) });


const likeIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" /></svg>`;

/**
 * Five twelfths of the page's width, worked out at each draw: a page 360 px wide gives 150px.
 */
const videoHeight = () => `${Math.round((document.documentElement.clientWidth * 5) / 12)}px`;

const openDetail = (share: ShareRecord) => openProgramById(share.id, 'share', 'yueduquan/share_index');

/**
 * A successful like is entered in the record at hand and redrawn, without asking the service for
 * the list again.
 */
function like(share: ShareRecord): void {
  const state = stateOf(share.id);
  likes.like(
    share.id,
    () => {
      AddLogContent(userInfo.id, logKeys.SharingLike, { programId: share.id });
      toast('点赞成功~', config.toastTimeShort);
      // Number() keeps this an addition: a count that came as the text '4' becomes 5, where a
      // plain + would make '41'.
      share.likes = Number(share.likes) + 1;
      share.likesName = `${text(userInfo.name)},${text(share.likesName)}`;
      feed.draw();
    },
    () =>
      setTimeout(() => {
        // This is the state taken at the tap. If the list is reloaded within the three seconds,
        // the share's new state keeps whatever it has by then.
        state.lit = false;
        feed.draw();
      }, PLAIN_AFTER_LIKE_MS),
  );
}

/** Every comment input on the page goes empty after a comment, sent or refused. */
function emptyInputs(): void {
  for (const state of states.values()) state.input = '';
}

/**
 * Sends the input's text under this share's comment guard. All three outcomes, sent, refused and
 * failed, end in `settle`, so the input closes and the row is redrawn each time.
 */
function comment(share: ShareRecord): void {
  const state = stateOf(share.id);
  // This share's own input; an empty one sends no text, and the host refuses it.
  const content = state.input;
  // Empties the inputs before drawing, so the draw shows them empty. Only this share's input is
  // closed; others that are open stay open.
  const settle = () => {
    emptyInputs();
    state.inputOpen = false;
    feed.draw();
  };
  send({
    request: feedback.programSave,
    params: { userId: userInfo.id, programId: share.id, ...(content === '' ? {} : { content }) },
    guard: state.comment,
    ok: (reply) => {
      AddLogContent(userInfo.id, logKeys.SharingWriteSuccess, { programReviewId: reply.obj });
      // Uses the text captured when the comment was submitted, not state.input, which may have
      // been edited since. It is added before `settle`, whose redraw then shows the new line.
      state.sent.push({ studentName: text(userInfo.name), content });
      toast('评论成功~', config.toastTimeShort);
      settle();
    },
    refusal: (msg) => {
      // Tidies up first, then returns the text for the refusal's key to `send`.
      settle();
      return getMsgByKey(msg);
    },
    failed: settle,
  });
}

function remove(share: ShareRecord): void {
  const state = stateOf(share.id);
  // Checked before the question is asked, so no second confirmation opens while this share's
  // delete is still under way.
  if (state.remove.busy) return;
  container.notices.confirm({ title: '提示', msg: '确定删除吗？', buttons: ['删除', '取消'] }, ({ buttonIndex }) => {
    // The index counts from 1, so 1 is the first button, '删除'; anything else leaves the share
    // alone.
    if (buttonIndex !== 1) return;
    send({
      request: yueduquan.deleteShare,
      params: { userId: userInfo.id, programId: share.id },
      guard: state.remove,
      ok: () => {
        AddLogContent(userInfo.id, logKeys.SharingDel, { programId: share.id });
        toast('删除成功~', config.toastTimeShort);
        // Looked up by object, not by id. After a reload the list may hold a new record for the
        // same share, and indexOf then gives -1; without the check, splice(-1, 1) would take out
        // the last row instead.
        const at = feed.rows.indexOf(share);
        if (at >= 0) feed.rows.splice(at, 1);
        feed.draw();
      },
    });
  });
}

/**
 * Draws nothing when there is no path or no size for the highest slot. A tap on one picture hands
 * over all of the share's paths, so the viewer gets the whole set.
 */
function pictures(share: ShareRecord) {
  const paths = picturePaths(share);
  const size = feedPictureSize(highestSlot(share));
  if (!size || paths.length === 0) return nothing;
  return html`<div class="share-pictures">
    ${paths.map(
      (path) => html`<img src=${_SERVER_ADDRESS + path} alt="" style="width:${size.width};height:${size.height}" @click=${() => browsePictures(paths)} />`,
    )}
  </div>`;
}

function shareRow(share: ShareRecord) {
  const state = stateOf(share.id);
  // Compared as text, so an id that is the number 12 on one side and '12' on the other still
  // matches. Only the user's own shares get the delete button.
  const own = text(share.createBy) === text(userInfo.id);
  // Wraps a state change into a click handler that draws the feed afterwards. The states are plain
  // objects, so a change without the draw would stay unseen.
  const redraw = (change: () => void) => () => {
    change();
    feed.draw();
  };
  // The comments that came with the share go first, then those sent from here in the order they
  // were sent. Both kinds carry studentName and content, so one template draws them.
  const lines = [...(share.prList ?? []), ...state.sent];
  const hasSocial = text(share.likesName) !== '' || lines.length > 0;
  return html`<article class="share" data-id=${share.id}>
    <div class="share-head">
      <img src=${headPictureOf(share.userPhoto)} alt="" @click=${() => openProfile(text(share.createBy))} />
      <div class="share-author">
        <div class="share-name">${text(share.userName)}</div>
        <div class="share-date">${text(share.createDate)}</div>
      </div>
    </div>
    <div class="share-title" @click=${() => openDetail(share)}>${text(share.name)}</div>
    ${text(share.readGuide) === ''
      ? nothing
      : html`<div class="share-text ${state.full ? '' : 'clamped'}" @click=${() => openDetail(share)}>${text(share.readGuide)}</div>`}
    ${needsFullText(share.readGuide)
      ? html`<button type="button" class="full-text" @click=${redraw(() => (state.full = !state.full))}>${state.full ? '收起' : '查看全文'}</button>`
      : nothing}
    ${text(share.videoFile)
      ? html`<video src=${_SERVER_VIDEO_ADDRESS + text(share.videoFile)} poster=${VIDEO_POSTER} style="height:${videoHeight()}" controls autoplay loop muted playsinline></video>`
      : nothing}
    ${text(share.audioFile) ? html`<audio src=${_SERVER_VIDEO_ADDRESS + text(share.audioFile)} controls></audio>` : nothing}
    ${pictures(share)}
    <div class="share-foot">
      <span class="share-views">${viewsText(share.hits)}</span>
      ${own ? html`<button type="button" class="share-delete" @click=${() => remove(share)}>删除</button>` : nothing}
      <span class="grow"></span>
      <div class="share-actions ${state.lit ? 'lit' : ''}">
        <button type="button" class="share-comments" @click=${redraw(() => {
          state.lit = false;
          state.inputOpen = !state.inputOpen;
        })}>${commentIcon}<span>${(share.prList ?? []).length}</span></button>
        <button type="button" class="share-like" @click=${() => like(share)}>${likeIcon}<span>${Number(share.likes) || 0}</span></button>
      </div>
      <button type="button" class="share-menu" aria-label="更多" @click=${redraw(() => (state.lit = !state.lit))}>···</button>
    </div>
    ${hasSocial
      ? html`<div class="share-social">
          ${text(share.likesName) ? html`<div class="share-likes">♥ ${text(share.likesName)}</div>` : nothing}
          ${lines.map((line) => html`<div class="share-comment"><b>${text(line.studentName)}:</b>${commentText(line.content)}</div>`)}
        </div>`
      : nothing}
    ${state.inputOpen
      ? html`<div class="share-input">
          <textarea
            rows="2"
            placeholder="请输入评论"
            .value=${state.input}
            @input=${(event: Event) => (state.input = (event.target as HTMLTextAreaElement).value)}
          ></textarea>
          <button type="button" class="share-submit" @click=${() => comment(share)}>提交</button>
        </div>`
      : nothing}
  </article>`;
}

const feed = pagedList<ShareRecord>({
  root: () => document.getElementById('shareList')!,
  key: (share) => share.id,
  row: shareRow,
  emptyText: '未找到数据',
  oneAtATime: true,
  // Both stores go by share id, and a reload can bring the same ids back. Kept states would add
  // the comments sent from here to records that may already contain them.
  onReset: () => {
    states.clear();
    likes.clear();
  },
  // Reads scope and order when a page is asked for, so they must be set before reloadFeed is
  // called.
  request(pageIndex, ok, fail) {
    requestOn(
      yueduquan.getInteractionShare,
      { params: JSON.stringify({ userId: userInfo.id, pageSize: 3, pageIndex, serachType: scope, orderByType: order, userType: 'student' }) },
      ok,
      fail,
    );
  },
});

/** Empties the list, its empty block included, and asks for page 1 of the current scope and order. */
function reloadFeed(): void {
  myPrompt.hide();
  feed.reload();
}

/**
 * Sets the scope before the bars and the feed are redone, since both read it. Tapping the scope
 * already chosen reloads the feed and logs again.
 */
function chooseScope(next: Scope): void {
  scope = next;
  drawBars();
  reloadFeed();
  AddLogContent(userInfo.id, SCOPE_LOG[next], {});
}

/**
 * Closes the menu before drawBars, so one draw shows both the new label and the closed menu.
 */
function chooseOrder(next: '1' | '2'): void {
  order = next;
  orderMenuOpen = false;
  drawBars();
  reloadFeed();
}

/**
 * A function, as its marks and label follow the current scope and order. The lookup of the order's
 * label can't miss, because `order` is typed to the two values listed in ORDERS.
 */
const scopeBar = () => html`${SCOPES.map(
    ([value, label]) => html`<button type="button" class="scope ${value === scope ? 'chosen' : ''}" data-scope=${value} @click=${() => chooseScope(value)}>${label}</button>`,
  )}
  <div class="order">
    <button type="button" id="orderLabel" @click=${() => {
      orderMenuOpen = !orderMenuOpen;
      drawBars();
    }}>${ORDERS.find(([value]) => value === order)![1]}</button>
    <div class="order-menu" id="orderMenu" ?hidden=${!orderMenuOpen}>
      ${ORDERS.map(([value, label]) => html`<button type="button" data-order=${value} @click=${() => chooseOrder(value)}>${label}</button>`)}
    </div>
  </div>`;

/**
 * Depends on no state, so one template made at load serves every draw.
 */
const actionBar = html`<button type="button" id="closeCircle" aria-label="关闭" @click=${() => container.windows.close({ animation: -1 })}></button>
  <button type="button" class="share-add" id="shareAdd" @click=${() => container.windows.open({ name: 'share_introduce', url: 'share_introduce_add.html', animation: 5 })}>＋ 我要分享</button>`;

/**
 * Both bars are looked up as the module loads, so the page must already contain #scopeBar and
 * #actionBar when the script runs.
 */
const drawScopeBar = drawOver(document.getElementById('scopeBar')!);
const drawActionBar = drawOver(document.getElementById('actionBar')!);

function drawBars(): void {
  drawScopeBar(scopeBar());
  drawActionBar(actionBar);
}

function refreshData(): void {
  reloadFeed();
}

drawBars();
// The video height comes from the page's width at draw time, so a new width needs a redraw to take
// effect.
window.addEventListener('resize', () => feed.draw());

container.ready(() => {
  // The circle's pages change only through its tab bar.
  container.frameGroups.setAttr({ name: 'content', scrollEnabled: false });
  // Must come before feed.load, whose request sends userInfo.id.
  getUserInfo();
  getProgramInfo();
  feed.load();
  // Logs the scope the page starts with, 'plate', since chooseScope logs only on a tap. If the
  // starting scope changes, this key has to change with it.
  AddLogContent(userInfo.id, logKeys.SharingCountry, {});
  bindPullViews(feed);
});

// A module's functions aren't global; on window, refreshData can be called by name from outside
// the module.
Object.assign(window, { refreshData });
