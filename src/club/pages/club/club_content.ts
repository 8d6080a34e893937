/** The group square: the groups of the forum's first category, each opening its thread list. */
import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { forumKeys, forumRequest, groupIcon, openForumWindow } from '../../forum';
import * as club from '../../../api/club';

interface ForumGroup {
  cid: number | string;
  gid: number | string;
  title: string;
  icon: string;
  threadsCount: number;
  postsCount: number;
}

/**
 * Passes the choice on through stored values: the thread list reads classId and forumId back for
 * its requests, so they are set before the window opens.
 */
function openGroup(group: ForumGroup): void {
  setLocVal(forumKeys.classId, String(group.cid ?? ''));
  setLocVal(forumKeys.forumId, String(group.gid ?? ''));
  setLocVal(forumKeys.forumTitle, String(group.title ?? ''));
  openForumWindow('forum');
}

const tile = (group: ForumGroup) =>
  html`<div class="club-group" data-gid=${String(group.gid)} @click=${() => openGroup(group)}>
    ${groupIcon(group.icon)}
    <div class="club-group-text">
      <div class="club-group-title">${String(group.title ?? '')}</div>
      <div class="club-counts"><span>${String(group.threadsCount ?? 0)}话题</span><span>${String(group.postsCount ?? 0)}帖子</span></div>
    </div>
  </div>`;

/**
 * Rows are keyed by gid, so gids must be unique within one reply; lit's repeat does not support
 * duplicate keys.
 */
function draw(groups: ForumGroup[]): void {
  render(
    repeat(groups, (group) => String(group.gid), tile),
    document.getElementById('groups')!,
  );
}

container.ready(() => {
  forumRequest(club.categories, {}, (categories: unknown) => {
    // With [{cid: 3}, {cid: 5}] the next request asks for cid '3'; an empty array or a reply that
    // is no array leaves `first` undefined, and cid goes out as ''.
    const first = Array.isArray(categories) ? (categories[0] as { cid?: unknown } | undefined) : undefined;
    forumRequest(club.groups, { cid: first?.cid === undefined ? '' : String(first.cid) }, (groups: unknown) => {
      // Any other reply draws nothing, so #groups stays as it was.
      if (Array.isArray(groups)) draw(groups as ForumGroup[]);
    });
  });
});
