/** The route kit on a scratch server: input checks, paging, one like each, owner rights. */
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fail, messages, Refusal, type ActingStudent } from '../../src/host/http';
import { assertOwnerOrModerator, likeOnce, pagedQuery, pageFields, required, routeKit, text } from '../../src/host/route';
import { openDatabase, type Db } from '../../src/host/db';
import { sqliteSql, type SqlDatabase } from '../../src/host/db/sql';
import { postForm } from './helpers';

/**
 * `db` is the raw connection, used to create the tables; `sql` wraps the same connection for the
 * helpers under test.
 */
let db: Db;
let sql: SqlDatabase;
let app: FastifyInstance;
beforeAll(async () => {
  db = openDatabase(':memory:');
  // s1 owns a and c, s2 owns b. Paging relies on s1 having exactly two items, and the likes on one
  // item being s1's own and one not. The primary key of `marks` is what turns a second like into a
  // conflict.
  db.exec(`CREATE TABLE items (id TEXT PRIMARY KEY, ownerId TEXT NOT NULL, likes INTEGER NOT NULL DEFAULT 0);
           CREATE TABLE marks (itemId TEXT, studentId TEXT, createDate TEXT, PRIMARY KEY (itemId, studentId));
           INSERT INTO items (id, ownerId) VALUES ('a', 's1'), ('b', 's2'), ('c', 's1');`);
  sql = sqliteSql(db);
  app = Fastify();
  // A Refusal keeps its message and answers with status 200, as the cases below read only the
  // body. Any other error becomes the general message.
  app.setErrorHandler((error, _request, reply) =>
    reply.code(200).send(error instanceof Refusal ? fail(error.msg) : fail(messages.unknownError)),
  );
  // Must be in place before requests arrive: `postForm` sends form bodies, which Fastify does not
  // parse by itself.
  await app.register(formbody);
  const { route } = routeKit(app, { sql });
  route({
    url: '/echo',
    rights: 'anyone',
    params: { name: required(5), note: text(3), ...pageFields },
    fields: { plain: text(4) },
    // Echoes what the kit hands to a handler, so the cases can see values after trimming,
    // conversion and defaults.
    handler: ({ params, fields }) => ({ success: true, params, fields }),
  });
});
afterAll(async () => {
  await app.close();
  await sql.close();
  db.close();
});

describe('the input of a route', () => {
  // Only the listed keys are compared. The number 12 arrives as '12' and an absent `note` as ''.
  // Two emoji are four UTF-16 units, over the bound of 3, though they look like two characters. A
  // blank required field is told apart from a malformed one by NO_PARAMS.
  it.each([
    ['numbers as JSON numbers', { params: JSON.stringify({ name: 12, pageIndex: 2 }) }, { success: true, params: { name: '12', note: '', pageIndex: '2', pageSize: '' } }],
    ['a required field trimmed', { params: JSON.stringify({ name: ' ab ' }) }, { success: true, params: { name: 'ab' } }],
    ['a plain form field', { params: '{"name":"x"}', plain: 'abcd' }, { success: true, fields: { plain: 'abcd' } }],
    ['a required field blank', { params: JSON.stringify({ name: '  ' }) }, { success: false, msg: 'NO_PARAMS' }],
    ['a text over its bound', { params: JSON.stringify({ name: 'x', note: 'abcd' }) }, { success: false, msg: 'INVALID_PARAMS' }],
    ['a bound counted in UTF-16 units', { params: JSON.stringify({ name: 'x', note: '😀😀' }) }, { success: false, msg: 'INVALID_PARAMS' }],
    ['a plain field over its bound', { params: '{"name":"x"}', plain: 'abcde' }, { success: false, msg: 'INVALID_PARAMS' }],
    ['an object for a text', { params: JSON.stringify({ name: { a: 1 } }) }, { success: false, msg: 'INVALID_PARAMS' }],
    ['a page number that is no whole number', { params: JSON.stringify({ name: 'x', pageIndex: '1e3' }) }, { success: false, msg: 'INVALID_PARAMS' }],
    ['params that are not JSON', { params: '{name' }, { success: false, msg: 'INVALID_PARAMS' }],
    ['params that are a list', { params: '[1]' }, { success: false, msg: 'INVALID_PARAMS' }],
  ])('%s', async (_case, fields, expected) => {
    expect(await postForm(app, '/echo', fields)).toMatchObject(expected);
  });
});

