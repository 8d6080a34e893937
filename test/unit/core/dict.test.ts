/*
 * Drives the dictionary loader against faked page globals and answers its requests by hand.
 * `loadDic` sends a request through `common.ajaxOld`, which only queues it in `sent`; calling `ok`
 * or `fail` on a queue entry then plays the server and may make the loader send the next one.
 * `stored` stands for the saved record and `commInfo` for the working copy, with `getCommInfo` and
 * `setCommInfo` copying between them. List mode merges replies into the stored maps, while record
 * mode replaces them and reports when the record is complete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDictLoader } from '../../../src/core/dict';

type Reply = (envelope: { success: boolean; msg: string; obj: unknown }) => void;
interface Sent {
  type: string;
  ok: Reply;
  fail: Reply;
}

let sent: Sent[];
let stored: Record<string, unknown>;
const scope = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  sent = [];
  // An empty string marks a map as missing. An empty object counts as present, as the table of
  // starting records further down shows.
  stored = { grade: '', book_category: '', recommendLevel: '' };
  scope.commInfo = { ...stored };
  scope.common = {
    // Nothing is answered here, so a test can call `loadDic` again, or change `stored`, while a
    // request is still open.
    ajaxOld: (_url: string, data: { params: string }, ok: Reply, fail: Reply) => sent.push({ type: JSON.parse(data.params).type, ok, fail }),
  };
  scope.getCommInfo = () => {
    // The copy keeps a field assigned on `commInfo` out of `stored` until `setCommInfo` runs. It
    // is shallow, so the maps inside are still shared.
    scope.commInfo = { ...stored };
  };
  scope.setCommInfo = () => {
    stored = { ...(scope.commInfo as object) };
  };
  scope.toast = vi.fn();
  scope.getMsgByKey = (key: string) => `text of ${key}`;
  scope.config = { toastTimeShort: 1500 };
});
afterEach(() => {
  for (const name of ['commInfo', 'common', 'getCommInfo', 'setCommInfo', 'toast', 'getMsgByKey', 'config']) delete scope[name];
});

const answer = (index: number, entries: [string, string][]) =>
  sent[index]!.ok({ success: true, msg: '', obj: entries.map(([value, label]) => ({ value, label })) });

describe('the list loader', () => {
  it('asks each kind once, in order, one at a time, and merges into the stored maps', () => {
    // Key 1 gets a new label from the reply and key 9 is absent from it, so the merge has to
    // overwrite one and keep the other.
    stored.book_category = { '1': '旧童话', '9': '留下' };
    scope.commInfo = { ...stored };
    const options: string[] = [];
    const categoryArrived = vi.fn();
    const loader = createDictLoader({ mode: 'list', addOption: (kind, e) => options.push(`${kind}:${e.value}`), arrived: (kind) => kind === 'book_category' && categoryArrived() });
    loader.loadDic();
    // The grade request is still open, so this second call must not send another.
    loader.loadDic();
    expect(sent.map((s) => s.type)).toEqual(['grade']);
    answer(0, [['1', '一年级']]);
    expect(sent.map((s) => s.type)).toEqual(['grade', 'book_category']);
    answer(1, [['1', '童话']]);
    expect(categoryArrived).toHaveBeenCalledOnce();
    expect(stored.book_category).toEqual({ '1': '童话', '9': '留下' });
    answer(2, [['1', '必读']]);
    // All three kinds have been answered by now, so a further call must leave the count at three.
    loader.loadDic();
    expect(sent).toHaveLength(3);
    expect(options).toEqual(['grade:1', 'book_category:1', 'recommendLevel:1']);
  });

  it.each([
    ['list', () => createDictLoader({ mode: 'list' })],
    ['record', () => createDictLoader({ mode: 'record' })],
  ])('the %s loader keeps what another page stored in the record meanwhile', (_name, make) => {
    make().loadDic();
    // This write lands between request and reply. A loader that saved the copy it read before
    // asking would wipe `finishState`, so it has to read the record again before storing the map.
    stored = { ...stored, finishState: '0' };
    answer(0, [['1', '一年级']]);
    expect(stored).toMatchObject({ finishState: '0', grade: { '1': '一年级' } });
  });

  it('asks the same kind again after a refusal, with the message as a toast', () => {
    const loader = createDictLoader({ mode: 'list' });
    loader.loadDic();
    sent[0]!.fail({ success: false, msg: 'NO_PARAMS', obj: null });
    expect(scope.toast).toHaveBeenCalledWith('text of NO_PARAMS', 1500);
    // A refusal must release the loader and leave the kind unanswered: the next call repeats grade
    // instead of staying silent or moving on to book_category.
    loader.loadDic();
    expect(sent.map((s) => s.type)).toEqual(['grade', 'grade']);
  });
});

describe('the record loader', () => {
  it('asks nothing and stores the record when every map is stored', () => {
    stored = { grade: { '1': 'a' }, book_category: { '1': 'b' }, recommendLevel: { '1': 'c' } };
    const storeRecord = vi.fn();
    createDictLoader({ mode: 'record', complete: storeRecord }).loadDic();
    expect(sent).toEqual([]);
    expect(storeRecord).toHaveBeenCalledOnce();
  });

  it('fetches kinds in order until the record is complete, replacing maps whole', () => {
    // Key 2 is missing from the reply and has to disappear, unlike in list mode, where such a key
    // survives.
    stored.grade = { '1': '旧', '2': '删' };
    const storeRecord = vi.fn();
    const loader = createDictLoader({ mode: 'record', complete: storeRecord });
    loader.loadDic();
    loader.loadDic();
    expect(sent.map((s) => s.type)).toEqual(['grade']);
    answer(0, [['1', '一年级']]);
    expect(stored.grade).toEqual({ '1': '一年级' });
    answer(1, [['1', '童话']]);
    expect(storeRecord).not.toHaveBeenCalled();
    answer(2, [['1', '必读']]);
    expect(sent.map((s) => s.type)).toEqual(['grade', 'book_category', 'recommendLevel']);
    expect(storeRecord).toHaveBeenCalledOnce();
  });

  /** Answers every request as it comes, each with one entry, and gives the kinds asked for. */
  function run(start: Record<string, unknown>): string[] {
    stored = { ...start };
    createDictLoader({ mode: 'record' }).loadDic();
    // `ok` makes the loader send its next request before it returns, so `sent` grows during the
    // loop and the length must be read on each turn.
    for (let i = 0; i < sent.length; i++) sent[i]!.ok({ success: true, msg: '', obj: [{ value: '1', label: `${sent[i]!.type}-1` }] });
    return sent.map((s) => s.type);
  }

  const map = { '1': 'x' };
  // Fetching starts at grade whichever map is missing and stops once none is. With only
  // book_category missing, grade is fetched although present, then book_category, and
  // recommendLevel is left alone.
  it.each([
    ['all three present', { grade: map, book_category: map, recommendLevel: map }, []],
    ['only recommendLevel missing', { grade: map, book_category: map, recommendLevel: '' }, ['grade', 'book_category', 'recommendLevel']],
    ['only grade missing', { grade: '', book_category: map, recommendLevel: map }, ['grade']],
    ['only book_category missing', { grade: map, book_category: '', recommendLevel: map }, ['grade', 'book_category']],
    ['nothing stored', { grade: '', book_category: '', recommendLevel: '' }, ['grade', 'book_category', 'recommendLevel']],
    ['a fetched map without entries counts', { grade: {}, book_category: {}, recommendLevel: {} }, []],
  ])('%s: asks %j', (_label, start, asked) => {
    expect(run(start)).toEqual(asked);
    // Every chain that asks anything begins with grade, so even a grade map that was present holds
    // the fetched label afterwards.
    if (asked.length) expect(stored.grade).toEqual({ '1': 'grade-1' });
  });

  it('a refusal ends the chain with its message and leaves the map missing', () => {
    const loader = createDictLoader({ mode: 'record' });
    loader.loadDic();
    sent[0]!.fail({ success: false, msg: 'MSG_UNKOWN_ERROR', obj: null });
    expect(sent).toHaveLength(1);
    expect(scope.toast).toHaveBeenCalledWith('text of MSG_UNKOWN_ERROR', 1500);
    expect(stored.grade).toBe('');
    expect(loader.isLoadDic()).toBe(false);
  });
});
