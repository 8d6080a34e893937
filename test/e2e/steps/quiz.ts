/** The book quiz as a student takes it: "我要测评" on a book, the questions, "答题卡", "交卷并查看结果" and back. */
import type { Frame } from 'playwright-core';
import { answerDialog, findPage, waitForTopWindow, type AppSession } from '../harness';

export interface Quiz {
  /** The title bar with "答题卡" and the footer with "上一题" and "下一题". */
  header: Frame;
  /** The question slides and the answer sheet. */
  content: Frame;
}

/** Taps "我要测评" (or "再次测评") on the book and answers the quiz window's pages. */
export async function open(session: AppSession, book: Frame): Promise<Quiz> {
  await book.click('#btn_test');
  await waitForTopWindow(session, 'book_review');
  return { header: await findPage(session, { window: 'book_review' }), content: await findPage(session, { window: 'book_review', page: 'content' }) };
}

/** Waits until the questions are drawn. */
export async function questionsShown(quiz: Quiz): Promise<void> {
  await quiz.content.waitForSelector('.question-slide');
}

/** Where the quiz stands: a question's "k/n", or "sheet" on the answer sheet. */
export function position(quiz: Quiz): Promise<string> {
  return quiz.content.$eval('.swiper-slide-active', (el) => el.querySelector('.q-pos')?.textContent ?? 'sheet');
}

/** Waits until the quiz stands at `at` ("k/n" or "sheet"). */
export async function waitAt(quiz: Quiz, at: string): Promise<void> {
  await quiz.content.waitForFunction((p) => (document.querySelector('.swiper-slide-active .q-pos')?.textContent ?? 'sheet') === p, at);
}

export function questionCount(quiz: Quiz): Promise<number> {
  return quiz.content.locator('.question-slide').count();
}

/** Taps "下一题" (on the last question it reads "答题卡"). */
export async function next(quiz: Quiz): Promise<void> {
  await quiz.header.click('#btn_next');
}

/** Taps "上一题". */
export async function previous(quiz: Quiz): Promise<void> {
  await quiz.header.click('#btn_pre');
}

/** Taps "答题卡" in the title bar and waits for the sheet. */
export async function showSheet(quiz: Quiz): Promise<void> {
  await quiz.header.click('#sheet_button');
  await waitAt(quiz, 'sheet');
}

/** Goes to question `question` (from 0) through the answer sheet, as a student does. */
export async function showQuestion(quiz: Quiz, question: number): Promise<void> {
  const count = await questionCount(quiz);
  const at = await position(quiz);
  if (at === `${question + 1}/${count}`) return;
  if (at === `${question}/${count}`) {
    await next(quiz);
    await waitAt(quiz, `${question + 1}/${count}`);
    return;
  }
  if (at !== 'sheet') await showSheet(quiz);
  await quiz.content.locator('.sheet-no').nth(question).click();
  await waitAt(quiz, `${question + 1}/${count}`);
  await quiz.content.locator('.swiper-slide-active .q-option').first().waitFor({ state: 'visible' });
}

/** Answers question `question` (from 0) with a tap on its option at `index` (from 0); a second tap clears a multiple choice. */
export async function answer(quiz: Quiz, question: number, index: number): Promise<void> {
  await showQuestion(quiz, question);
  await quiz.content.locator('.question-slide').nth(question).locator('.q-option').nth(index).click();
}

/** The option ids of a question, in the order shown. */
export function optionIds(quiz: Quiz, question: number): Promise<string[]> {
  return quiz.content.locator('.question-slide').nth(question).locator('.q-option').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id ?? ''));
}

/** Taps "交卷并查看结果" on the sheet (it must show). */
export async function tapHandIn(quiz: Quiz): Promise<void> {
  await quiz.content.click('.hand-in');
}

/** Waits for the result block. */
export async function resultShown(quiz: Quiz): Promise<void> {
  await quiz.content.waitForSelector('.result-block:not([hidden])');
}

/** Hands in from the sheet: "交卷并查看结果", "我要提交" when the quiz asks about unanswered questions, and the result. */
export async function handIn(session: AppSession, quiz: Quiz, options: { complete?: boolean } = {}): Promise<void> {
  await tapHandIn(quiz);
  if (!options.complete) await answerDialog(session, '我要提交');
  await resultShown(quiz);
}

/** The back arrow: the book is on top again and the quiz's pages are gone. */
export async function close(session: AppSession, quiz: Quiz): Promise<void> {
  await quiz.header.click('#nav_left');
  await waitForTopWindow(session, 'book_default');
  // The next quiz must not find this window's pages while they leave.
  await session.device.waitForFunction(() => !document.querySelector('iframe[data-window="book_review"]'));
}
