/**
 * One work: title, author and score, text and pictures, the comment box,
 * then the teacher reviews followed by the comments, 9 a page. The chain
 * runs work, reviews, comments, each step after the one before succeeded; a
 * reload drops whatever an earlier chain still answers.
 */
import { html, nothing } from 'lit-html';
import { drawOver } from '../../../core/draw-over';
import type { PullViewOptions } from '../../../container/kit/definitions';
import { openProfile } from '../../../core/open-profile';
import { clearPullLook } from '../../../core/paged-list';
import { paragraphs, textOf as text } from '../../../core/rows';
import { send, sendGuard, showRefusal } from '../../../core/send';
import type { ReplyEnvelope } from '../../../core/types';
import { workPictures } from '../../rules';
import { oneMore } from '../../works';
import * as pk from '../../../api/pk';
import { atPath, requestOn } from '../../../core/request';

/**
 * Shows one work and keeps all it shows in the module variables below: handlers and replies change
 * them, then call draw, which renders the whole page from them. loadArticle runs at the start and
 * leads through loadTeacherReview to loadReview, which a pull at the bottom calls again for the
 * next page. reloadData, run by a pull at the top or a sent comment, empties both lists and starts
 * again from the reviews. Replies of those two loaders count only while chain still has the number
 * they started with.
 */
const COMMENT_PAGE_SIZE = 9;
type Comment = Record<string, unknown>;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const articleId = () => getLocVal('pk_article_id');

/**
 * The comment page to ask for next. It moves on only after a reply that holds a list, so a failed
 * page is asked for again.
 */
let counter = 1;
/** The work as the host gave it; its like count goes up with each like of this page. */
let work: Record<string, unknown> | null = null;
/**
 * Picture paths without the server address; their order here is the index that openbrower gets.
 */
let pictures: string[] = [];
let reviews: Comment[] = [];
let comments: Comment[] = [];
/** A teacher's send control says so. */
let teacher = false;
let commentText = '';
/** The comment box keeps a 2em line while its text fits the height it had when typing began. */
let boxStartHeight = 0;
/** The chain whose replies count; a reload starts a new one. */
let chain = 0;
/**
 * True while a page of comments is on its way, so that a second pull cannot load and append the
 * same page twice.
 */
let loadingComments = false;
/**
 * Every reply closes the toast on screen, so a notice that goes with a
 * reload waits until the reload's last reply.
 */
let afterReload: string | null = null;
/**
 * Shows the waiting notice once and forgets it, so later comment pages do not repeat it.
 */
const noticeAfterReload = () => {
  if (afterReload !== null) toast(afterReload, config.toastTimeShort);
  afterReload = null;
};
const likeGuard = sendGuard();
const commentGuard = sendGuard();

const shownAsReceived = (envelope?: ReplyEnvelope) => envelope && toast(text(envelope.msg), config.toastTimeShort);

function entry(comment: Comment, review: boolean) {
  // An empty id leaves out the "回复" label; the student's own id marks the reply as one to them.
  const replyTo = text(comment.replyUserId);
  return html`<li class=${review ? 'review' : 'comment'} data-id=${text(comment.id)}>
    <img src=${text(comment.userPhoto) ? getHeadImageUrl(text(comment.userPhoto)) : getHeadImageUrl('')} alt="" @click=${() => openProfile(text(comment.userId))} />
    <div class="body">
      <div class="name" @click=${() => openProfile(text(comment.userId))}>${review ? `名师 ${text(comment.userName)} 点评：` : text(comment.userName)}</div>
      <div class="date">${dateUtil.formatText(text(comment.createDate), 'yyyy-MM-dd HH:mm')}</div>
      <div class="content">
        ${replyTo
          ? html`<span class="reply${replyTo === text(userInfo.id) ? ' to-me' : ''}">回复${text(comment.replyUserName)}:</span>`
          : nothing}${paragraphs(comment.content, true)}
      </div>
    </div>
  </li>`;
}

