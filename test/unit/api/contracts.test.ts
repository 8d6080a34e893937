/** The contract tables: every address on its road, and the reply check that the host tests lean on. */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { allContracts, book, club, feedback, message } from '../../../src/api';
import { contract, type ObjOf, type RowOf } from '../../../src/api/contract';
import type { FeedOptions } from '../../../src/book/feed-list';
import type { ForumComposeOptions } from '../../../src/club/compose';
import type { forumRequest } from '../../../src/club/forum';
import type { ReflectionListOptions } from '../../../src/core/reflection-list';
import type { ThreadOptions } from '../../../src/feedback/comment-thread';
import type { ComposeTwin } from '../../../src/feedback/compose';
import type { BoxOptions } from '../../../src/message/message-box';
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

describe('a helper typed by the contract it is handed', () => {
  // Checked by the type check; the assignments below only run.
  it('hands the row template the rows the contract answers', () => {
    expectTypeOf<FeedOptions<typeof book.bookEvaluateList>['row']>().parameter(0).toEqualTypeOf<RowOf<typeof book.bookEvaluateList>>();
    expectTypeOf<RowOf<typeof book.bookEvaluateList>>().toHaveProperty('score').toEqualTypeOf<number>();
    expectTypeOf<BoxOptions<typeof message.messageList>['key']>().parameter(0).toEqualTypeOf<RowOf<typeof message.messageList>>();
    expectTypeOf<RowOf<typeof message.getStudentList>>().toEqualTypeOf<{ id: string; name: string; photo: string }>();
    expectTypeOf<ObjOf<typeof feedback.bookSave>>().toEqualTypeOf<string>();
    expectTypeOf<typeof forumRequest<typeof club.findThread>>().parameter(2).parameter(0).toEqualTypeOf<club.ForumRefusal | { title: string; message: string }>();
  });

  it('refuses a contract that answers less, or takes fewer fields, than the helper reads and sends', () => {
    const fits: Pick<ThreadOptions, 'list' | 'save'> = { list: feedback.bookCommentList, save: feedback.bookCommentSave };
    const wrongList: Pick<ThreadOptions, 'list'> = {
      // @ts-expect-error the comment thread reads a page of comments, and a saved comment's id is no page
      list: feedback.bookCommentSave,
    };
    const wrongSave: Pick<ComposeTwin, 'save'> = {
      // @ts-expect-error saving a reflection answers its id, which a list of reflections is not
      save: feedback.bookOwnList,
    };
    const wrongSave2: ReturnType<ForumComposeOptions['save']> = {
      // @ts-expect-error a forum form saves through a request answering the new record's id, which a thread's text is not
      request: club.findThread,
      fields: {},
    };
    const wrongLike: Pick<ReflectionListOptions, 'likeRequest'> = {
      // @ts-expect-error a like sends the reflection's `reviewId`, which the rated comment does not take
      likeRequest: feedback.bookEvaluateAdd,
    };
    const handed = [fits.list, fits.save, wrongList.list, wrongSave.save, wrongSave2.request, wrongLike.likeRequest];
    expect(handed.every((c) => typeof c.address === 'string')).toBe(true);
  });
});
