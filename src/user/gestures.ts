/**
 * Touch gestures over an element from pointer events: a pinch (the spread of
 * two fingers against the spread at its start), a drag (the displacement
 * from its start), and a hold (a press that stays put). On a desktop the
 * wheel pinches, one step at a time.
 */

export interface GestureHandlers {
  pinch(ratio: number): void;
  pinchEnd(): void;
  drag(dx: number, dy: number): void;
  dragEnd(dx: number, dy: number): void;
  hold(): void;
}

const HOLD_MS = 600;
/** A press that moves further than this is a drag, not a hold. */
const STILL_PX = 8;
/** Wheel travel that doubles or halves the spread. */
const WHEEL_UNIT = 400;

export function bindGestures(element: HTMLElement, handlers: GestureHandlers): () => void {
  const points = new Map<number, { x: number; y: number }>();
  let start: { x: number; y: number } | null = null;
  let moved = { dx: 0, dy: 0 };
  let dragging = false;
  let spread0 = 0;
  let holdTimer: ReturnType<typeof setTimeout> | undefined;

  const stopHold = () => {
    if (holdTimer !== undefined) clearTimeout(holdTimer);
    holdTimer = undefined;
  };
  const spread = () => {
    const [a, b] = [...points.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const endDrag = () => {
    if (dragging) handlers.dragEnd(moved.dx, moved.dy);
    dragging = false;
    start = null;
  };

  const down = (event: PointerEvent) => {
    event.preventDefault();
    element.setPointerCapture?.(event.pointerId);
    points.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (points.size === 1) {
      start = { x: event.clientX, y: event.clientY };
      moved = { dx: 0, dy: 0 };
      holdTimer = setTimeout(() => {
        holdTimer = undefined;
        if (!dragging && points.size === 1) handlers.hold();
      }, HOLD_MS);
    } else if (points.size === 2) {
      stopHold();
      endDrag();
      spread0 = spread();
    }
  };
  const move = (event: PointerEvent) => {
    if (!points.has(event.pointerId)) return;
    points.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (points.size >= 2) {
      if (spread0 > 0) handlers.pinch(spread() / spread0);
      return;
    }
    if (!start) return;
    moved = { dx: event.clientX - start.x, dy: event.clientY - start.y };
    if (!dragging && Math.hypot(moved.dx, moved.dy) > STILL_PX) {
      dragging = true;
      stopHold();
    }
    if (dragging) handlers.drag(moved.dx, moved.dy);
  };
  const up = (event: PointerEvent) => {
    if (!points.delete(event.pointerId)) return;
    stopHold();
    if (points.size === 1) {
      handlers.pinchEnd();
      spread0 = 0;
      // The finger left behind does not start a drag.
      start = null;
    } else if (points.size === 0) endDrag();
  };
  const wheel = (event: WheelEvent) => {
    event.preventDefault();
    handlers.pinch(Math.max(0.1, 1 - event.deltaY / WHEEL_UNIT));
    handlers.pinchEnd();
  };

  element.style.touchAction = 'none';
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', up);
  element.addEventListener('wheel', wheel, { passive: false });
  return () => {
    stopHold();
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', up);
    element.removeEventListener('wheel', wheel);
  };
}
