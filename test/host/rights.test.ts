/** Rules every route shares: a request names no student but the acting one, paging stays in bounds, faults hide their details. */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allContracts } from '../../src/api';
import { serverOf, type AnyContract } from '../../src/api/contract';
import { routeTable } from '../../src/host/routes';
import { seedIds } from '../../src/host/seed';
import { postForm, testHost, type TestHost } from './helpers';

/**
 * Assigned in beforeAll, so it is undefined while the tables below are built; only code that runs
 * inside a case or a hook may read it. All cases but the last describe share this one host, its
 * data and its session.
 */
let host: TestHost;
beforeAll(async () => {
  host = await testHost();
});
// Closing also reports the reply mismatches gathered by replies.ts, so a reply that breaks its
// contract's schema fails here, after the cases, and not in the case that provoked it.
afterAll(() => host.close());

/**
 * The token comes after the spread and replaces a `token` among the fields. A case that needs
 * another token goes through `call` or `inject` instead.
 */
const post = (server: FastifyInstance, url: string, fields: Record<string, string>) =>
  postForm<{ success: boolean; msg: unknown }>(server, url, { ...fields, token: host.token });

/**
 * These ids need no running host, which lets the route tables below use them while the file is
 * still loading.
 */
const book = seedIds.book(1);
const program = seedIds.program(1);

/**
 * Routes not yet declared from a contract (src/api), as "server address". The
 * list only shrinks: a route here that has a contract fails too.
 */
const knownWithout = new Set<string>([]);

/** Each route not yet on a contract with the arguments it needs to answer, as params (JSON) or as plain fields; the contracts' routes are walked below. */
const handRoutes: [string, 'api' | 'web', 'params' | 'fields', Record<string, unknown>][] = [
  ['/v1/phone/student/book/get', 'api', 'params', { bookId: book }],
  ['/phone/program/get', 'api', 'params', { programId: program }],
  ['/v1/phone/student/book', 'api', 'params', {}],
  ['/v1/phone/student/book/getRecommendBook', 'api', 'params', {}],
  ['/v1/phone/student/book/getVideoBookMore', 'api', 'params', {}],
  ['/phone/dict/getDictList', 'api', 'params', { type: 'grade' }],
  ['/v1/phone/favorite/add', 'api', 'params', { bookId: book }],
  ['/v1/phone/favorite/remove', 'api', 'params', { bookId: book }],
  ['/v1/phone/bookMediaList/videoList', 'api', 'params', { bookId: book, type: '1' }],
  ['/v1/phone/bookEvaluate/list', 'api', 'params', { bookId: book }],
  ['/v1/phone/bookReview/listByBook', 'api', 'params', { bookId: book }],
  ['/v1/phone/student/changePassword', 'api', 'params', { oldPassword: 'x', newPassword: 'y' }],
  ['/v1/phone/student/updateInfo', 'api', 'params', { mobile: '13800000000' }],
  ['/phone/newindex', 'api', 'fields', {}],
  ['/v1/phone/sign/query', 'api', 'fields', {}],
  ['/v1/new/findSysMessage', 'api', 'fields', {}],
  ['/phone/student/book/newindex', 'api', 'fields', {}],
  ['/v1/phone/activity/page', 'api', 'params', {}],
  ['/phone/student/book/getRecommendBook', 'api', 'params', {}],
  ['/v1/phone/program/getProgramInfoMore', 'api', 'params', { programCategory: '2' }],
  ['/phone/programEvaluate/list', 'api', 'params', { programId: program }],
  ['/phone/programReview/listByProgram', 'api', 'params', { programId: program }],
  ['/v1/phone/programReview/addLikes', 'api', 'params', { reviewId: program }],
  ['/v1/phone/sign/addDictum', 'web', 'fields', { dictum: '今天读书' }],
  ['/v1/phone/exercise/getExerciseQuestionList', 'api', 'params', { bookId: book }],
  ['/phone/exercise/saveExercise', 'api', 'params', { bookId: book, questionIds: '', optionIds: '' }],
  ['/v1/phone/exercise/getExerciseList', 'api', 'params', { pageSize: '20', pageIndex: 1 }],
  ['/v1/phone/interactionshare/getInteractionShare', 'api', 'params', { serachType: 'plate', orderByType: '1' }],
  ['/v1/phone/interactionshare/add', 'api', 'params', { name: '标题', readGuide: '内容' }],
  ['/v1/phone/programReview/save', 'api', 'params', { programId: program, content: '好' }],
];

