/** Coded errors every capability rejects with, so callers tell failures apart by code. */
import type { ContainerError, ContainerErrorCode } from './types';

export function containerError(code: ContainerErrorCode, message: string): ContainerError {
  return { code, message };
}

/** A rejected promise for a capability this browser container has no peer for yet. */
export function unimplemented<T>(what: string): Promise<T> {
  return Promise.reject(containerError('unimplemented', `${what} is not available in the browser container yet`));
}
