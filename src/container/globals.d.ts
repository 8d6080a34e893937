import type { Container } from './types';

declare global {
  /** The container's script kit, installed on every page by `lib/kit.js`. */
  var container: Container;
}
export {};