function workBlock(shown: Record<string, unknown>) {
  const score = Number(shown.neverTotal);
  // A missing, empty or zero score shows nothing: "85" gives "85分", while 0 and "0" both give an
  // empty text.
  const scored = shown.neverTotal !== undefined && shown.neverTotal !== null && shown.neverTotal !== '' && score !== 0;
  return html`<h2 id="title">${text(shown.title)}</h2>
    <div class="author" id="author" @click=${() => openProfile(text(shown.createBy))}>
      <img id="photo" alt="" src=${text(shown.studentPhoto) ? _SERVER_ADDRESS + text(shown.studentPhoto) : getHeadImageUrl('')} />
      <div class="who"><div class="name" id="studentName">${text(shown.studentName)}</div><div class="date" id="createDate">${text(shown.createDate)}</div></div>
      <div class="score" id="score">${scored ? `${text(shown.neverTotal)}分` : ''}</div>
    </div>
    <div class="text" id="content">${paragraphs(shown.content, true)}</div>
    <div class="pictures" id="pictures">${pictures.map((path, i) => html`<img src=${_SERVER_ADDRESS + path} alt="" @click=${() => openbrower(i)} />`)}</div>`;
}

const likeIcon = html`<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M2 10h4v11H2zm6 11h9.5a2 2 0 0 0 2-1.6l1.4-7A2 2 0 0 0 19 10h-5l.8-4.2A2 2 0 0 0 12.9 3L8 9.5z" /></svg>`;

function page() {
  return html`<div class="work">${work ? workBlock(work) : html`<h2 id="title"></h2>`}</div>
    <div class="comment-box">
      <textarea
        id="commentText"
        placeholder="请输入评论"
        rows="1"
        style="line-height:2em"
        .value=${commentText}
        @focus=${(event: Event) => (boxStartHeight = (event.target as HTMLTextAreaElement).scrollHeight)}
        @input=${typing}
      ></textarea>
      <button type="button" id="commentSend" @click=${doSubmit}>${teacher ? '名师点评' : '提交'}</button>
    </div>
    <div class="comment-head">
      <span>评论记录<span id="commentTimes">${work ? text(work.commentTimes) : ''}</span></span>
      <span class="like" id="like" role="button" @click=${addLike}>${likeIcon}<i id="likeTimes">${work ? text(work.likeTimes) : ''}</i></span>
    </div>
    <ul id="reviews">${reviews.map((c) => entry(c, true))}${comments.map((c) => entry(c, false))}</ul>`;
}

/**
 * The page element is looked up as the module runs, so it has to be in the document by then.
 */
const drawPage = drawOver($('page'));

function draw(): void {
  drawPage(page());
}

function typing(event: Event): void {
  const box = event.target as HTMLTextAreaElement;
  commentText = box.value;
  // The line height is the box's look, measured at the short line: it is no part of what the page shows.
  box.style.lineHeight = '2em';
  // The line height is set back to 2em first, so both heights are measured with the same lines. If
  // the box measured 32 at focus, a second line makes it 64 and switches it to normal; deleting
  // that line brings 2em back.
  if (box.scrollHeight > boxStartHeight) box.style.lineHeight = 'normal';
  // The box's value as drawn follows the text, so that emptying the text empties the box.
  draw();
}

function openbrower(index: number): void {
  void container.imageBrowser.open({ images: pictures.map((path) => _SERVER_ADDRESS + path), activeIndex: index, displayActionButton: true, displayNavArrows: true, enableGrid: true });
}

function loadArticle(): void {
  requestOn(
    atPath(pk.getWork, { id: articleId() }),
    { params: '{}' },
    (envelope) => {
      // A copy, so that addLike raises the count on the page's own object and not in the reply. A
      // reply without a work gives an empty one.
      work = { ...((envelope.obj ?? {}) as Record<string, unknown>) };
      // Set before the draw, since workBlock takes the pictures from this variable and not from
      // the work.
      pictures = workPictures(work.images);
      draw();
      loadTeacherReview();
    },
    (envelope) => showRefusal(envelope),
  );
}

function loadTeacherReview(): void {
  const mine = chain;
  requestOn(
    pk.workReviews,
    { params: JSON.stringify({ productionId: articleId(), isTop: 1 }) },
    (envelope) => {
      // A reload has begun since this was asked: its own replies fill the lists and end the pull.
      if (mine !== chain) return;
      reviews = Array.isArray(envelope.obj) ? (envelope.obj as Comment[]) : [];
      draw();
      loadReview();
    },
    (envelope) => {
      if (mine !== chain) return;
      // loadReview, which otherwise ends the top pull, does not run after a failure here, so the
      // pull is ended at this point.
      container.pullViews.resetTop();
      noticeAfterReload();
      shownAsReceived(envelope);
    },
  );
}

