/**
 * One work: title, author and score, text and pictures, the comment box,
 * then the teacher reviews followed by the comments, 9 a page. The chain
 * runs work, reviews, comments, each step after the one before succeeded; a
 * reload drops whatever an earlier chain still answers.
 */
import { html, nothing, render } from 'lit-html';
import type { PullViewOptions } from '../../../container/kit/definitions';
import { openProfile } from '../../../core/open-profile';
import { clearPullLook } from '../../../core/paged-list';
import { paragraphs, textOf as text } from '../../../core/rows';
import { send, sendGuard, showRefusal } from '../../../core/send';
import type { ReplyEnvelope } from '../../../core/types';
import { workPictures } from '../../rules';
import { oneMore } from '../../works';
import * as contest from '../../../api/contest';
import { atPath, requestOn } from '../../../core/request';

const COMMENT_PAGE_SIZE = 9;
type Comment = Record<string, unknown>;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const articleId = () => getLocVal('pk_article_id');

let counter = 1;
let pictures: string[] = [];
let reviews: Comment[] = [];
let comments: Comment[] = [];
/** The chain whose replies count; a reload starts a new one. */
let chain = 0;
let loadingComments = false;
/**
 * Every reply closes the toast on screen, so a notice that goes with a
 * reload waits until the reload's last reply.
 */
let afterReload: string | null = null;
const noticeAfterReload = () => {
  if (afterReload !== null) toast(afterReload, config.toastTimeShort);
  afterReload = null;
};
const likeGuard = sendGuard();
const commentGuard = sendGuard();

const shownAsReceived = (envelope?: ReplyEnvelope) => envelope && toast(text(envelope.msg), config.toastTimeShort);

function entry(comment: Comment, review: boolean) {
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

function drawReviews(): void {
  render(html`${reviews.map((c) => entry(c, true))}${comments.map((c) => entry(c, false))}`, $('reviews'));
}

function openbrower(index: number): void {
  void container.imageBrowser.open({ images: pictures.map((path) => _SERVER_ADDRESS + path), activeIndex: index, displayActionButton: true, displayNavArrows: true, enableGrid: true });
}

function loadArticle(): void {
  requestOn(
    atPath(contest.getWork, { id: articleId() }),
    { params: '{}' },
    (envelope) => {
      const work = (envelope.obj ?? {}) as Record<string, unknown>;
      $('title').textContent = text(work.title);
      $('studentName').textContent = text(work.studentName);
      $('createDate').textContent = text(work.createDate);
      $('commentTimes').textContent = text(work.commentTimes);
      $('likeTimes').textContent = text(work.likeTimes);
      $<HTMLImageElement>('photo').src = text(work.studentPhoto) ? _SERVER_ADDRESS + text(work.studentPhoto) : getHeadImageUrl('');
      const score = Number(work.neverTotal);
      $('score').textContent = work.neverTotal !== undefined && work.neverTotal !== null && work.neverTotal !== '' && score !== 0 ? `${text(work.neverTotal)}分` : '';
      render(html`${paragraphs(work.content, true)}`, $('content'));
      pictures = workPictures(work.images);
      render(html`${pictures.map((path, i) => html`<img src=${_SERVER_ADDRESS + path} alt="" @click=${() => openbrower(i)} />`)}`, $('pictures'));
      $('author').onclick = () => openProfile(text(work.createBy));
      loadTeacherReview();
    },
    (envelope) => showRefusal(envelope),
  );
}

function loadTeacherReview(): void {
  const mine = chain;
  requestOn(
    contest.workReviews,
    { params: JSON.stringify({ productionId: articleId(), isTop: 1 }) },
    (envelope) => {
      if (mine !== chain) return;
      reviews = Array.isArray(envelope.obj) ? (envelope.obj as Comment[]) : [];
      drawReviews();
      loadReview();
    },
    (envelope) => {
      if (mine !== chain) return;
      container.pullViews.resetTop();
      noticeAfterReload();
      shownAsReceived(envelope);
    },
  );
}

function loadReview(): void {
  if (loadingComments) return container.pullViews.resetBottom();
  const mine = chain;
  const page = counter;
  const settle = () => (page === 1 ? container.pullViews.resetTop() : container.pullViews.resetBottom());
  loadingComments = true;
  requestOn(
    contest.workComments,
    { params: JSON.stringify({ productionId: articleId(), pageSize: COMMENT_PAGE_SIZE, pageIndex: page, isTop: 0 }) },
    (envelope) => {
      if (mine !== chain) return;
      loadingComments = false;
      settle();
      noticeAfterReload();
      const list = (envelope.obj as { list?: unknown } | null | undefined)?.list;
      if (!Array.isArray(list)) return;
      comments = [...comments, ...(list as Comment[])];
      counter = page + 1;
      drawReviews();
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
  loadingComments = false;
  counter = 1;
  reviews = [];
  comments = [];
  drawReviews();
  container.pullViews.setTop(topLook('上次刷新: '), reloadData);
  loadTeacherReview();
}

function addLike(): void {
  send({
    request: contest.likeWork,
    params: { studentId: userInfo.id, productionId: articleId() },
    guard: likeGuard,
    ok: () => {
      $('likeTimes').textContent = String(oneMore($('likeTimes').textContent));
    },
  });
}

function doSubmit(): void {
  const box = $<HTMLTextAreaElement>('commentText');
  if (box.value.length === 0) return void toast('请输入您的评论~', config.toastTimeShort);
  send({
    request: contest.addWorkComment,
    params: { productionId: articleId(), userId: userInfo.id, content: box.value },
    guard: commentGuard,
    button: $<HTMLButtonElement>('commentSend'),
    refusal: (msg) => msg,
    ok: () => {
      box.value = '';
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

/** The box keeps a 2em line while its text fits the height it had when typing began. */
function bindBoxHeight(box: HTMLTextAreaElement): void {
  let startHeight = 0;
  box.style.lineHeight = '2em';
  box.addEventListener('focus', () => {
    startHeight = box.scrollHeight;
  });
  box.addEventListener('input', () => {
    box.style.lineHeight = '2em';
    if (box.scrollHeight > startHeight) box.style.lineHeight = 'normal';
  });
}

container.ready(() => {
  getUserInfo();
  loadArticle();
  $('like').addEventListener('click', addLike);
  $('commentSend').addEventListener('click', doSubmit);
  if (String(userInfo.permissions) === '3') $('commentSend').textContent = '名师点评';
  container.pullViews.setTop(topLook('上次加载: '), reloadData);
  container.pullViews.setBottom(bottomLook('上次更新: '), () => {
    container.pullViews.setBottom(bottomLook('上次加载: '), loadReview);
    loadReview();
  });
  bindBoxHeight($<HTMLTextAreaElement>('commentText'));
});

Object.assign(window, { loadArticle, loadTeacherReview, loadReview, reloadData, addLike, doSubmit, openbrower });
