/** The contract tables: every address on its road, and the reply check that the host tests lean on. */
import { describe, expect, it } from 'vitest';
import { allContracts } from '../../../src/api';
import { contract } from '../../../src/api/contract';
import { envelope, int, list, nullable, obj, open, str } from '../../../src/api/schema';
import { roadAddress } from '../../../src/core/request';
import { replyProblems } from '../../host/replies';

describe('the contract tables', () => {
  it.each(allContracts())('%s lies on its road', (_name, entry) => {
    expect(() => roadAddress(entry)).not.toThrow();
    // A part of the path the screen fills in (`/get/:id`) may end it.
    expect(entry.address).toMatch(/^\/[\w./-]+(\/:\w+)?$/);
  });

  it('names every address once', () => {
    const addresses = allContracts().map(([, entry]) => entry.address);
    expect(addresses.length).toBe(new Set(addresses).size);
  });

  it('refuses an address off its road', () => {
    expect(() => roadAddress({ address: '/phone/exercise/saveExercise', road: 'ajax' })).toThrow(/not on the ajax road/);
    expect(roadAddress({ address: '/phone/exercise/saveExercise', road: 'ajaxOld' })).toBe('/exercise/saveExercise');
  });
});

describe('a reply checked against its contract', () => {
  const entry = contract({
    address: '/v1/phone/thing/list',
    road: 'ajax',
    rights: 'student',
    reply: envelope(obj({ count: int }, { list: list(obj({ id: str, note: nullable(str) })), record: open({ id: str }) })),
  });

  it.each([
    ['a reply as listed', { success: true, msg: '', obj: { count: 1, list: [{ id: 'a', note: null }] } }, null],
    ['a refusal', { success: false, msg: 'NOT_EXISTS', obj: null }, null],
    ['a record passed on whole', { success: true, msg: '', obj: { count: 0, record: { id: 'r', more: 1 } } }, null],
    ['a field the schema would drop', { success: true, msg: '', obj: { count: 1, list: [{ id: 'a', note: '', extra: 1 }] } }, /must NOT have additional properties/],
    ['a value the serialiser would convert', { success: true, msg: '', obj: { count: '1' } }, /must be integer/],
  ] as const)('%s', (_case, payload, problem) => {
    const found = replyProblems(entry, payload);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
