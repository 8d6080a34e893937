/** Time a medium actually played in the book window, summed over all its plays; paused or ended time does not count. */
export class PlayTime {
  #total = 0;
  #since = 0;

  constructor(private readonly now: () => number = Date.now) {}

  start(): void {
    if (!this.#since) this.#since = this.now();
  }

  stop(): void {
    if (!this.#since) return;
    this.#total += this.now() - this.#since;
    this.#since = 0;
  }

  ms(): number {
    return this.#total + (this.#since ? this.now() - this.#since : 0);
  }
}
