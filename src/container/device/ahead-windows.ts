/**
 * Windows loaded ahead of their opening, by name: below every window, out of
 * sight and out of reach of taps, and not on the stack until opened.
 */
import { HeldByName } from './held-by-name';

export interface AheadWindow {
  name: string;
  el: HTMLElement;
}

export class AheadWindows<W extends AheadWindow> extends HeldByName<W> {
  /** Windows waiting for an idle moment to load ahead. */
  pending = 0;

  /** Holds `win` under its name, hidden below every window until it is opened. */
  hold(win: W): void {
    win.el.style.visibility = 'hidden';
    win.el.style.zIndex = '0';
    win.el.inert = true;
    this.set(win.name, win);
  }

  /** The window held under `name`, shown again, when `fits` says it is the one asked for; any other goes. */
  override take(name: string, fits: (win: W) => boolean): W | null {
    const win = super.take(name, fits);
    if (win) {
      win.el.style.visibility = '';
      win.el.inert = false;
    }
    return win;
  }
}
