// @vitest-environment happy-dom
import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pagedList, type FailHandler, type OkHandler, type PagedListOptions } from '../../../src/core/paged-list';
import { myPrompt, toast } from '../../../src/core/notices';
import { getMsgByKey } from '../../../src/core/messages';
import type { ReplyEnvelope } from '../../../src/core/types';
import { installPage } from './fakes';

interface Row {
  id: string;
}

/** A list whose requests wait until the test answers them. */
function listOf(options: Partial<PagedListOptions<Row>> = {}) {
  // Requests are kept in the order sent, so the index given to `reply` is that of the request and
  // not a page number. After a reload, request 2 may well ask for page 1.
  const sent: { page: number; ok: OkHandler; fail: FailHandler }[] = [];
  const list = pagedList<Row>({
    root: () => document.getElementById('list')!,
    key: (row) => row.id,
    row: (row) => html`<p class="row">${row.id}</p>`,
    emptyText: '暂无~',
    request: (page, ok, fail) => sent.push({ page, ok, fail }),
    ...options,
  });
  // Null leaves `list` out of the reply altogether, while an empty array sends a list without
  // rows; the end rules tell these apart. The default count of 99 is high enough not to stop a
  // list early.
  const reply = (i: number, ids: string[] | null, count = 99) =>
    sent[i]!.ok({ success: true, msg: '', obj: { count, ...(ids ? { list: ids.map((id) => ({ id })) } : {}) } } as ReplyEnvelope);
  return { list, sent, reply };
}

const shown = () => [...document.querySelectorAll('.row')].map((p) => p.textContent);
const emptyBlock = () => document.getElementById('public_PromptInfo')?.textContent?.trim() ?? null;
let page: ReturnType<typeof installPage>;

beforeEach(() => {
  document.body.innerHTML = '<div id="list"></div>';
  page = installPage();
  // With the real notices as globals, a toast raised by the list ends up in the fake container,
  // where `toasts` reads it.
  Object.assign(globalThis, { toast, myPrompt, getMsgByKey });
  // `installPage` has no pull views, so each test gets new ones whose call counts start at zero.
  Object.assign(page.fake, { pullViews: { resetTop: vi.fn(), resetBottom: vi.fn() } });
});

const pull = () => (page.fake as unknown as { pullViews: { resetTop: ReturnType<typeof vi.fn>; resetBottom: ReturnType<typeof vi.fn> } }).pullViews;
const toasts = () => page.fake.notices.toast.mock.calls.map(([t]) => (t as { msg: string }).msg);

