/**
 * The share detail: the share as it was stored when the window opened, its
 * comments (the first 1000), a like per comment, and forwarding to the chat
 * app with the result reported under its destination.
 */
import { html, render } from 'lit-html';
import { openProfile } from '../../../core/open-profile';
import type { ReadFeeling } from '../../../core/reflection-list';
import { commentRow, headPictureOf } from '../../../core/rows';
import { likeOnce, showRefusal } from '../../../core/send';
import { interactionShareLink, registerSharing, sendLink, shareLinkInfo, type Scene } from '../../../core/share';
import { APP_LOGO, browsePictures, detailPictureSize, highestSlot, picturePaths, text, VIDEO_POSTER, viewsText } from '../../share-view';
import * as program from '../../../api/program';
import { requestOn } from '../../../core/request';

/** A comment on a share is a program review, as the reflection lists read it. */
type Comment = ReadFeeling;

/**
 * Class names for commentRow, which takes the look apart from the row's data.
 */
const COMMENT_LOOK = { row: 'comment', head: 'comment-head', name: 'comment-name', date: 'comment-date', text: 'comment-text' };
const byId = (id: string) => document.getElementById(id)!;

/**
 * The records on show: a successful load replaces the whole array, and a like changes its record
 * in place, so drawComments can redraw from here without another request.
 */
let comments: Comment[] = [];
/**
 * The parameters come from a function, so userInfo.id is read when it is called and not while the
 * script loads, before getUserInfo has run.
 */
const commentLikes = likeOnce({ request: program.addReflectionLike, params: (reviewId) => ({ userId: userInfo.id, reviewId }) });

/**
 * The log entry and the higher count wait for the callback, so a tap alone changes nothing on
 * screen. Number() keeps the step arithmetic: "3" becomes 4, where "3" + 1 would give "31".
 */
function likeComment(comment: Comment): void {
  commentLikes.like(comment.id, () => {
    AddLogContent(userInfo.id, logKeys.SharingReviewLike, { programReviewId: comment.id });
    comment.likes = Number(comment.likes) + 1;
    drawComments();
  });
}

function commentView(comment: Comment) {
  // Unset slots must go, or their img would point at the bare server address.
  const pictures = [comment.image01, comment.image02, comment.image03].filter((path) => text(path) !== '');
  return commentRow(
    {
      id: comment.id,
      headPicture: comment.studentImage,
      name: comment.studentName,
      stars: null,
      date: dateUtil.formatText(comment.createDateText, 'yyyy-MM-dd HH:mm'),
      content: comment.content,
      breakTags: true,
      onProfile: () => openProfile(text(comment.studentId)),
      after: html`<div class="comment-foot">
          <button type="button" class="comment-like" @click=${() => likeComment(comment)}>♥ <span>${Number(comment.likes) || 0}</span></button>
        </div>
        <div class="comment-pictures">${pictures.map((path) => html`<img src=${_SERVER_ADDRESS + path} alt="" />`)}</div>`,
    },
    COMMENT_LOOK,
  );
}

function drawComments(): void {
  render(
    comments.length === 0 ? html`<li class="no-comments">还没有评论哦~,赶紧抢占沙发吧！</li>` : html`${comments.map(commentView)}`,
    byId('comments'),
  );
}

function loadComments(): void {
  requestOn(
    program.listByProgram,
    { params: JSON.stringify({ programId: programInfo.id, pageSize: 1000, pageIndex: 1 }) },
    (envelope) => {
      const obj = envelope.obj;
      // A missing obj, a count of 0 or a list that is no array all end as [], which draws the
      // invitation row. The failure branch leaves the array and the rows as they were.
      comments = !obj || obj.count === 0 || !Array.isArray(obj.list) ? [] : obj.list;
      drawComments();
    },
    (envelope) => {
      showRefusal(envelope);
    },
  );
}

function fill(): void {
  // Reads programInfo as the share record, so getProgramInfo has to run first.
  const share = programInfo as unknown as Record<string, unknown>;
  (byId('userPhoto') as HTMLImageElement).src = headPictureOf(share.userPhoto);
  byId('userName').textContent = text(share.userName);
  byId('createDate').textContent = text(share.createDate);
  byId('views').textContent = viewsText(share.hits);
  byId('title').textContent = text(share.name);
  if (text(share.audioFile)) {
    byId('audioBlock').hidden = false;
    // The disc picture comes from _SERVER_ADDRESS, while audio and video files come from
    // _SERVER_VIDEO_ADDRESS.
    (byId('disc') as HTMLImageElement).src = text(share.image) ? _SERVER_ADDRESS + text(share.image) : APP_LOGO;
    (byId('audio') as HTMLAudioElement).src = _SERVER_VIDEO_ADDRESS + text(share.audioFile);
  }
  if (text(share.videoFile)) {
    byId('videoControlBar').hidden = false;
    const video = byId('playVideo') as HTMLVideoElement;
    video.poster = VIDEO_POSTER;
    video.src = _SERVER_VIDEO_ADDRESS + text(share.videoFile);
  }
  byId('readGuide').textContent = text(share.readGuide);
  const paths = picturePaths(share);
  // The size follows the highest set slot, not the number of pictures: with only image03 set,
  // highestSlot gives 3 and the one picture is 7em square, while image01 alone gives 14em by 18em.
  // No picture gives null and an empty block.
  const size = detailPictureSize(highestSlot(share));
  render(
    size
      ? html`${paths.map(
          (path) =>
            html`<img src=${_SERVER_ADDRESS + path} alt="" style="width:${size.width};height:${size.height};margin-left:${size.marginLeft}" @click=${() => browsePictures(paths)} />`,
        )}`
      : html``,
    byId('pictures'),
  );
  if (text(share.likesName)) {
    byId('likesLine').hidden = false;
    byId('likesLine').textContent = `♥ ${text(share.likesName)}`;
  }
}

const showSheet = (shown: boolean) => {
  byId('sheet').hidden = !shown;
};

function forward(scene: Scene): void {
  showSheet(false);
  // Read once, so the link and the later log entry name the same share.
  const id = text(programInfo.id);
  const payload = shareLinkInfo({ web: _SERVER_ADDRESS, url: interactionShareLink(_SERVER_ADDRESS, id), scene, title: text(programInfo.name) });
  sendLink(payload, (answer) => {
    // Success is the string '0' exactly. Scene 0 logs one pair of results and scene 1 the other.
    const ok = answer === '0';
    const action = scene === 0 ? (ok ? logKeys.SharingToWeixinSuccess : logKeys.SharingToWeixinFailed) : ok ? logKeys.SharingToWeixinQuanSuccess : logKeys.SharingToWeixinQuanFailed;
    AddLogContent(userInfo.id, action, { programId: id });
  });
}

function Forward(): void {
  showSheet(true);
}

byId('toFriend').addEventListener('click', () => forward(0));
byId('toMoments').addEventListener('click', () => forward(1));
byId('sheetCancel').addEventListener('click', () => showSheet(false));
// A tap on something inside the sheet bubbles up with another target, so only the backdrop itself
// closes it.
byId('sheet').addEventListener('click', (event) => event.target === event.currentTarget && showSheet(false));

// The two getters come first because loadComments, the log entry and fill all read what they
// provide.
container.ready(() => {
  getUserInfo();
  getProgramInfo();
  loadComments();
  AddLogContent(userInfo.id, logKeys.SharingDetail, { programId: programInfo.id });
  fill();
  registerSharing();
});

// The footer button of the window runs Forward by name in this frame, and a function in a module
// is not global by itself.
Object.assign(window, { Forward });
