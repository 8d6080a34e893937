// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { resolveDotted, runInPage } from '../../../src/container/device/run-by-name';

/**
 * Checks how a dotted name is looked up on a page object and how the function it names is called
 * later. fakePage supplies the page together with the log its functions write to, and queue holds
 * scheduled tasks until flush, so a test can look at the log before and after the call runs. The
 * resolveDotted tests cover the lookup alone; the runInPage tests go through lookup, scheduling
 * and the call.
 */
function fakePage() {
  const calls: { self: unknown; args: unknown[] }[] = [];
  const myLoading = {
    shown: false,
    show(this: { shown: boolean }, ...args: unknown[]) {
      // Works only when the owner is passed as `this`; a detached call would throw here, because
      // modules run in strict mode.
      this.shown = true;
      calls.push({ self: this, args });
    },
  };
  const page = {
    JSON,
    myLoading,
    reload: (...args: unknown[]) => calls.push({ self: undefined, args }),
    notAFunction: 5,
    broken: () => {
      throw new Error('boom');
    },
  };
  return { page: page as unknown as Window, myLoading, calls };
}

/** Collects scheduled tasks so a test decides when they run. */
function queue() {
  const tasks: (() => void)[] = [];
  // splice(0) empties the list before the tasks run, so none runs twice and one scheduled during a
  // flush waits for the next.
  return { tasks, schedule: (task: () => void) => tasks.push(task), flush: () => tasks.splice(0).forEach((t) => t()) };
}

describe('resolveDotted', () => {
  it('finds a nested function with its owner as this', () => {
    const { page, myLoading } = fakePage();
    const resolved = resolveDotted(page, 'myLoading.show');
    expect(resolved?.owner).toBe(myLoading);
  });

  // `myLoading.constructor` does exist in JavaScript, inherited from Object.prototype, so its null
  // has to come from the lookup refusing it, not from the name being absent.
  it.each([
    ['missing name', 'nothingHere'],
    ['missing parent', 'nothing.show'],
    ['not a function', 'notAFunction'],
    ['script text', 'reload();alert(1)'],
    ['call syntax', 'reload()'],
    ['empty segment', 'myLoading..show'],
    ['prototype walk', 'myLoading.constructor'],
    ['proto walk', '__proto__.toString'],
    ['empty', ''],
  ])('gives nothing for %s', (_name, path) => {
    expect(resolveDotted(fakePage().page, path)).toBeNull();
  });
});

describe('runInPage', () => {
  it('calls later with a JSON copy of the arguments', () => {
    const { page, myLoading, calls } = fakePage();
    const { schedule, flush, tasks } = queue();
    const arg = { title: '加载中', list: [1, 2] };

    expect(runInPage(page, 'myLoading.show', [arg, 'x'], schedule)).toBe(true);
    expect(calls).toHaveLength(0);
    // Changed after runInPage returned but before the flush: the copy must be taken at once, or
    // the page would see [1, 2, 3].
    arg.list.push(3);
    expect(tasks).toHaveLength(1);
    flush();

    expect(calls).toHaveLength(1);
    expect(calls[0]!.self).toBe(myLoading);
    expect(calls[0]!.args).toEqual([{ title: '加载中', list: [1, 2] }, 'x']);
    expect(calls[0]!.args[0]).not.toBe(arg);
    expect(myLoading.shown).toBe(true);
  });

  it('is a silent no-op for a missing function and schedules nothing', () => {
    const { page } = fakePage();
    const { schedule, tasks } = queue();
    expect(runInPage(page, 'gone.fn', [], schedule)).toBe(false);
    expect(tasks).toHaveLength(0);
  });

  it('keeps a throwing page function from reaching the caller', () => {
    const { page } = fakePage();
    const { schedule, flush } = queue();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    runInPage(page, 'broken', undefined, schedule);
    // flush runs the task directly, so an error that the task let through would surface here.
    expect(() => flush()).not.toThrow();
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
