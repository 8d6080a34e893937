/**
 * The quiz itself: one question to a slide in a pager that only the
 * header's buttons and the sheet's numbers move, the running timer, the
 * answers, and the hand-in that the host scores.
 */
import { html, nothing, render } from 'lit-html';
import Swiper from 'swiper';
import * as exercise from '../../../api/exercise';
import type { QuizQuestion } from '../../../api/exercise';
import { requestOn } from '../../../core/request';
import { send, sendGuard } from '../../../core/send';
import { refreshBalances } from '../../../core/balances';
import { encodeAnswers, isMultiple, optionLetter, quizScore, resultLines, sheetRows, typeTag, type HandIn, type QuizResult } from '../../quiz';

/**
 * `selected` is the one place a pick is kept: the slides and the sheet are drawn from it, and the
 * hand-in collects its ids from it.
 */
interface Option {
  id: string;
  content: string;
  selected: boolean;
}

/**
 * `answer` stays empty until the result arrives, and showResult then sets it on every question.
 */
interface Question {
  id: string;
  type: string;
  title: string;
  options: Option[];
  answer: '' | 'right' | 'wrong';
}

type Mark = '' | 'answered' | 'right' | 'wrong';

const ruleLines = [
  '1、每本书每天有3次测评机会，第4次开始每次须消耗10个财富。',
  '2、首次通过测评，将获得积分和财富。公式如下：',
  '\u3000\u3000积分 = 正确率×书本的积分',
  '\u3000\u3000财富 = 正确率×书本的积分×10',
  '3、第二次及以上通过测评且正确率比之前高，您也能获得积分，公式如下：',
  '\u3000\u3000积分 = (新的正确率-旧的正确率）×书本的积分',
  '\u3000\u3000财富 = (新的正确率-旧的正确率）×书本的积分×10',
];

const slidesEl = document.getElementById('slides')!;
/**
 * Picks what draw puts in the pager: the loading slide until the reply, nothing when there is no
 * list, else the questions and the sheet.
 */
let phase: 'loading' | 'empty' | 'quiz' = 'loading';
let questions: Question[] = [];
/**
 * Null until the hand-in is scored. Once set it locks the options, hides the hand-in button and
 * opens the score block on the sheet.
 */
let result: QuizResult | null = null;
let seconds = 0;
let ticking: ReturnType<typeof setInterval> | null = null;
let timerEnded = false;
/**
 * Wall-clock start for the log entry. It is set before the questions are asked for, while
 * `seconds` counts only from the moment they show, so the two can differ.
 */
let startTime = 0;
let pager: Swiper | null = null;

const inHeader = (fn: string, args: unknown[]) => container.runByName.run({ fn, args });

/**
 * The verdict wins over the pick: a question with a selected option is 'answered' before the
 * result and 'right' or 'wrong' after it.
 */
function markOf(question: Question): Mark {
  if (question.answer) return question.answer;
  return question.options.some((o) => o.selected) ? 'answered' : '';
}

// ---------------------------------------------------------------- taps
/** Where the current press started; a press that moved is a swipe or a scroll, not a tap. */
let press: { x: number; y: number; moved: boolean } | null = null;
const pressStart = (event: PointerEvent) => (press = { x: event.clientX, y: event.clientY, moved: false });
function pressMove(event: PointerEvent): void {
  // A press may drift up to 3 pixels and still be a tap: 2 across and 2 down is about 2.8 and
  // passes, 3 across and 1 down is about 3.2 and does not. `moved` is never set back during a
  // press, so returning to the start does not make it a tap again.
  if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > 3) press.moved = true;
}
function pressEnd(question: Question, option: Option): void {
  const tapped = press !== null && !press.moved;
  // Cleared before any return, so a pointerup without its own pointerdown on an option finds null
  // and selects nothing.
  press = null;
  if (!tapped || result) return;
  // A multiple-choice tap flips that option alone. For other types the loop clears the siblings,
  // and tapping the chosen circle again leaves it chosen.
  if (isMultiple(question.type)) option.selected = !option.selected;
  else for (const o of question.options) o.selected = o === option;
  draw();
}

// ---------------------------------------------------------------- slides
const clockIcon = html`<svg class="q-icon" viewBox="0 0 24 24" aria-hidden="true"><path fill-rule="evenodd" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 10.4V6h-2v7.6l5 3 1-1.7z" /></svg>`;

