// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ChannelHub } from '../../../src/container/device/channels';

interface Page {
  name: string;
  live: boolean;
}

function setup() {
  const tasks: (() => void)[] = [];
  // The scheduler passed in only queues, so nothing published reaches `got` until `flush` runs the
  // tasks.
  const hub = new ChannelHub<Page>((p) => p.live, (t) => tasks.push(t));
  const got: string[] = [];
  const listen = (page: Page, channel: number) => hub.subscribe(channel, page, (payload) => got.push(`${page.name}:${payload}`));
  // `splice(0)` empties the queue before the first task runs, so a task queued meanwhile waits for
  // the next flush.
  const flush = () => tasks.splice(0).forEach((t) => t());
  return { hub, got, listen, flush };
}

describe('ChannelHub', () => {
  it('delivers to every subscriber of the channel only, later', () => {
    const { hub, got, listen, flush } = setup();
    const main = { name: 'index', live: true };
    const me = { name: 'person', live: true };
    listen(main, 200);
    listen(me, 101);
    listen(main, 101);

    // Three subscriptions exist, but `index` and `person` share only 101, so 2 are counted.
    expect(hub.publish(101, '0')).toBe(2);
    expect(got).toEqual([]);
    flush();
    expect(got.sort()).toEqual(['index:0', 'person:0']);
  });

  it('stops delivering to pages that are gone or dropped', () => {
    const { hub, got, listen, flush } = setup();
    const closed = { name: 'closed', live: true };
    const reloaded = { name: 'reloaded', live: true };
    const stays = { name: 'stays', live: true };
    [closed, reloaded, stays].forEach((p) => listen(p, 200));

    // Two ways out: `closed` is still subscribed but fails the liveness test, while `reloaded`
    // stays live and is taken out by `drop`.
    closed.live = false;
    hub.drop(reloaded);
    hub.publish(200, 'SignOut');
    flush();

    expect(got).toEqual(['stays:SignOut']);
    expect(hub.count(200)).toBe(1);
  });
});
