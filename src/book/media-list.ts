/**
 * The book window's media lists (audio, slides, guide videos): one paged
 * list design with a type code. A tap hands the item to the window through
 * storage and asks the window to play it. One load is out at a time, and
 * no page is asked for once every item of `count` is shown.
 */
import { html } from 'lit-html';
import { bindPullViews, clearPullLook, nextAtBottom, pagedList } from '../core/paged-list';
import * as book from '../api/book';
import { requestOn } from '../core/request';

export interface MediaItem {
  id: string;
  title: string;
  image: string;
  remarks: string;
  url: string;
  pptProgramId: string;
}

/**
 * `urlField` names the item field that a tap stores as `v_url`. The slide list stores
 * `pptProgramId`, which `loadPptUrl` passes on as a program id, while the other two store a media
 * path that their loaders append to the server address.
 */
export interface MediaListMember {
  type: '1' | '2' | '3';
  urlField: 'url' | 'pptProgramId';
  emptyText: string;
  loader: 'loadAudioUrl' | 'loadPptUrl' | 'loadVideoUrl';
}

export const mediaListMembers = {
  audio: { type: '2', urlField: 'url', emptyText: '暂无更多音频~', loader: 'loadAudioUrl' },
  ppt: { type: '3', urlField: 'pptProgramId', emptyText: '暂无领读~', loader: 'loadPptUrl' },
  video: { type: '1', urlField: 'url', emptyText: '暂无视频列表~', loader: 'loadVideoUrl' },
} as const satisfies Record<string, MediaListMember>;

const styles = `
.media-list{list-style:none;margin:0;padding:0;position:relative;min-height:50vh}
.media-row{display:flex;gap:.7em;padding:.7em;border-bottom:1px solid #eee}
.media-row img{width:5em;height:3.4em;object-fit:cover;background:#eee;flex:none}
.media-title,.media-remarks{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.media-remarks{color:#888;font-size:.85em}.media-likes{display:none}`;

export function startMediaList(member: MediaListMember, root: HTMLElement): { loadData(): void; refreshData(): void } {
  let picked: string | null = null;

  const style = document.createElement('style');
  style.textContent = styles;
  document.head.appendChild(style);

  // The order matters: the loaders take no arguments and read `v_title`, `v_url` and `v_image`
  // back from storage, so all the values must be stored before the window is asked to run one. A
  // missing address is stored as ''. `picked` changes last, and the redraw colours that row's
  // title.
  function tap(item: MediaItem): void {
    setLocVal('v_title', item.title);
    setLocVal('v_url', String(item[member.urlField] ?? ''));
    setLocVal('v_image', item.image);
    container.runByName.run({ window: 'book_default', fn: member.loader });
    picked = item.id;
    list.draw();
  }

  const list = pagedList<MediaItem>({
    oneAtATime: true,
    stopAtCount: true,
    root: () => root,
    key: (item) => item.id,
    row: (item) => html`<li class="media-row" data-id=${item.id} @click=${() => tap(item)}>
      <img src=${_SERVER_ADDRESS + item.image} alt="" />
      <div>
        <div class="media-title" style=${picked === item.id ? 'color:#f70' : ''}>${item.title}</div>
        <div class="media-remarks">${item.remarks}</div>
        <div class="media-likes"></div>
      </div>
    </li>`,
    frame: (rows) => html`<ul class="media-list" id="media_list">${rows}</ul>`,
    emptyText: member.emptyText,
    // A reset forgets the picked row, so no title stays coloured until the next tap.
    onReset: () => (picked = null),
    request(pageIndex, ok, fail) {
      // Comes before the params are built, because they read `bookInfo.id`. The member's `type` is
      // what makes the one `videoList` request answer with audio, slides or videos.
      getBookInfo();
      requestOn(book.videoList, { params: JSON.stringify({ bookId: bookInfo.id, pageSize: '8', pageIndex, type: member.type }) }, ok, fail);
    },
  });
  const loadData = () => list.load();
  const refreshData = () => list.reload();

  getUserInfo();
  AddLogContent(userInfo.id, logKeys.HomeReadNews, {});
  list.draw();
  loadData();
  bindPullViews(list, { look: clearPullLook });
  nextAtBottom(list);
  // The caller gets these two so that its page can expose them; the audio page puts both on
  // `window`.
  return { loadData, refreshData };
}
