/**
 * Pull views drawn by the page itself: pull down at the top of the page to
 * refresh, pull up past its end to load more. A view shows the pull text,
 * the release text once pulled far enough, and the busy text from release
 * until the page resets it.
 */
import type { PullViewOptions, PullViews } from './definitions';

/** How far (CSS px, after damping) a pull must go before a release counts. */
export const releaseDistance = 50;
/**
 * Cap on the shown height: at half damping it is reached after 240 px of finger travel, and
 * pulling further changes nothing.
 */
const maxDistance = 120;
/**
 * Share of the finger's travel that becomes height, so reaching the release distance of 50 takes
 * 100 px of travel.
 */
const damping = 0.5;

type Edge = 'top' | 'bottom';
/**
 * A pull moves between "pulling" and "armed" as often as the finger crosses the release distance.
 * "doing" starts on release and is left only through a reset.
 */
type State = 'idle' | 'pulling' | 'armed' | 'doing';

interface View {
  edge: Edge;
  options: PullViewOptions;
  onRelease: () => void;
  el: HTMLElement;
  text: HTMLElement;
  time: HTMLElement;
  state: State;
  /** Time shown in the time label: when the view was set up, then each release. */
  stamp: Date;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The time after a pull view's label: "MM-dd HH:mm:ss" as a rule, or the time of day alone. */
export function formatPullTime(date: Date, pattern: 'MM-dd HH:mm:ss' | 'HH:mm:ss' = 'MM-dd HH:mm:ss'): string {
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  // getMonth counts from zero, hence the added one: 5 January, 9:07:03 gives "01-05 09:07:03".
  return pattern === 'HH:mm:ss' ? time : `${two(date.getMonth() + 1)}-${two(date.getDate())} ${time}`;
}

export interface PullTestHooks {
  releaseTop(): void;
  releaseBottom(): void;
}

declare global {
  interface Window {
    __pullTest?: PullTestHooks;
  }
}

/**
 * Keeps one view per edge and one gesture for the whole page. Touch and mouse events both end up
 * in #start, #move and #end; #draw writes the labels from the view's state, while #show sets the
 * height.
 */
export class PagePullViews implements PullViews {
  readonly #win: Window;
  readonly #views: Partial<Record<Edge, View>> = {};
  #listening = false;
  /**
   * Start point of the current press. Once decided is true the edge is final: a null edge then
   * means the page keeps this gesture to itself.
   */
  #gesture: { x: number; y: number; edge: Edge | null; decided: boolean } | null = null;
  /** The page's own `user-select` while a pull holds it off; null when no pull does. */
  #userSelect: string | null = null;

  constructor(win: Window, testHooks: boolean) {
    this.#win = win;
    if (testHooks) {
      // The hooks skip the gesture and release directly, so they also work when the page is not
      // scrolled to that edge.
      win.__pullTest = {
        releaseTop: () => this.#releaseIfSet('top'),
        releaseBottom: () => this.#releaseIfSet('bottom'),
      };
    }
  }

  setTop(options: PullViewOptions, onRelease: () => void): void {
    this.#set('top', options, onRelease);
  }

  setBottom(options: PullViewOptions, onRelease: () => void): void {
    this.#set('bottom', options, onRelease);
  }

  resetTop(): void {
    this.#reset('top');
  }

  resetBottom(): void {
    this.#reset('bottom');
  }