function questionSlide(question: Question, index: number) {
  const shape = isMultiple(question.type) ? 'square' : 'circle';
  // The same pick gets another class once there is a result, so the style can tell a live choice
  // from a scored one.
  const look = (o: Option) => (o.selected ? (result ? 'chosen' : 'selected') : '');
  return html`<div class="swiper-slide question-slide" data-id=${question.id}>
    <div class="slide-scroll">
      <div class="q-top">${clockIcon}<span class="q-time">${dateUtil.clock(seconds)}</span><span class="q-type">测试题目类型:${typeTag(question.type)}</span><span class="q-pos">${index + 1}/${questions.length}</span></div>
      <div class="q-title">${question.title}</div>
      <ul class="q-options">
        ${question.options.map(
          (o, i) => html`<li
            class="q-option ${shape} ${look(o)}"
            data-id=${o.id}
            @pointerdown=${pressStart}
            @pointermove=${pressMove}
            @pointerup=${() => pressEnd(question, o)}
            @pointercancel=${() => (press = null)}
          ><span class="q-letter">${optionLetter(i)}</span><span class="q-content">${o.content}</span></li>`,
        )}
      </ul>
      <div class="q-answer ${question.answer}">${question.answer === 'right' ? '回答正确！' : question.answer === 'wrong' ? '回答错误！' : ''}</div>
    </div>
  </div>`;
}

function sheetSlide() {
  // With 7 right of 9, quizScore gives 78. Without a result the circle holds 0, but its block is
  // hidden.
  const score = result ? quizScore(Number(result.rightQuantity), Number(result.quantity)) : 0;
  return html`<div class="swiper-slide sheet-slide">
    <div class="slide-scroll">
      <div class="result-block" ?hidden=${!result}>
        <div class="score-circle">${score}</div>
        <div class="score-caption">本次测评得分</div>
        ${result ? resultLines(result).map((line) => html`<div class="result-line">${line}</div>`) : nothing}
      </div>
      <h2>答题卡</h2>
      <table class="sheet">
        ${sheetRows(questions.length).map(
          (row) => html`<tr>
            ${row.map((n) =>
              n === null ? html`<td></td>` : html`<td><span class="sheet-no ${markOf(questions[n - 1]!)}" @click=${() => goQuestion(n - 1)}>${n}</span></td>`,
            )}
          </tr>`,
        )}
      </table>
      <div class="sheet-tip" ?hidden=${!result}>点击题号，查看题目</div>
      ${result
        ? nothing
        : html`<button type="button" class="hand-in" @click=${handIn}>交卷并查看结果</button>
            <div class="rules"><p>积分和财富规则：</p>${ruleLines.map((line) => html`<p>${line}</p>`)}</div>`}
    </div>
  </div>`;
}

const loadingSlide = html`<div class="swiper-slide loading-slide"><div class="spinner"></div><div>Loading...</div></div>`;

/**
 * Renders everything from the state above, so each change to it must be followed by a call. The
 * pager is still null on the first draw; later its height is fitted again without animation,
 * because the new content may be taller or shorter.
 */
function draw(): void {
  const slides = phase === 'loading' ? loadingSlide : phase === 'quiz' ? html`${questions.map(questionSlide)}${sheetSlide()}` : nothing;
  render(slides, slidesEl);
  pager?.updateAutoHeight(0);
}

// ---------------------------------------------------------------- pager
const reportPage = () => pager && inHeader('setPageIndex', [pager.activeIndex + 1, pager.slides.length - 1]);

export function doPre(): void {
  pager?.slidePrev();
}

export function doNext(): void {
  pager?.slideNext();
}

/**
 * Questions take slides 0 to length - 1, so the index equal to their count is the sheet: with 10
 * questions, slide 10.
 */
export function goSheet(): void {
  pager?.slideTo(questions.length, 500);
}

function goQuestion(index: number): void {
  pager?.slideTo(index, 500);
  // Tells the header the new place when the 500 ms slide is due to end, which brings back the
  // footer that is hidden on the sheet. For index 2 of 10 questions it reports page 3 of 10.
  setTimeout(reportPage, 500);
}

// ---------------------------------------------------------------- timer
function startTimer(): void {
  // Neither a second interval beside a running one nor a restart after stopTimer is possible.
  if (timerEnded || ticking) return;
  ticking = setInterval(() => {
    seconds++;
    // The clock is part of every question slide, so each tick renders them all; lit-html touches
    // only the text that changed.
    draw();
  }, 1000);
}

function stopTimer(): void {
  // This flag outlasts the interval, so the time shown stays as it was at the hand-in.
  timerEnded = true;
  if (ticking) clearInterval(ticking);
  ticking = null;
}

