/**
 * Header of the quiz window: the book's name, the answer-sheet button and
 * the footer's pager buttons over the content overlay, which runs
 * `setPageIndex` here after every move of its pager.
 */
import { addStyles, headerStyles } from '../../../book/header-page';
import { pagerState } from '../../quiz';

const $ = (id: string) => document.getElementById(id)!;
const inContent = (fn: string) => container.runByName.run({ frame: 'content', fn });

/** Between header and footer; down to the bottom while the footer is hidden. */
function contentRect() {
  const top = document.querySelector('header')!.getBoundingClientRect().height;
  const footer = $('footer');
  const bottom = footer.classList.contains('hidden') ? 0 : footer.getBoundingClientRect().height;
  return { x: 0, y: top, w: 'auto' as const, h: Math.max(0, window.innerHeight - top - bottom) };
}

const layContent = () => container.overlays.setAttr({ name: 'content', rect: contentRect() });

export function setPageIndex(pageIndex: number, totalPage: number): void {
  const state = pagerState(pageIndex, totalPage);
  $('footer').classList.toggle('hidden', !state.onQuestion);
  $('sheet_button').classList.toggle('hidden', !state.onQuestion);
  $('btn_pre').classList.toggle('disabled', state.previousDisabled);
  $('btn_next').textContent = state.nextText;
  layContent();
}

const close = () => container.windows.close({ animation: -1 });

addStyles(headerStyles);
container.ready(() => {
  isIPhoneX();
  getBookInfo();
  $('title').textContent = String(bookInfo.name ?? '');
  container.overlays.open({ name: 'content', url: 'book_review_content.html', rect: contentRect() });
  window.addEventListener('resize', layContent);
  container.backKey.onBack(close);
  $('nav_left').addEventListener('click', close);
  $('sheet_button').addEventListener('click', () => {
    setPageIndex(1, 0);
    inContent('goSheet');
  });
  $('btn_pre').addEventListener('click', () => inContent('doPre'));
  $('btn_next').addEventListener('click', () => inContent('doNext'));
});

Object.assign(window, { setPageIndex });
