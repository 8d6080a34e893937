/**
 * Windows loaded ahead of their opening, by name: below every window, out of
 * sight and out of reach of taps, and not on the stack until opened.
 */
export interface AheadWindow {
  name: string;
  el: HTMLElement;
}

export class AheadWindows<W extends AheadWindow> {
  readonly #byName = new Map<string, W>();
  readonly #discard: (win: W) => void;
  /** Windows waiting for an idle moment to load ahead. */
  pending = 0;

  /** `discard` ends a window that will never show; it may drop others of these in turn. */
  constructor(discard: (win: W) => void) {
    this.#discard = discard;
  }

  values(): W[] {
    return [...this.#byName.values()];
  }

  get(name: string): W | undefined {
    return this.#byName.get(name);
  }

  has(name: string): boolean {
    return this.#byName.has(name);
  }

  /** Holds `win` under its name, hidden below every window until it is opened. */
  hold(win: W): void {
    win.el.style.visibility = 'hidden';
    win.el.style.zIndex = '0';
    win.el.inert = true;
    this.#byName.set(win.name, win);
  }

  /** The window held under `name`, shown again, when `fits` says it is the one asked for; any other goes. */
  take(name: string, fits: (win: W) => boolean): W | null {
    const win = this.#byName.get(name);
    if (!win) return null;
    this.#byName.delete(name);
    if (fits(win)) {
      win.el.style.visibility = '';
      win.el.inert = false;
      return win;
    }
    this.#discard(win);
    return null;
  }

  /** Discards every window held that `which` picks. */
  drop(which: (win: W) => boolean): void {
    for (const [name, win] of [...this.#byName]) {
      // Discarding one window may have dropped this one already.
      if (this.#byName.get(name) !== win || !which(win)) continue;
      this.#byName.delete(name);
      this.#discard(win);
    }
  }
}
