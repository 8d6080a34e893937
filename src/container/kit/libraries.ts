/**
 * Large libraries that few pages use (the QR decoder, the image browser) are
 * local scripts of their own, loaded into a page the first time it needs
 * one. Their file names carry a content hash, which the build fills in.
 */
import { containerError } from '../errors';

declare const __LAZY_LIBRARIES__: Record<string, string> | undefined;
const files: Record<string, string> = typeof __LAZY_LIBRARIES__ === 'object' ? __LAZY_LIBRARIES__ : {};

export type LibraryName = 'jsqr' | 'photoswipe';

/** The page global a library's exports land in. */
export function libraryGlobal(name: string): string {
  return `__library_${name}`;
}

type Scope = Window & Record<string, unknown>;
const loading = new WeakMap<Window, Map<string, Promise<unknown>>>();

/** Loads a library into the page (once) and answers its default export. */
export function loadLibrary<T>(win: Window, name: LibraryName): Promise<T> {
  let perPage = loading.get(win);
  if (!perPage) loading.set(win, (perPage = new Map()));
  const known = perPage.get(name);
  if (known) return known as Promise<T>;
  const scope = win as Scope;
  const exports = () => (scope[libraryGlobal(name)] as { default?: T } | undefined)?.default;
  const promise = new Promise<T>((resolve, reject) => {
    const ready = exports();
    if (ready) return resolve(ready);
    const doc = win.document;
    const kit = doc.querySelector<HTMLScriptElement>('script[data-plan]');
    const file = files[name];
    if (!kit || !file) return reject(containerError('unavailable', `library ${name} is not part of this build`));
    const el = doc.createElement('script');
    el.src = new URL(file, kit.src).href;
    el.onload = () => {
      const loaded = exports();
      if (loaded) resolve(loaded);
      else reject(containerError('unavailable', `library ${name} did not load`));
    };
    el.onerror = () => {
      perPage.delete(name);
      reject(containerError('unavailable', `library ${name} did not load`));
    };
    doc.head.appendChild(el);
  });
  perPage.set(name, promise);
  return promise;
}
