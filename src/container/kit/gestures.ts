/**
 * Gestures a page reports to the device. Pointer and touch input inside an
 * iframe never reaches the device page, so each page watches its own.
 */

const minSwipe = 60;

/** Horizontal content of its own (a slide show, a scrolling row) keeps its swipes. */
function ownsHorizontalSwipe(target: EventTarget | null, win: Window): boolean {
  const start = target && typeof (target as Element).matches === 'function' ? (target as Element) : null;
  for (let el = start; el; el = el.parentElement) {
    if (el.matches('.swiper, [data-no-swipe]')) return true;
    const overflow = win.getComputedStyle(el).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth) return true;
  }
  return false;
}

/** Calls `onSwipe(1)` for a swipe to the left (next page), `onSwipe(-1)` for one to the right. */
export function watchSwipes(win: Window, onSwipe: (direction: 1 | -1) => void): void {
  let start: { x: number; y: number } | null = null;
  const begin = (x: number, y: number, target: EventTarget | null) => {
    start = ownsHorizontalSwipe(target, win) ? null : { x, y };
  };
  /** True when the gesture was a swipe. */
  const finish = (x: number, y: number): boolean => {
    if (!start) return false;
    const dx = x - start.x;
    const dy = y - start.y;
    start = null;
    if (Math.abs(dx) < minSwipe || Math.abs(dx) <= 2 * Math.abs(dy)) return false;
    onSwipe(dx < 0 ? 1 : -1);
    return true;
  };
  const doc = win.document;
  doc.addEventListener('touchstart', (e) => {
    const t = e.touches[0];
    if (t && e.touches.length === 1) begin(t.clientX, t.clientY, e.target);
  }, { passive: true });
  // Captured, so the swipe is judged before the touched element's own end handler runs: a page that stops
  // swiping while a finger rests on an area switches it on again there, and that must not let this swipe through.
  doc.addEventListener('touchend', (e) => {
    const t = e.changedTouches[0];
    if (t) finish(t.clientX, t.clientY);
  }, { capture: true });
  doc.addEventListener('touchcancel', () => (start = null));
  doc.addEventListener('pointerdown', (e) => {
    if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientX, e.clientY, e.target);
  });
  doc.addEventListener('pointerup', (e) => {
    if (e.pointerType !== 'mouse' || !finish(e.clientX, e.clientY)) return;
    // A mouse swipe that starts and ends on one element would also click it (a row, a button): that click is not a tap.
    const swallow = (click: Event) => {
      click.stopPropagation();
      click.preventDefault();
    };
    doc.addEventListener('click', swallow, { capture: true, once: true });
    win.setTimeout(() => doc.removeEventListener('click', swallow, { capture: true }), 0);
  });
}

/** Escape inside a page is the back key (focus is usually in a page, not on the device). */
export function watchEscape(win: Window, onBack: () => void): void {
  win.document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') onBack();
  });
}
