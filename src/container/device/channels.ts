/**
 * Numbered broadcast channels. A subscription belongs to one page document;
 * `isLive` tells the hub whether that document is still there, so a page that
 * was closed or reloaded stops receiving without having to unsubscribe.
 */

export interface Subscriber<P> {
  page: P;
  listener: (payload: string) => void;
}

export class ChannelHub<P> {
  readonly #channels = new Map<number, Subscriber<P>[]>();

  constructor(
    private readonly isLive: (page: P) => boolean,
    private readonly schedule: (task: () => void) => void,
  ) {}

  subscribe(channel: number, page: P, listener: (payload: string) => void): void {
    const list = this.#channels.get(channel) ?? [];
    list.push({ page, listener });
    this.#channels.set(channel, list);
  }

  /** Delivers to every live subscriber (the publisher too); returns how many got it. */
  publish(channel: number, payload: string): number {
    const list = (this.#channels.get(channel) ?? []).filter((s) => this.isLive(s.page));
    this.#channels.set(channel, list);
    const text = String(payload);
    for (const { listener } of list) {
      this.schedule(() => {
        try {
          listener(text);
        } catch (error) {
          console.error(`channel ${channel} listener threw`, error);
        }
      });
    }
    return list.length;
  }

  /** Drops everything a page registered (its document went away). */
  drop(page: P): void {
    for (const [channel, list] of this.#channels) {
      this.#channels.set(channel, list.filter((s) => s.page !== page));
    }
  }

  count(channel: number): number {
    return (this.#channels.get(channel) ?? []).filter((s) => this.isLive(s.page)).length;
  }
}
