/**
 * Window and frame-group motion. Every movement is counted while it runs so
 * the device can report when it is idle; a browser without the animation API
 * simply jumps to the end state.
 */

export const motionMs = 150;

export type Motion = 'none' | 'fromRight' | 'fromBottom';

/** Opening codes: 0 none, 10 a sheet sliding up, anything else the usual slide from the right. */
export function openMotion(code: number | undefined): Motion {
  if (code === 0) return 'none';
  if (code === 10) return 'fromBottom';
  return 'fromRight';
}

/** Closing codes: 0 none, 10 down, 5 to the right, -1 (or none given) undoes the opening motion. */
export function closeMotion(code: number | undefined, opened: Motion): Motion {
  if (code === 0) return 'none';
  if (code === 10) return 'fromBottom';
  if (code === 5) return 'fromRight';
  return opened;
}

const offscreen: Record<Exclude<Motion, 'none'>, string> = {
  fromRight: 'translateX(100%)',
  fromBottom: 'translateY(100%)',
};

export class MotionTracker {
  #running = 0;

  get running(): number {
    return this.#running;
  }

  /** Runs one transform animation; resolves when it ended or was cancelled. */
  play(el: HTMLElement, from: string, to: string): Promise<void> {
    el.style.transform = to;
    if (typeof el.animate !== 'function' || from === to) return Promise.resolve();
    this.#running++;
    return new Promise((resolve) => {
      const settle = () => {
        this.#running--;
        resolve();
      };
      try {
        const animation = el.animate([{ transform: from }, { transform: to }], { duration: motionMs, easing: 'ease-out' });
        animation.onfinish = settle;
        animation.oncancel = settle;
      } catch {
        settle();
      }
    });
  }

  enter(el: HTMLElement, motion: Motion): Promise<void> {
    if (motion === 'none') {
      el.style.transform = '';
      return Promise.resolve();
    }
    return this.play(el, offscreen[motion], 'translate(0, 0)');
  }

  leave(el: HTMLElement, motion: Motion): Promise<void> {
    if (motion === 'none') return Promise.resolve();
    return this.play(el, 'translate(0, 0)', offscreen[motion]);
  }
}