  #set(edge: Edge, options: PullViewOptions, onRelease: () => void): void {
    const doc = this.#win.document;
    let view = this.#views[edge];
    // The elements are built once per edge. A later call reuses them and keeps the state, so a
    // view that is busy stays busy with its new texts.
    if (!view) {
      const el = doc.createElement('div');
      el.className = `pull-${edge}`;
      el.setAttribute('role', 'status');
      Object.assign(el.style, {
        position: 'fixed',
        left: '0',
        right: '0',
        [edge]: '0',
        height: '0',
        overflow: 'hidden',
        display: 'none',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: '13px',
        lineHeight: '1.5',
        zIndex: '9999',
      });
      const text = doc.createElement('div');
      text.className = 'pull-text';
      const time = doc.createElement('div');
      time.className = 'pull-time';
      time.style.fontSize = '11px';
      el.append(text, time);
      doc.body.appendChild(el);
      view = { edge, options, onRelease, el, text, time, state: 'idle', stamp: new Date() };
      this.#views[edge] = view;
    }
    // A shallow copy, so the caller can change its own object afterwards without altering the
    // view.
    view.options = { ...options };
    view.onRelease = onRelease;
    view.stamp = new Date();
    view.el.style.background = options.bgColor ?? 'transparent';
    view.el.style.color = options.textColor ?? '#000';
    this.#draw(view);
    this.#listen();
  }

