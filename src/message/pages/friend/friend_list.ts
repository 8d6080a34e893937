/** The friend list's window: the list below the title bar and the letter index bar beside it. */
import { bindBack, headerHeight, openContentBelowHeader } from '../../../core/window-page';
import { INDEX_ENTRIES } from '../../letter-list';

/**
 * The timer id is kept at module level so that exit can cancel a bar that has not opened yet.
 */
const BAR_DELAY_MS = 1000;
const CLOSE_DELAY_MS = 200;
let barTimer = 0;
let leaving = false;

/**
 * Runs once: `leaving` is never reset, so further back taps during the 200 ms before the window
 * closes do nothing. Clearing the timer first keeps the bar from opening after it was closed here.
 */
function exit(): void {
  if (leaving) return;
  leaving = true;
  clearTimeout(barTimer);
  container.indexBar.close();
  setTimeout(() => container.windows.close({ animation: -1 }), CLOSE_DELAY_MS);
}

/**
 * Places the bar at the right edge: in a 360 by 640 window with a 70 high header it gets x 335, y
 * 125 and height 500, ending 15 above the bottom. The list lives in another frame, so the letter
 * is passed by name.
 */
function openBar(): void {
  const top = headerHeight();
  const { width, height } = container.windows.size();
  const area = height - top;
  container.indexBar.open({ entries: [...INDEX_ENTRIES], rect: { x: width - 25, y: top + 55, w: 20, h: area - 70 } }, ({ entry }) => {
    toast(entry, config.toastTimeShort);
    container.runByName.run({ frame: 'content', fn: 'touchIndexBar', args: [entry] });
  });
}

bindBack(exit);
container.ready(() => {
  openContentBelowHeader({ url: 'friend_list_content.html' });
  barTimer = window.setTimeout(openBar, BAR_DELAY_MS);
});

Object.assign(window, { exit });
