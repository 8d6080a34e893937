/**
 * Every reply a host test provokes from a route declared from a contract is
 * checked against the contract's reply schema, strictly: a field the host
 * sends but the schema does not list would be dropped on the way to the
 * screen, so it counts as a mismatch too, as does a value of another type
 * (which the serialiser would convert). `testHost().close()` fails with
 * what it saw.
 */
import Ajv, { type ValidateFunction } from 'ajv';
import type { AnyContract } from '../../src/api/contract';
import { replyWatch } from '../../src/host/route';

const ajv = new Ajv({ strict: false, allErrors: true });
const checks = new WeakMap<AnyContract, ValidateFunction>();

/** The schema with every object closed to fields it does not list, unless it says it passes them on. */
export function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (!schema || typeof schema !== 'object') return schema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) out[key] = key === 'properties' ? Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, closed(v)])) : closed(value);
  if (out.properties && out.additionalProperties === undefined) out.additionalProperties = false;
  return out;
}

export function replyProblems(entry: AnyContract, payload: unknown): string | null {
  let check = checks.get(entry);
  if (!check) checks.set(entry, (check = ajv.compile(closed(entry.reply) as object)));
  // The reply as it leaves the host: dates and the like as their JSON.
  if (check(JSON.parse(JSON.stringify(payload ?? null)))) return null;
  return `${entry.address}: ${ajv.errorsText(check.errors)} in ${JSON.stringify(payload).slice(0, 300)}`;
}

const seen: string[] = [];
replyWatch.see = (entry, payload) => {
  const problem = replyProblems(entry, payload);
  if (problem && !seen.includes(problem)) seen.push(problem);
};

/** The mismatches seen so far, emptied. */
export function takeReplyProblems(): string[] {
  return seen.splice(0);
}