function loadReview(): void {
  // The running request stays the only one; the new pull is just ended.
  if (loadingComments) return container.pullViews.resetBottom();
  const mine = chain;
  const page = counter;
  // Page 1 belongs to the first load or a reload and ends the top pull; later pages end the bottom
  // one.
  const settle = () => (page === 1 ? container.pullViews.resetTop() : container.pullViews.resetBottom());
  loadingComments = true;
  requestOn(
    pk.workComments,
    { params: JSON.stringify({ productionId: articleId(), pageSize: COMMENT_PAGE_SIZE, pageIndex: page, isTop: 0 }) },
    (envelope) => {
      // Leaves before loadingComments is touched, because the flag by now belongs to the newer
      // chain.
      if (mine !== chain) return;
      loadingComments = false;
      settle();
      noticeAfterReload();
      const list = (envelope.obj as { list?: unknown } | null | undefined)?.list;
      if (!Array.isArray(list)) return;
      comments = [...comments, ...(list as Comment[])];
      // After page 1 with 9 comments the counter is 2, and the next 9 are put below them. A reply
      // without a list has returned above and leaves both as they were.
      counter = page + 1;
      draw();
    },
    (envelope) => {
      if (mine !== chain) return;
      loadingComments = false;
      settle();
      noticeAfterReload();
      shownAsReceived(envelope);
    },
  );
}

function reloadData(): void {
  chain++;
  // A comment request of the old chain may still be open and its reply will not clear the flag;
  // left true, it would stop the new chain's loadReview.
  loadingComments = false;
  counter = 1;
  reviews = [];
  comments = [];
  draw();
  // From the first reload on, the label reads "上次刷新" in place of "上次加载".
  container.pullViews.setTop(topLook('上次刷新: '), reloadData);
  // The work itself is not asked for again, so its title, text and counts stay as held.
  loadTeacherReview();
}

function addLike(): void {
  send({
    request: pk.likeWork,
    params: { studentId: userInfo.id, productionId: articleId() },
    guard: likeGuard,
    ok: () => {
      // A like can succeed before the work has arrived; an empty work then carries the count until
      // loadArticle's reply replaces it.
      if (!work) work = {};
      work.likeTimes = oneMore(work.likeTimes);
      draw();
    },
  });
}

function doSubmit(): void {
  const content = commentText;
  // Only a text of length 0 is stopped here; spaces alone count as a comment.
  if (content.length === 0) return void toast('请输入您的评论~', config.toastTimeShort);
  send({
    request: pk.addWorkComment,
    params: { productionId: articleId(), userId: userInfo.id, content },
    guard: commentGuard,
    button: $<HTMLButtonElement>('commentSend'),
    refusal: (msg) => msg,
    ok: () => {
      // Emptied before reloadData, whose draw writes this text back into the box.
      commentText = '';
      reloadData();
      afterReload = '您的评论已提交成功~';
    },
  });
}

/** This page's own pull texts, the time of day after the label. */
const pullLook = (textDown: string, textUp: string, textDoing: string, textTime: string): PullViewOptions => ({
  ...clearPullLook,
  textDown,
  textUp,
  textDoing,
  textTime,
  showTime: true,
  timePattern: 'HH:mm:ss',
});
const topLook = (textTime: string) => pullLook('下拉刷新', '释放刷新', '刷新中，请稍等...', textTime);
const bottomLook = (textTime: string) => pullLook('下拉加载', '释放加载', '加载中，请稍等...', textTime);

container.ready(() => {
  getUserInfo();
  // Known before the first draw, as the send button takes its label from it.
  teacher = String(userInfo.permissions) === '3';
  draw();
  loadArticle();
  container.pullViews.setTop(topLook('上次加载: '), reloadData);
  // The first pull at the bottom changes the label for the pulls after it and loads a page itself;
  // from then on loadReview is called directly.
  container.pullViews.setBottom(bottomLook('上次更新: '), () => {
    container.pullViews.setBottom(bottomLook('上次加载: '), loadReview);
    loadReview();
  });
});

Object.assign(window, { loadArticle, loadTeacherReview, loadReview, reloadData, addLike, doSubmit, openbrower });
