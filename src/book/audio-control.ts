/**
 * The audio control of the book window: the page's audio element with one
 * play/pause button whose title reads "Play" while paused and "Pause" while
 * playing, and a playing mark (class `playing`) while sound comes out. It
 * also keeps the time the audio actually played.
 */
import { PlayTime } from './play-time';

export class AudioControl {
  readonly played = new PlayTime();

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly button: HTMLElement,
  ) {
    button.title = 'Play';
    button.addEventListener('click', () => this.press());
    audio.addEventListener('play', () => this.#look(true));
    audio.addEventListener('playing', () => {
      this.#look(true);
      this.played.start();
    });
    for (const stopped of ['pause', 'ended', 'emptied']) {
      audio.addEventListener(stopped, () => {
        this.#look(false);
        this.played.stop();
      });
    }
  }

  #look(playing: boolean): void {
    this.button.title = playing ? 'Pause' : 'Play';
    this.button.classList.toggle('playing', playing);
    this.button.textContent = playing ? '❚❚' : '▶';
  }

  /** What the button's title says. */
  title(): 'Play' | 'Pause' {
    return this.button.title === 'Pause' ? 'Pause' : 'Play';
  }

  /** Whether sound is coming out: the element's own state, whatever the button shows. */
  playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  hasPlayingMark(): boolean {
    return this.button.classList.contains('playing');
  }

  press(): void {
    if (this.title() === 'Play') {
      this.#look(true);
      void this.audio.play().catch(() => this.#look(false));
    } else {
      this.#look(false);
      this.audio.pause();
    }
  }

  setSource(url: string): void {
    this.audio.src = url;
  }
}
