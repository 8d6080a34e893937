/**
 * Calling a named function in another page. The name is a dotted path of
 * identifiers looked up property by property on the target's global object;
 * it is never turned into script text. Anything missing on the way is a
 * silent no-op, as pages rely on calling functions that may not exist yet.
 */

const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
/** Segments that would walk into prototypes rather than page globals. */
const forbidden = new Set(['__proto__', 'prototype', 'constructor']);

export interface ResolvedFunction {
  fn: (...args: unknown[]) => unknown;
  /** The object the function was found on, used as `this` (e.g. `myLoading` for "myLoading.show"). */
  owner: unknown;
}

export function resolveDotted(root: unknown, path: string): ResolvedFunction | null {
  if (typeof path !== 'string' || path === '') return null;
  const segments = path.split('.');
  if (!segments.every((s) => identifier.test(s) && !forbidden.has(s))) return null;
  let owner: unknown = root;
  let current: unknown = root;
  try {
    for (const segment of segments) {
      if (current === null || (typeof current !== 'object' && typeof current !== 'function')) return null;
      owner = current;
      current = (current as Record<string, unknown>)[segment];
    }
  } catch {
    // A cross-origin page or a throwing getter: nothing to call.
    return null;
  }
  return typeof current === 'function' ? { fn: current as ResolvedFunction['fn'], owner } : null;
}

/**
 * Copies the arguments into the target's own realm (through its JSON) so the
 * callee gets plain objects of its page, then calls the function later on.
 */
export function runInPage(target: Window, path: string, args: unknown[] | undefined, schedule: (task: () => void) => void): boolean {
  const resolved = resolveDotted(target, path);
  if (!resolved) return false;
  let copied: unknown[];
  try {
    const text = JSON.stringify(Array.isArray(args) ? args : []);
    const parse = (target as Window & typeof globalThis).JSON?.parse ?? JSON.parse;
    copied = parse(text) as unknown[];
  } catch {
    return false;
  }
  schedule(() => {
    try {
      resolved.fn.apply(resolved.owner, copied);
    } catch (error) {
      console.error(`run-by-name "${path}" threw`, error);
    }
  });
  return true;
}