/** Requests the app defines and nothing calls, so this host serves none of them: marked `unserved` on their contracts. */
const unserved = ['home.currentSurvey', 'shell.validRegisterCode', 'user.addExp'];

/**
 * The list holds pairs of name and contract. The unserved ones go first, because everything
 * derived from this list expects a route to answer.
 */
const contracts = allContracts().filter(([, c]) => !c.unserved);
/**
 * The key joins server and address, since the same path on the other server is a different route.
 */
const onContract = new Set(contracts.map(([, c]) => `${serverOf(c)} ${c.address}`));
/**
 * A hand-written entry drops out once a contract covers the same server and address. The route is
 * then walked through its contract with `contractArgs`, and is not asked twice.
 */
const routes = handRoutes.filter(([url, server]) => !onContract.has(`${server} ${url}`));

/** What a contract's route needs beyond its required fields to answer; any other is asked with none (and refuses what is missing, not whom it names). */
const contractArgs: Record<string, Record<string, unknown>> = {
  'shell.changePassword': { oldPassword: 'x', newPassword: 'y' },
  'game.idiomList': { type: '1' },
  'home.addDictum': { dictum: '今天读书' },
  'ranking.rankingList': { dataType: '1', type: 'clazz', orderByType: '1' },
  'user.updateInfo': { mobile: '13800000000' },
  'reading.readingReport': { beginDate: '2017-01', endDate: '2017-12' },
  'reading.exerciseBookList': { beginDate: '2017-01', endDate: '2017-12' },
  'reading.bookReviewList': { beginDate: '2017-01', endDate: '2017-12' },
  // Base64 of bytes that are no JPEG: refused as such, after the check of whom it names.
  'user.changeHeadImage': { img: 'AAAA' },
};

/** Contracts not asked here: the sign-out would end the session every other case uses. */
const notWalked = new Set(['shell.logout']);

/**
 * The tuple follows the parameters of the walking case below: name, url, server, where the
 * arguments go, the arguments, and whether to ask by GET. A contract with no params gets plain
 * form fields, and the last place is true only if `only` is set and the method is GET.
 */
const studentContracts = contracts
  .filter(([name, c]) => c.rights === 'student' && !notWalked.has(name))
  .map(
    ([name, c]) =>
      [name, c.address, serverOf(c), Object.keys(c.params).length > 0 ? 'params' : 'fields', contractArgs[name] ?? {}, c.only === true && c.method === 'GET'] as const,
  );

/**
 * The last two hold the acting student's own id inside a list and an object. They must be refused
 * as well: a check that read just the first element of the list would miss the classmate behind
 * it.
 */
const claims: [string, unknown][] = [
  ['userId', seedIds.classmate],
  ['userid', seedIds.classmate],
  ['studentId', seedIds.classmate],
  ['userId', [seedIds.demoStudent, seedIds.classmate]],
  ['userId', { id: seedIds.demoStudent }],
];

/**
 * The claim is spread last, so it wins over an argument of the same name. With args `{ bookId: 'b'
 * }` and claim `{ userId: 'u' }`, 'params' gives one field holding `{"bookId":"b","userId":"u"}`,
 * while 'fields' gives two separate form fields.
 */
function request(where: 'params' | 'fields', args: Record<string, unknown>, claim: Record<string, unknown>): Record<string, string> {
  if (where === 'params') return { params: JSON.stringify({ ...args, ...claim }) };
  const fields: Record<string, string> = {};
  // A form field is text, so values are turned into strings. A list would be joined by commas and
  // an object would become `[object Object]`, which is why the caller skips such claims for plain
  // fields.
  for (const [name, value] of Object.entries({ ...args, ...claim })) fields[name] = String(value);
  return fields;
}