describe('the reply road', () => {
  it('appends pages, settles the pull view of its direction and ends with the end text', () => {
    const { list, sent, reply } = listOf({ endText: '没有更多了~' });
    list.load();
    reply(0, ['a', 'b']);
    // A reply to page 1 settles the top view and a reply to a later page the bottom one.
    expect(pull().resetTop).toHaveBeenCalledTimes(1);
    list.next();
    reply(1, ['c']);
    expect(pull().resetBottom).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['a', 'b', 'c']);
    list.next();
    reply(2, null);
    expect(toasts()).toEqual(['没有更多了~']);
    // Page 3 brought nothing, so the index steps back from 3 to 2 and the next pull asks for page
    // 3 again.
    expect(list.pageIndex).toBe(2);
    list.next();
    expect(sent.at(-1)!.page).toBe(3);
  });

  it('ends only on a reply without a list when told so; an empty later list changes nothing', () => {
    const { list, sent, reply } = listOf({ endText: '没有更多了~', endWhen: 'noList' });
    list.load();
    reply(0, ['a']);
    list.next();
    // An empty list is not an end under `noList`: there is no end text and the index stays at 2.
    // Only the reply without a list, two lines on, shows the text.
    reply(1, []);
    expect([toasts(), list.pageIndex]).toEqual([[], 2]);
    list.next();
    reply(2, null);
    expect([toasts(), list.pageIndex]).toEqual([['没有更多了~'], 2]);
    expect(sent).toHaveLength(3);
  });

  // `count` looks at the total and `rows` at the rows themselves, so the second case is empty
  // although its count says 5.
  it.each([
    ['count 0', 'count', [], 0],
    ['no rows', 'rows', null, 5],
  ] as const)('shows the empty block for page 1 with %s', (_name, emptyWhen, ids, count) => {
    const { list, reply } = listOf({ emptyWhen });
    list.load();
    reply(0, ids ? [...ids] : null, count);
    expect(emptyBlock()).toBe('暂无~');
    expect(shown()).toEqual([]);
  });

  it('drops a reply to a list reloaded since, and a refusal steps back with its message', () => {
    const { list, sent, reply } = listOf();
    list.load();
    reply(0, ['a']);
    list.next();
    // The reload sends page 1 as request 2 while page 2, request 1, is still open. The late answer
    // to request 1 belongs to the old list and must add nothing.
    list.reload();
    reply(1, ['stale']);
    reply(2, ['b']);
    expect(shown()).toEqual(['b']);
    list.next();
    sent[3]!.fail({ success: false, msg: 'noParams', obj: null });
    expect(list.pageIndex).toBe(1);
    expect(toasts()).toEqual([getMsgByKey('noParams')]);
  });

  it('settles the pull-up view of a later page that a reload overtook', () => {
    const { list, reply } = listOf();
    list.load();
    reply(0, ['a']);
    list.next();
    // Cleared so that the next check counts only what the reload does.
    pull().resetBottom.mockClear();
    list.reload();
    // The overtaken page's reply will be dropped, so the reload itself has to settle the bottom
    // view or it would stay in its loading state.
    expect(pull().resetBottom).toHaveBeenCalledTimes(1);
    reply(2, ['b']);
    reply(1, ['stale']);
    expect(shown()).toEqual(['b']);
  });

  it('keeps the rows through a failed refresh and replaces them when page 1 answers', () => {
    const { list, sent, reply } = listOf();
    list.load();
    reply(0, ['a', 'b']);
    list.refresh();
    // A failure without an envelope carries no message, so no toast appears, and the old rows stay
    // until page 1 really answers.
    sent[1]!.fail();
    expect(shown()).toEqual(['a', 'b']);
    expect(toasts()).toEqual([]);
    list.refresh();
    reply(2, ['c']);
    expect(shown()).toEqual(['c']);
  });

  it('asks for page 1 again on a pull up while page 1 never answered', () => {
    const { list, sent } = listOf();
    list.load();
    sent[0]!.fail();
    // Page 1 failed, so moving on to page 2 would leave a gap at the start of the list.
    list.next();
    expect(sent.map((s) => s.page)).toEqual([1, 1]);
  });

  it('holds a next page while one is on its way, and past `count`', () => {
    const { list, sent, reply } = listOf({ oneAtATime: true, stopAtCount: true });
    list.load();
    list.next();
    expect(sent).toHaveLength(1);
    reply(0, ['a', 'b'], 3);
    list.next();
    reply(1, ['c'], 3);
    list.next();
    expect(sent).toHaveLength(2);
    // A held pull must settle its view too. The three calls are the pull held while page 1 was
    // open, the reply to page 2, and the pull held because 3 rows already match the count of 3.
    expect(pull().resetBottom).toHaveBeenCalledTimes(3);
  });

  it('updates a row asked for again in place instead of repeating it', () => {
    const { list, reply } = listOf();
    list.load();
    reply(0, ['a']);
    list.next();
    reply(1, ['b']);
    // `load` asks for the current page again, here page 2. Row b is matched by its key and updated
    // where it stands, and only c is appended.
    list.load();
    reply(2, ['b', 'c']);
    expect(shown()).toEqual(['a', 'b', 'c']);
  });

  it('appends every row of a ranked list, also one shown already, so places stay as numbered', () => {
    // The place number comes from the row's index, so leaving out a repeated row would shift the
    // number of each row after it.
    const { list, reply } = listOf({ ranked: true, row: (row, i) => html`<p class="row">${i + 1}.${row.id}</p>` });
    list.load();
    reply(0, ['a', 'b']);
    list.next();
    // "b" fell from place 2 to place 3 between the two pages, "c" rose past it.
    reply(1, ['b', 'd']);
    expect(shown()).toEqual(['1.a', '2.b', '3.b', '4.d']);
    // A reload empties the list, so numbering starts again at 1.
    list.reload();
    reply(2, ['c', 'a']);
    expect(shown()).toEqual(['1.c', '2.a']);
  });
});
