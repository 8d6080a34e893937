/** The program's reflections: twenty to a page, a like each, a tapped one handed to its detail window. */
import { bindPullViews, clearPullLook } from '../../../core/paged-list';
import { reflectionList, type ReadFeeling } from '../../../core/reflection-list';
import { openProfile } from '../../../core/open-profile';
import * as program from '../../../api/program';
import { requestOn } from '../../../core/request';

function openDetail(record: ReadFeeling): void {
  getProgramInfo();
  programInfo.readFeeling = record;
  setProgramInfo();
  container.windows.open({ name: 'column_read_feeling', url: 'column_read_feeling.html', animation: 5 });
}

const reviews = reflectionList({
  root: () => document.getElementById('review_list')!,
  request(pageIndex, ok, fail) {
    requestOn(program.listByProgram, { params: JSON.stringify({ programId: programInfo.id, pageSize: 20, pageIndex }) }, ok, fail);
  },
  likeRequest: program.addReflectionLike,
  open: openDetail,
  profile: openProfile,
});

export const loadData = (): void => reviews.list.load();
/** Page 1 afresh; the reflection form runs it after a reflection was posted. */
export const reloadData = (): void => reviews.list.reload();
export const addLike = (reviewId: string): void => reviews.addLike(reviewId);

container.ready(() => {
  getUserInfo();
  getProgramInfo();
  document.getElementById('write_review')!.addEventListener('click', () =>
    container.windows.open({ name: 'column_introduce_add', url: 'column_introduce_add.html', animation: 5 }),
  );
  bindPullViews(reviews.list, { look: clearPullLook });
  loadData();
});

Object.assign(window, { loadData, reloadData, addLike });