  #reset(edge: Edge): void {
    const view = this.#views[edge];
    if (!view) return;
    // The state has to change first, because #show copies it into data-state and #draw picks the
    // text by it.
    view.state = 'idle';
    this.#show(view, 0);
    this.#draw(view);
  }

  #releaseIfSet(edge: Edge): void {
    const view = this.#views[edge];
    if (view && view.state !== 'doing') this.#release(view);
  }

  #release(view: View): void {
    // Set before the handler runs, so a handler that resets the view at once leaves it idle;
    // nothing after the call touches the state again.
    view.state = 'doing';
    view.stamp = new Date();
    // Settles the view at 50 px, even when it was pulled out to 120.
    this.#show(view, releaseDistance);
    this.#draw(view);
    try {
      view.onRelease();
    } catch (error) {
      console.error('pull view handler threw', error);
    }
  }

  #draw(view: View): void {
    const { options } = view;
    view.text.textContent = view.state === 'doing' ? options.textDoing : view.state === 'armed' ? options.textUp : options.textDown;
    // Needs a string in textTime; showTime hides the label only when it is exactly false, so
    // leaving it out shows the time.
    const showTime = options.showTime !== false && typeof options.textTime === 'string';
    view.time.textContent = showTime ? `${options.textTime}${formatPullTime(view.stamp, options.timePattern)}` : '';
    view.time.hidden = !showTime;
  }

  #show(view: View, distance: number): void {
    view.el.style.height = `${distance}px`;
    view.el.style.display = distance > 0 ? 'flex' : 'none';
    view.el.dataset.state = view.state;
  }

  #scroller(): Element {
    const doc = this.#win.document;
    return doc.scrollingElement ?? doc.documentElement;
  }

  #atTop(): boolean {
    // Elastic scrolling can report a negative scrollTop, which still counts as the top.
    return this.#scroller().scrollTop <= 0;
  }

  #atBottom(): boolean {
    const s = this.#scroller();
    // scrollTop can be fractional while the other two are rounded, so 2 px of slack is allowed:
    // 1198.6 + 800 reaches 2000 - 2 and counts as the bottom.
    return s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
  }

  #listen(): void {
    // Both edges share one set of listeners, so setting the second view must not register them
    // again.
    if (this.#listening) return;
    this.#listening = true;
    const doc = this.#win.document;
    doc.addEventListener('touchstart', (e) => this.#start(e.touches[0]?.clientX, e.touches[0]?.clientY), { passive: true });
    doc.addEventListener(
      'touchmove',
      (e) => {
        // preventDefault works only because this listener is registered as non-passive; browsers
        // may treat touchmove on the document as passive by default.
        if (this.#move(e.touches[0]?.clientX, e.touches[0]?.clientY)) e.preventDefault();
      },
      { passive: false },
    );
    doc.addEventListener('touchend', () => this.#end());
    // A cancelled touch closes the view without calling the handler, even when it was armed.
    doc.addEventListener('touchcancel', () => this.#end(true));
    // Mouse and pen pulls on a desktop; touch goes through the touch events above.
    doc.addEventListener('pointerdown', (e) => {
      if (e.pointerType !== 'touch' && e.button === 0) this.#start(e.clientX, e.clientY);
    });
    doc.addEventListener('pointermove', (e) => {
      if (e.pointerType !== 'touch' && this.#move(e.clientX, e.clientY)) e.preventDefault();
    });
    doc.addEventListener('pointerup', (e) => {
      if (e.pointerType !== 'touch') this.#end();
    });
    doc.addEventListener('pointercancel', (e) => {
      if (e.pointerType !== 'touch') this.#end(true);
    });
  }

  #start(x: number | undefined, y: number | undefined): void {
    if (x === undefined || y === undefined) return;
    this.#gesture = { x, y, edge: null, decided: false };
  }

  /** Returns true while the gesture is a pull, so the page does not scroll with it. */
  #move(x: number | undefined, y: number | undefined): boolean {
    const g = this.#gesture;
    // Mouse moves with no button pressed arrive here too and stop for want of a gesture.
    if (!g || x === undefined || y === undefined) return false;
    const dx = x - g.x;
    const dy = y - g.y;
    if (!g.decided) {
      // Below 6 px on both axes the direction is still open, so a slightly shaky tap does not
      // become a pull.
      if (Math.abs(dy) < 6 && Math.abs(dx) < 6) return false;
      g.decided = true;
      // Sideways and exactly diagonal moves stay with the page; with decided set and no edge,
      // later moves of this gesture are turned down as well.
      if (Math.abs(dy) <= Math.abs(dx)) return false;
      const top = this.#views.top;
      const bottom = this.#views.bottom;
      // The scroll position is tested once, at the moment of decision. Requiring "idle" keeps a
      // busy view from being pulled again.
      if (dy > 0 && top && top.state === 'idle' && this.#atTop()) g.edge = 'top';
      else if (dy < 0 && bottom && bottom.state === 'idle' && this.#atBottom()) g.edge = 'bottom';
    }
    const view = g.edge ? this.#views[g.edge] : undefined;
    if (!view || view.state === 'doing') return false;
    this.#holdSelection(true);
    // Flipped for the bottom edge, so pulling away from either edge is positive and pushing back
    // past the start clamps to 0.
    const pulled = g.edge === 'top' ? dy : -dy;
    // Travel of 80 px gives 40 and stays "pulling", 130 px gives 65 and arms, and 300 px would
    // give 150 but is held at 120.
    const distance = Math.min(maxDistance, Math.max(0, pulled * damping));
    const state: State = distance >= releaseDistance ? 'armed' : 'pulling';
    if (state !== view.state) {
      view.state = state;
      this.#draw(view);
    }
    this.#show(view, distance);
    return true;
  }

  /** A mouse pull would select the text it passes over: no selection while a pull lasts. */
  #holdSelection(on: boolean): void {
    const root = this.#win.document.documentElement;
    if (on) {
      // #move calls this on each step of a pull; saving again would store "none" as the page's own
      // value and selection would stay off afterwards.
      if (this.#userSelect === null) {
        this.#userSelect = root.style.userSelect;
        root.style.userSelect = 'none';
      }
      this.#win.getSelection()?.removeAllRanges();
    } else if (this.#userSelect !== null) {
      root.style.userSelect = this.#userSelect;
      this.#userSelect = null;
    }
  }

  #end(cancelled = false): void {
    const g = this.#gesture;
    // Dropped before anything else, so moves after the release no longer find a gesture.
    this.#gesture = null;
    this.#holdSelection(false);
    const view = g?.edge ? this.#views[g.edge] : undefined;
    if (!view || view.state === 'doing') return;
    if (view.state === 'armed' && !cancelled) {
      this.#release(view);
      return;
    }
    view.state = 'idle';
    this.#show(view, 0);
    this.#draw(view);
  }
}

export function createPullViews(win: Window, testHooks: boolean): PullViews {
  return new PagePullViews(win, testHooks);
}