// ---------------------------------------------------------------- questions
function showQuestions(list: QuizQuestion[] | undefined | null): void {
  if (!list) {
    phase = 'empty';
    draw();
    myPrompt.show('', document.getElementById('empty')!);
    return;
  }
  // Ids become strings here, so the comparison with the ids of the wrong questions does not depend
  // on how the server typed them.
  questions = list.map((q) => ({
    id: String(q.id),
    type: String(q.type),
    title: String(q.title ?? ''),
    options: (q.questionOptionList ?? []).map((o) => ({ id: String(o.id), content: String(o.content ?? ''), selected: false })),
    answer: '',
  }));
  phase = 'quiz';
  draw();
  // Must follow draw: the pager has to count the new slides before it can move among them. The
  // jump to the first slide runs without callbacks, so the header is told by hand below.
  pager?.update();
  pager?.slideTo(0, 0, false);
  inHeader('setPageIndex', [1, questions.length]);
  startTimer();
}

function closeQuiz(): void {
  container.windows.close({ name: 'book_review', animation: 5 });
}

function askQuestions(): void {
  requestOn(
    exercise.getExerciseQuestionList,
    { params: JSON.stringify({ userId: userInfo.id, bookId: bookInfo.id }) },
    (envelope) => {
      const list = envelope.obj;
      // The notice comes before the questions, and as showQuestions also starts the timer, reading
      // it costs no quiz time.
      if (envelope.attributes?.isTodayOverrun === true) {
        container.notices.alert({ msg: '每天3次免费的测评次数已用完，第4次开始将扣除10点财富值。次日恢复3次免费测评次数。' }, () => showQuestions(list));
      } else showQuestions(list);
    },
    (envelope) => {
      // A transport failure has had its toast already; only a refusal has something to say.
      if (!envelope) return closeQuiz();
      const msg = envelope.msg === 'student_gold_lack' ? '您每天的3次测评机会已用完，您的财富值不足以继续测评。' : getMsgByKey(envelope.msg);
      container.notices.alert({ msg }, closeQuiz);
    },
  );
}

// ---------------------------------------------------------------- hand-in
function showResult(obj: QuizResult): void {
  result = obj;
  // Only wrong questions are listed, so the rest count as right: with ids 1, 2, 3 and 2 in the
  // list, 1 and 3 become 'right'. This includes questions left blank, which follow the list like
  // the others.
  const wrong = new Set((obj.errorQuestions ?? []).map((q) => String(q.id)));
  for (const q of questions) q.answer = wrong.has(q.id) ? 'wrong' : 'right';
  draw();
}

/** One hand-in on its way at a time; after the result none. */
const handInGuard = sendGuard();
/**
 * True while the confirm dialog is open, so a second tap on the button does not open another.
 */
let asking = false;

function submit(answers: HandIn): void {
  stopTimer();
  send({
    request: exercise.saveExercise,
    params: { userId: userInfo.id, bookId: bookInfo.id, questionIds: answers.questionIds, optionIds: answers.optionIds },
    guard: handInGuard,
    hold: true,
    // `timecount` is in milliseconds, and runs until the successful reply rather than the tap on
    // the button.
    ok: (envelope) => {
      AddLogContent(userInfo.id, logKeys.TestEnd, { bookId: bookInfo.id, timecount: Date.now() - startTime });
      refreshBalances();
      showResult(envelope.obj!);
    },
  });
}

function handIn(): void {
  if (handInGuard.busy || asking || result) return;
  // Encoded before the dialog opens, and submit sends this same snapshot after the confirmation.
  const answers = encodeAnswers(questions.map((q) => ({ id: q.id, selected: q.options.filter((o) => o.selected).map((o) => o.id) })));
  if (!answers.incomplete) return submit(answers);
  asking = true;
  container.notices.confirm({ title: '提示', msg: '还有未作答的题哦~', buttons: ['我要提交', '我在想想'] }, ({ buttonIndex }) => {
    asking = false;
    // Buttons count from 1, so 1 is "我要提交"; any other answer returns to the quiz with the timer
    // still running.
    if (buttonIndex === 1) submit(answers);
  });
}

// User and book are loaded first because the log entry and the request read their ids. The loading
// slide is drawn before the pager is built, so Swiper starts with a slide in place.
container.ready(() => {
  getUserInfo();
  getBookInfo();
  AddLogContent(userInfo.id, logKeys.TestStart, { bookId: bookInfo.id });
  startTime = Date.now();
  askQuestions();
  draw();
  pager = new Swiper(document.getElementById('pager')!, {
    direction: 'horizontal',
    spaceBetween: 20,
    autoHeight: true,
    allowTouchMove: false,
    on: { slideChangeTransitionEnd: reportPage },
  });
});

// The header runs these by name in this frame, so they must be on `window`; a module's exports
// cannot be reached that way.
Object.assign(window, { doPre, doNext, goSheet });