describe('pagedQuery', () => {
  // With one row a page the offset is the page number less one: page 2 skips a and yields c, and
  // page 3 lies past s1's two items.
  const query = (pageIndex: number, options: { pastEnd?: 'noList' | 'emptyList'; countInPage?: boolean } = {}) => {
    // The window function repeats the full count on each row of the page, so it costs no second
    // query while the page has rows.
    const total = options.countInPage ? ', count(*) OVER () AS total' : '';
    return pagedQuery(sql, {
      count: 'SELECT count(*) FROM items WHERE ownerId = @owner',
      list: `SELECT id${total} FROM items WHERE ownerId = @owner ORDER BY id LIMIT @limit OFFSET @offset`,
      args: { owner: 's1' },
      paging: { pageIndex, pageSize: 1, offset: pageIndex - 1 },
      row: (row) => row,
      ...options,
    });
  };

  it.each([false, true])('answers the count and the page, and a page past the end without list unless asked for an empty one (count in the page: %s)', async (countInPage) => {
    // The exact match also shows that `total` is taken off the rows before they are returned.
    expect(await query(2, { countInPage })).toEqual({ count: 2, list: [{ id: 'c' }] });
    // A page without rows carries no `total`, so the count of 2 must still come from the separate
    // count query.
    expect(await query(3, { countInPage })).toEqual({ count: 2 });
    expect(await query(3, { pastEnd: 'emptyList', countInPage })).toEqual({ count: 2, list: [] });
  });
});

describe('likeOnce', () => {
  // The `?` of `mark` take item, student and date in that order; the conflict clause makes a
  // repeated like insert nothing instead of failing.
  const like = (targetId: string, studentId: string) =>
    likeOnce(sql, {
      targetId,
      studentId,
      owner: 'SELECT ownerId FROM items WHERE id = ?',
      mark: 'INSERT INTO marks (itemId, studentId, createDate) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      at: '2027-01-02 01:30:00',
      bump: 'UPDATE items SET likes = likes + 1 WHERE id = ?',
      again: 'again',
      own: 'own',
    });
  const likes = (id: string) => sql.value('SELECT likes FROM items WHERE id = ?', [id]);

  it('counts one like per student, refuses a second, the own item and a missing one', async () => {
    await like('b', 's1');
    await expect(like('b', 's1')).rejects.toThrow(expect.objectContaining({ msg: 'again' }));
    await expect(like('a', 's1')).rejects.toThrow(expect.objectContaining({ msg: 'own' }));
    await expect(like('zz', 's1')).rejects.toThrow(expect.objectContaining({ msg: 'NOT_EXISTS_INFO' }));
    // Read after all the refusals: b was bumped once, and neither the repeated like nor the one on
    // the own item changed a count.
    expect([await likes('a'), await likes('b')]).toEqual([0, 1]);
  });
});

describe('assertOwnerOrModerator', () => {
  // Only the id is filled in, so the check may rely on no other field of the student here.
  const student = (id: string) => ({ id }) as ActingStudent;
  it.each([
    ['the owner', 's1', true],
    ['the moderator', 'mod', true],
    ['anyone else', 's2', false],
  ])('lets %s through: %s', (_who, id, allowed) => {
    // Wrapped in a function because the check throws at once, and `expect` has to make the call
    // itself to catch it.
    const check = () => assertOwnerOrModerator(student(id), 's1', 'mod');
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(Refusal);
  });
});
