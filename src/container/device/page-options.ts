/**
 * Options as pages hand them to the device: objects of another realm, that a
 * page may still change or that may not be options at all. The device keeps
 * only its own JSON copy and checks the shapes it relies on.
 */
import type { Rect } from './definitions';

/** A JSON copy made in the device's realm; null when the value cannot be copied. */
export function copy<T>(value: T): T | null {
  try {
    return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as T);
  } catch {
    console.error('device: options that cannot be copied as JSON were ignored');
    return null;
  }
}

export function isRect(value: unknown): value is Rect {
  if (!value || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  const size = (v: unknown) => v === 'auto' || typeof v === 'number';
  return typeof r.x === 'number' && typeof r.y === 'number' && size(r.w) && size(r.h);
}
