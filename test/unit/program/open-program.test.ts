// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openProgramById } from '../../../src/core/open-program';

/**
 * The tested code works with page globals that TypeScript does not know, hence the cast.
 */
const scope = globalThis as unknown as Record<string, unknown>;
type Envelope = { success: boolean; msg: string; obj: unknown };

/**
 * Holds the pending fetch, so each test decides when and how it ends.
 */
let answer: ((ok: boolean, obj?: unknown) => void) | null;
/**
 * Plays the part of the device storage, as JSON text.
 */
let stored: string | null;
const open = vi.fn();

beforeEach(() => {
  answer = null;
  stored = JSON.stringify({ id: 'before', readFeeling: { id: 'r1' } });
  open.mockClear();
  history.replaceState(null, '', '/app/index_home.html');
  Object.assign(scope, {
    container: { windows: { open } },
    programInfo: JSON.parse(stored),
    // Takes no argument: it saves whatever the global programInfo holds at that moment, so the new
    // program must be assigned there before this is called.
    setProgramInfo: () => (stored = JSON.stringify(scope.programInfo)),
    // Nothing is answered here; the call only leaves its two callbacks behind in `answer`. Without
    // an object of its own, a success returns a program with the requested id.
    getProgramInfoById: (id: string, ok: (obj: unknown) => void, fail?: (e?: Envelope) => void) =>
      (answer = (success, obj) => (success ? ok(obj ?? { id, name: '新的' }) : fail?.({ success: false, msg: 'NOT_EXISTS_INFO', obj: null }))),
  });
});

describe('openProgramById', () => {
  it('keeps the fetched program whole, an earlier reflection gone, then opens the window', () => {
    openProgramById('p2', 'column_index', 'book/column_index');
    // The window must wait for the reply, since opening at once would show it the old program.
    expect(open).not.toHaveBeenCalled();
    answer!(true);
    // An exact match proves replacement: merging into the old program would have kept readFeeling.
    expect(JSON.parse(stored!)).toEqual({ id: 'p2', name: '新的' });
    expect(open).toHaveBeenCalledWith({ name: 'column_index', url: 'book/column_index.html', animation: 5 });
  });

  it('stores nothing and opens nothing when the fetch fails', () => {
    openProgramById('p2', 'column_index', 'book/column_index');
    answer!(false);
    // A failed fetch must leave the earlier program and its reflection untouched.
    expect(JSON.parse(stored!)).toEqual({ id: 'before', readFeeling: { id: 'r1' } });
    expect(open).not.toHaveBeenCalled();
  });
});