describe('a request names no student but the acting one', () => {
  // A hand route has no name, so its url stands in for one and `false` is added at the end. That
  // gives it the same six places as a contract's tuple.
  it.each([...routes.map((r) => [r[0], ...r, false] as const), ...studentContracts])('%s refuses any other student and answers for its own', async (_name, url, server, where, args, getOnly) => {
    // A GET carries its fields and the token in the query, where `post` would put them in the
    // body.
    const ask = async (fields: Record<string, string>) =>
      getOnly
        ? ((await host[server].inject({ method: 'GET', url: `${url}?${new URLSearchParams({ ...fields, token: host.token })}` })).json() as { msg: unknown })
        : post(host[server], url, fields);
    for (const [name, value] of claims) {
      // A route with plain fields is therefore asked with three claims, and one with params with
      // all five.
      if (where === 'fields' && typeof value !== 'string') continue;
      const reply = await ask(request(where, args, { [name]: value }));
      // The refusal has to come from the check of the student. A route that first complained of a
      // wrong password or a missing field would answer with another message and fail here.
      expect(reply, `${name} ${JSON.stringify(value)}`).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
    }
    // The counterpart of the loop: without it, a route that answered INVALID_PARAMS to everything
    // would pass. Both names are sent at once, each with the acting student's id.
    const own = await ask(request(where, args, { userId: seedIds.demoStudent, studentId: seedIds.demoStudent }));
    // The password change refuses the made-up old password, but not for naming the student.
    expect(own.msg).not.toBe('INVALID_PARAMS');
  });

  it('refuses another student named in a second copy of a form field', async () => {
    // The body is written by hand because a record of fields cannot hold `userid` twice. The
    // student's own id comes first, so reading only the first copy would let the classmate
    // through.
    const response = await host.api.inject({
      method: 'POST',
      url: '/v1/phone/sign/query',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${host.token}&userid=${seedIds.demoStudent}&userid=${seedIds.classmate}`,
    });
    expect(response.json()).toMatchObject({ success: false, msg: 'INVALID_PARAMS' });
  });
});

/** Routes that answer without a token: logins, registration, password reset by SMS, the push landing and the share pages. */
const publicRoutes = [
  '/phone/student/login',
  '/phone/student/login/qrCode',
  '/v1/phone/register',
  '/phone/register/getAreaList',
  '/v1/phone/register/getOfficeList',
  '/phone/register/getClazzList',
  '/v1/phone/register/getRegisterCode',
  '/v1/phone/register/registerSelf',
  '/phone/user/resetPasswordByPhone',
  '/phone/user/resetPasswordByCode',
  '/phone/event/newest',
  '/pellora_webapp/icon.png',
  '/pellora_webapp/yuedu_index.html',
  '/pellora_webapp/yueduquan/share_index_content.html',
  '/pellora_webapp/pk/pk_detail.html',
  '/pellora_webapp/pk/article_detail.html',
];

const servers = ['api', 'web'] as const;
/**
 * A function and not a constant, because the servers exist only once beforeAll has run. Each entry
 * is tagged with its server, which later lookups need beside the url.
 */
const table = () => servers.flatMap((server) => routeTable(host[server]).map((entry) => ({ server, ...entry })));

/** A request to a route of the table: a form POST where it takes one, else a GET with the fields in the query. */
async function call(server: (typeof servers)[number], entry: ReturnType<typeof table>[number], fields: Record<string, string>) {
  // No token is added here, unlike in `post`, so the caller decides which one to send, if any.
  const payload = new URLSearchParams(fields).toString();
  const response = entry.methods.includes('POST')
    ? await host[server].inject({ method: 'POST', url: entry.url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload })
    : await host[server].inject({ method: 'GET', url: `${entry.url}?${payload}` });
  // Parsing throws on a body that is not JSON, so this helper suits only routes that answer in the
  // envelope.
  return { status: response.statusCode, reply: response.json() as { success: boolean; msg: unknown } };
}

describe('the route table', () => {
  it('has a route for every contract and a contract for every route', () => {
    const entries = table();
    // Maps each server and url to the contract object its route was declared from; entries without
    // a contract are left out and caught below.
    const routed = new Map(entries.filter((e) => e.declaration?.contract).map((e) => [`${e.server} ${e.url}`, e.declaration!.contract as AnyContract]));
    // Compared by identity: a route at the right address but declared from another contract
    // object, even an equal one, counts as missing.
    expect(contracts.filter(([, c]) => routed.get(`${serverOf(c)} ${c.address}`) !== c).map(([name]) => name), 'contracts without their route').toEqual([]);
    const without = entries.filter((e) => !e.declaration?.contract).map((e) => `${e.server} ${e.url}`);
    expect(without.filter((r) => !knownWithout.has(r)), 'routes without a contract').toEqual([]);
    // Keeps the exceptions honest in the other direction: an entry whose route has gained a
    // contract, or no longer exists, fails here.
    expect([...knownWithout].filter((r) => !without.includes(r)), 'routes on a contract now: take them off knownWithout').toEqual([]);
  });

  it('serves none of the requests marked unserved, and those are exactly the ones nothing calls', () => {
    const marked = allContracts().filter(([, c]) => c.unserved);
    // Both sides are sorted copies, so order does not matter but the names must match exactly.
    // Marking or unmarking a contract means changing the list above too.
    expect(marked.map(([name]) => name).sort()).toEqual([...unserved].sort());
    const routed = new Set(table().map((e) => `${e.server} ${e.url}`));
    expect(marked.filter(([, c]) => routed.has(`${serverOf(c)} ${c.address}`)).map(([name]) => name), 'marked unserved, but routed').toEqual([]);
  });


  it('holds every route with the rights it declared, and only the public ones need no token', () => {
    const entries = table();
    // Guards the filters below, which would find nothing wrong in an empty table.
    expect(entries.length).toBeGreaterThan(routes.length);
    // An entry without a declaration has no rights to compare and would slip past the checks that
    // filter on them.
    expect(entries.filter((entry) => !entry.declaration).map((entry) => entry.url)).toEqual([]);
    // Equality and not containment, so a new route open to anyone fails until it is listed. Only
    // urls are compared; one open on both servers would have to be listed twice.
    expect(entries.filter((entry) => entry.declaration?.rights === 'anyone').map((entry) => entry.url).sort()).toEqual([...publicRoutes].sort());
    for (const [url, server] of routes) {
      // A route absent from the table yields undefined, which fails the comparison just as wrong
      // rights do.
      expect(entries.find((entry) => entry.url === url && entry.server === server)?.declaration?.rights, url).toBe('student');
    }
  });

  it('refuses an unknown token on every route that acts for a student', async () => {
    const acting = table().filter((entry) => entry.declaration?.rights === 'student');
    for (const entry of acting) {
      // Only the token is sent. Routes with required fields must therefore look at the token
      // first, or they would answer that a field is missing.
      const { reply } = await call(entry.server, entry, { token: 'f'.repeat(64) });
      expect(reply, entry.url).toMatchObject({ success: false, msg: '根据TOKEN查询不到用户' });
    }
  });

  it('answers an unknown token with a 401 that is not JSON on every route read without an envelope', async () => {
    const plain = table().filter((entry) => entry.declaration?.rights === 'studentPlain');
    // Makes sure the filter found something; with an empty list the loop below would pass without
    // asking anything.
    expect(plain.map((entry) => entry.url)).toContain('/v1/group/threads');
    for (const entry of plain) {
      // Asked directly and not through `call`, which would throw on parsing a body that is meant
      // not to be JSON.
      const response = await host[entry.server].inject({
        method: 'POST',
        url: entry.url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `token=${'f'.repeat(64)}`,
      });
      expect(response.statusCode, entry.url).toBe(401);
      expect(() => JSON.parse(response.body), entry.url).toThrow();
    }
  });

  it('refuses an over-long text in every field of every route, in the envelope', async () => {
    // One length serves every field, so it has to exceed the largest bound a route declares. A
    // field allowed more than 50,010 characters would not be refused for its length and would fail
    // its case.
    const long = 'x'.repeat(50_010);
    // One case for each declared field, with nothing else sent but the token. Required fields are
    // thus often missing, and the over-long text must still decide the answer: INVALID_PARAMS, not
    // NO_PARAMS.
    const cases = table().flatMap((entry) => [
      ...Object.keys(entry.declaration?.params ?? {}).map((name) => ({ entry, name, fields: { params: JSON.stringify({ [name]: long }) } })),
      ...Object.keys(entry.declaration?.fields ?? {}).map((name) => ({ entry, name, fields: { [name]: long } })),
    ]);
    // Three known fields, from both params and plain fields, prove that the declarations were
    // really read and the loop is not empty.
    expect(cases.map((c) => `${c.entry.url} ${c.name}`)).toEqual(
      expect.arrayContaining(['/v1/phone/student/book key', '/v1/phone/student/book/getVideoBookMore key', '/v1/phone/sign/addDictum dictum']),
    );
    for (const { entry, name, fields } of cases) {
      const { status, reply } = await call(entry.server, entry, { ...fields, token: host.token });
      expect({ status, reply }, `${entry.url} ${name}`).toMatchObject({ status: 200, reply: { success: false, msg: 'INVALID_PARAMS' } });
    }
  });
});

describe('paging and numbers', () => {
  const paged = ['/v1/phone/student/book', '/v1/phone/bookEvaluate/list', '/phone/programEvaluate/list'];
  // One set of arguments serves all three routes; each list of evaluations finds its own id in it.
  const args = { bookId: book, programId: program };

  it.each(paged)('%s answers a page far past the end as an empty page', async (url) => {
    // Ten times this page number is 9007199254740990, one below the largest integer JavaScript
    // holds exactly, so the page is absurd but still a valid whole number.
    const reply = (await post(host.api, url, { params: JSON.stringify({ ...args, pageIndex: '900719925474099' }) })) as any;
    expect(reply.success).toBe(true);
    // The list may be left out or be empty; both count as an empty page.
    expect(reply.obj.list ?? []).toEqual([]);
  });

  // Four different ways to fail: an exponent, a fraction, a JSON number that prints as 1e+300, and
  // plain digits too large to be held exactly.
  it.each([['1e3'], ['1.5'], [1e300], ['99999999999999999999']])('refuses the page number %j', async (pageIndex) => {
    expect(await post(host.api, '/v1/phone/student/book', { params: JSON.stringify({ pageIndex }) })).toMatchObject({
      success: false,
      msg: 'INVALID_PARAMS',
    });
  });

  // In a LIKE pattern `%` stands for any run of characters and `_` for any single one. Passed on
  // unescaped they would match real grades, so a count of 0 shows that they were compared as
  // ordinary characters.
  it.each(['%', '_', '%,%'])('takes the grade %j literally in the mall search', async (grade) => {
    const reply = (await post(host.api, '/v1/phone/student/book', { params: JSON.stringify({ grade }) })) as any;
    expect(reply.obj.count).toBe(0);
  });
});

describe('server faults on the file servers', () => {
  it.each(['app', 'media'] as const)('the %s server keeps a fault’s message to itself', async (name) => {
    // Each case has its own host, because Fastify accepts no new route once a server is ready, and
    // the failing route must not appear in the table of the shared one.
    const local = await testHost();
    local[name].get('/boom', async () => {
      throw new Error('secret detail: /var/lib/db');
    });
    const reply = await local[name].inject({ method: 'GET', url: '/boom' });
    expect(reply.statusCode).toBe(500);
    // The word opens the thrown message, so its absence shows that the message did not reach the
    // body.
    expect(reply.body).not.toContain('secret');
    await local.close();
  });
});
