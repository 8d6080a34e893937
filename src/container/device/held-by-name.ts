/**
 * Pages and windows loaded ahead of their opening, by the name they will be
 * opened under. Each is taken once, by the opening it was loaded for; any
 * other opening of the name, or its opener going, discards it.
 */
export class HeldByName<T> {
  readonly #byName = new Map<string, T>();
  readonly #discard: (item: T) => void;

  /** `discard` ends what will never show; it may drop others held here in turn. */
  constructor(discard: (item: T) => void) {
    this.#discard = discard;
  }

  values(): T[] {
    return [...this.#byName.values()];
  }

  get(name: string): T | undefined {
    return this.#byName.get(name);
  }

  has(name: string): boolean {
    return this.#byName.has(name);
  }

  set(name: string, item: T): void {
    this.#byName.set(name, item);
  }

  /** What is held under `name`, when `fits` says it is the one asked for; anything else held there goes. */
  take(name: string, fits: (item: T) => boolean): T | null {
    const item = this.#byName.get(name);
    if (item === undefined) return null;
    this.#byName.delete(name);
    if (fits(item)) return item;
    this.#discard(item);
    return null;
  }

  /** Discards everything held that `which` picks (everything, without it). */
  drop(which: (item: T) => boolean = () => true): void {
    for (const [name, item] of [...this.#byName]) {
      // Discarding one may have dropped this one already.
      if (this.#byName.get(name) !== item || !which(item)) continue;
      this.#byName.delete(name);
      this.#discard(item);
    }
  }
}
