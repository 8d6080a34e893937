/**
 * Header of the quiz window: the book's name, the answer-sheet button and
 * the footer's pager buttons around the content overlay, which runs
 * `setPageIndex` here after every move of its pager.
 */
import { bindBack, openContentBelowHeader } from '../../../core/window-page';
import { pagerState } from '../../quiz';

const $ = (id: string) => document.getElementById(id)!;
const inContent = (fn: string) => container.runByName.run({ frame: 'content', fn });
let layContent = (): void => undefined;

export function setPageIndex(pageIndex: number, totalPage: number): void {
  const state = pagerState(pageIndex, totalPage);
  $('footer').classList.toggle('hidden', !state.onQuestion);
  $('sheet_button').classList.toggle('hidden', !state.onQuestion);
  $('btn_pre').classList.toggle('disabled', state.previousDisabled);
  $('btn_next').textContent = state.nextText;
  layContent();
}

bindBack();
container.ready(() => {
  getBookInfo();
  $('title').textContent = String(bookInfo.name ?? '');
  layContent = openContentBelowHeader({ url: 'book_review_content.html', footer: $('footer') });
  $('sheet_button').addEventListener('click', () => {
    setPageIndex(1, 0);
    inContent('goSheet');
  });
  $('btn_pre').addEventListener('click', () => inContent('doPre'));
  $('btn_next').addEventListener('click', () => inContent('doNext'));
});

Object.assign(window, { setPageIndex });
