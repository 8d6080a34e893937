// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebDownloader } from '../../../src/container/downloader/web';
import type { FileStore } from '../../../src/container/files/definitions';
import type { ShareImagePayload, ShareLinkPayload } from '../../../src/container/sharing/definitions';
import type { Container } from '../../../src/container/types';
import { shareSignCard } from '../../../src/book/share';

const web = 'http://web.test';
const picture = `${web}/sign/card-7.png`;

/**
 * What one test run leaves behind: the stubs write here and the expectations read it afterwards.
 * busy is a count, not a flag, so an opened loading sign that is never closed, or one closed
 * twice, leaves it away from 0.
 */
interface World {
  shared: { kind: 'link' | 'image'; payload: ShareLinkPayload | ShareImagePayload }[];
  alerts: string[];
  written: string[];
  closed: number[];
  busy: number;
}

/** The sign-in card's share with a real downloader over a fake network and file store. */
function setUp(platform: '0' | '1', fetchOk: boolean): World {
  const world: World = { shared: [], alerts: [], written: [], closed: [], busy: 0 };
  const files: FileStore = {
    write: async ({ path }) => void world.written.push(path),
    read: async () => null,
    list: async () => [],
    remove: async () => undefined,
    url: () => null,
  };
  // Just the fetch member exists, hence the cast. A failed download is a resolved 404 response
  // here, not a rejected promise, so the downloader has to look at the status.
  const fakeWindow = { fetch: async () => (fetchOk ? new Response(new Blob(['png'])) : new Response('', { status: 404 })) } as unknown as Window;
  const downloader = new WebDownloader(fakeWindow, files);
  const answer = async (kind: 'link' | 'image', payload: ShareLinkPayload | ShareImagePayload) => {
    // Recorded in call order with its kind, so a test can tell an image share from a link share.
    // The reply then reports success, which lets the caller go on to its message.
    world.shared.push({ kind, payload });
    return { status: true };
  };
  const nothing = () => undefined;
  // Platform '0' stands for the iOS case and '1' for Android. The satisfies check holds the
  // stubbed members to the container's types while allowing the rest to be absent.
  vi.stubGlobal('container', {
    device: { platformKind: () => platform, connectionState: () => '{"connectStatus":1}', screen: () => ({ width: 390, height: 844 }) },
    downloader: {
      create: downloader.create.bind(downloader),
      // Notes the id and then passes the call on, so the real downloader still does its own
      // closing.
      close: (options) => {
        world.closed.push(options.id);
        downloader.close(options);
      },
    },
    sharing: {
      register: async () => undefined,
      isInstalled: async () => true,
      shareLink: (p) => answer('link', p),
      shareImage: (p) => answer('image', p),
    },
    notices: {
      alert: (o) => void world.alerts.push(o.msg),
      toast: nothing,
      hideToast: nothing,
      confirm: nothing,
      prompt: nothing,
      showBusy: nothing,
      hideBusy: nothing,
    },
  } satisfies Partial<Container>);
  vi.stubGlobal('LoadingOpen', () => world.busy++);
  vi.stubGlobal('LoadingClose', () => world.busy--);
  return world;
}

describe('sharing the sign-in card', () => {
  beforeEach(() => {
    // Date alone is faked because the file name carries the day; timers stay real, so waiting code
    // still moves on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shares the picture address at once on iOS', async () => {
    const world = setUp('0', true);
    shareSignCard({ web, pictureUrl: picture, userId: 'u1', scene: 1 });
    // shareSignCard is not awaited, so the test polls until the success message shows and looks at
    // the other records after that.
    await vi.waitFor(() => expect(world.alerts).toEqual(['分享成功~']));
    expect(world.shared).toEqual([{ kind: 'image', payload: { thumbImg: `${web}/pellora_webapp/icon.png`, image: picture, scene: 1 } }]);
    expect(world.written).toEqual([]);
    expect(world.busy).toBe(0);
  });

  it('downloads first on Android and shares the local file, closing downloader 1', async () => {
    const world = setUp('1', true);
    shareSignCard({ web, pictureUrl: picture, userId: 'u1', scene: 0 });
    await vi.waitFor(() => expect(world.alerts).toEqual(['分享成功~']));
    // Months count from 0 in the Date constructor, so (2024, 2, 5) is 5 March. Year, month and day
    // are joined without padding: 2024, 3, 5 gives 202435.
    const path = 'wgt://data/download/sign_u1_202435.png';
    expect(world.written).toEqual([path]);
    expect(world.closed).toEqual([1]);
    expect(world.shared).toEqual([{ kind: 'image', payload: { thumbImg: path, image: path, scene: 0 } }]);
    expect(world.busy).toBe(0);
  });

  it('falls back to a link share of the picture address when the download fails', async () => {
    const world = setUp('1', false);
    shareSignCard({ web, pictureUrl: picture, userId: 'u1', scene: 1 });
    await vi.waitFor(() => expect(world.alerts).toEqual(['分享成功~']));
    // The downloader is closed on the failing path too, not just after a successful download.
    expect(world.closed).toEqual([1]);
    // The link payload carries the scene as the string '1', where the image payload above keeps
    // the number.
    expect(world.shared).toEqual([
      {
        kind: 'link',
        payload: { thumbImg: `${web}/pellora_webapp/icon.png`, wedpageUrl: picture, scene: '1', title: '我的Pellora签到排行', description: '分享一下' },
      },
    ]);
    expect(world.busy).toBe(0);
  });
});
