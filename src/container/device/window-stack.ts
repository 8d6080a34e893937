/**
 * The device's stack of open windows, bottom first: the top one takes the
 * back key, and a window brought to the front is stacked above every other by
 * z-index, never moved in the document (moving an iframe would reload it).
 */
export interface StackedWindow {
  name: string;
  el: HTMLElement;
}

export class WindowStack<W extends StackedWindow> {
  readonly #windows: W[] = [];
  #zTop = 1;

  /** The open windows, bottom first. */
  get windows(): readonly W[] {
    return this.#windows;
  }

  get count(): number {
    return this.#windows.length;
  }

  get top(): W | undefined {
    return this.#windows.at(-1);
  }

  names(): string[] {
    return this.#windows.map((w) => w.name);
  }

  named(name: string): W | undefined {
    return this.#windows.find((w) => w.name === name);
  }

  has(win: W): boolean {
    return this.#windows.includes(win);
  }

  /** True when `upper` is open above `lower`. */
  isAbove(upper: W, lower: W): boolean {
    return this.has(upper) && this.#windows.indexOf(upper) > this.#windows.indexOf(lower);
  }

  /** Puts a window on top of the stack, above every window shown so far. */
  push(win: W): void {
    win.el.style.zIndex = String(++this.#zTop);
    this.#windows.push(win);
  }

  /** Takes an open window out of its place and puts it on top. */
  toFront(win: W): void {
    this.remove(win);
    this.push(win);
  }

  /** False when the window was not open. */
  remove(win: W): boolean {
    const at = this.#windows.indexOf(win);
    if (at < 0) return false;
    this.#windows.splice(at, 1);
    return true;
  }
}
