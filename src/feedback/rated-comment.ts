/**
 * The rated comment form, book and program twins: the checks in their order,
 * one send at a time, then the form closes. Only the program's window loads
 * its comments tab again; the book's share page keeps its list.
 */
import { byId, passes, send, sendGuard } from '../core/send';
import { starPicker } from './star-picker';
import { commentProblem } from './texts';
import type { Answering } from '../api/contract';
import * as feedback from '../api/feedback';

export interface RatedTwin {
  request: Answering<unknown, 'bookId' | 'content' | 'score'> | Answering<unknown, 'programId' | 'content' | 'score'>;
  /** The request's field naming the record, with the record's id. */
  subject(): Record<string, string>;
  load(): void;
  refresh(): void;
}

export const bookRated: RatedTwin = {
  request: feedback.bookEvaluateAdd,
  subject: () => ({ bookId: bookInfo.id }),
  load: () => getBookInfo(),
  refresh: () => undefined,
};

export const programRated: RatedTwin = {
  request: feedback.programEvaluateAdd,
  subject: () => ({ programId: programInfo.id }),
  load: () => getProgramInfo(),
  refresh: () => container.runByName.run({ window: 'column_index', frame: 'comments', fn: 'refreshData' }),
};

const CLOSE_AFTER_MS = 1000;

export function startRatedComment(twin: RatedTwin): void {
  const guard = sendGuard();
  let stars: { readonly score: number } = { score: 0 };

  const doSubmit = (): void => {
    const content = byId<HTMLTextAreaElement>('content').value;
    if (!passes(commentProblem(content, stars.score))) return;
    send({
      request: twin.request,
      params: { userId: userInfo.id, ...twin.subject(), content, score: stars.score },
      guard,
      button: byId<HTMLButtonElement>('btn_submit'),
      hold: true,
      ok: () => {
        toast('发表成功', config.toastTimeShort);
        setTimeout(() => {
          twin.refresh();
          container.runByName.run({ fn: 'exit' });
        }, CLOSE_AFTER_MS);
      },
    });
  };

  container.ready(() => {
    getUserInfo();
    twin.load();
    stars = starPicker(byId('stars'), () => undefined);
    byId('btn_submit').addEventListener('click', doSubmit);
  });

  Object.assign(window, { doSubmit });
}
