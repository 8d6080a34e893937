/**
 * A list filed by letter (the recipient chooser, the friend list): a letter
 * row before each group's first entry, an invisible marker row for each
 * empty group, and a scroll that brings a letter's first row to the top.
 */
import { html, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { groupByLetter } from './rules';
import { showRefusal } from '../core/send';
import type { Answering } from '../api/contract';
import { requestOn } from '../core/request';

export interface LetterEntry {
  id: string;
  name: string;
  photo?: string;
}

/** The rows of every group; `row` draws one entry, `key` marks the group's first entry as the letter's scroll target. */
export function letterRows<T extends LetterEntry>(entries: readonly T[], row: (entry: T, key: string | null) => TemplateResult): TemplateResult {
  return html`${groupByLetter(entries).map(({ key, entries: group }) =>
    group.length === 0
      ? html`<li class="letter-marker" data-key=${key} aria-hidden="true"></li>`
      : html`<li class="letter-row">${key}</li>
          ${repeat(group, (entry) => entry.id, (entry, i) => row(entry, i === 0 ? key : null))}`,
  )}`;
}

const SCROLL_MS = 100;

/**
 * Scrolls the page so the first row of the letter comes to the top, below
 * its letter row, which would otherwise be cut off above it; nothing while
 * the list is not built.
 */
export function scrollToLetter(key: string, doc: Document = document): void {
  const target = doc.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`);
  const view = doc.defaultView;
  if (!target || !view) return;
  const heading = target.previousElementSibling?.classList.contains('letter-row') ? (target.previousElementSibling as HTMLElement) : target;
  const from = view.scrollY;
  const to = Math.max(0, from + heading.getBoundingClientRect().top);
  const start = view.performance.now();
  const step = (time: number) => {
    const done = Math.min(1, (time - start) / SCROLL_MS);
    view.scrollTo(0, from + (to - from) * done);
    if (done < 1) view.requestAnimationFrame(step);
  };
  view.requestAnimationFrame(step);
}

/**
 * Asks for a list of students (the roster, the friends) with its loading
 * text; `done` gets them without the signed-in student, and whether the
 * reply held anyone at all. A refusal shows its message.
 */
export function loadStudents(request: Answering<{ obj: { id: string; name: string; photo: string }[] | null }>, params: Record<string, unknown>, done: (students: LetterEntry[], any: boolean) => void): void {
  requestOn(
    request,
    { params: JSON.stringify(params) },
    (envelope) => {
      const list = envelope.obj ?? [];
      const students = list.map((s) => ({ id: s.id, name: s.name, photo: s.photo }));
      done(
        students.filter((s) => s.id !== String(userInfo.id)),
        list.length > 0,
      );
    },
    (envelope) => {
      showRefusal(envelope);
    },
    { loadingMsg: '正在加载学生，请稍后...' },
  );
}

/** The entries of the bar: "-" then "A" to "Z". */
export { GROUP_KEYS as INDEX_ENTRIES } from './rules';
