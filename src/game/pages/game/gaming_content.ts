/**
 * One game of the idiom fill-in: the level's questions in a fresh order, one
 * at a time, 24 candidates each. A right pick shows the next question after
 * a short pause; during it the blank and the candidates take no tap, so a
 * question can never be skipped nor a pass counted twice. Items that break
 * the one-blank rule are left out, so every game can be passed.
 */
import * as game from '../../../api/game';
import { rawOn } from '../../../core/request';
import { textOf as text } from '../../../core/rows';
import { html } from 'lit-html';
import { openPopup, closeAllPopups } from '../../../core/popup';
import { addOne, CANDIDATE_COUNT, GetWordList, isPlayable, keys, levelName, passStep, shuffled, storedCount, type IdiomItem } from '../../idiom';

interface Question {
  num: number;
  paraphrase: string;
  where_from: string;
  synonyms: string;
  antonyms: string;
  fill_in: string;
  correct_options: string;
  id: string;
  type: string;
  list: string;
}

const NEXT_QUESTION_MS = 500;

let g_quationlist: Question[] | null = null;
let g_quationcount = 0;
/**
 * Position in the shuffled list, from 0. Only a right pick moves it on.
 */
let g_quationindex = 0;
/**
 * The place of the blank in the idiom, counted from 1; -1 while no question is shown.
 */
let g_spaceindex = -1;
/**
 * The candidate now sitting in the blank, counted from 1, so that space_click can put it back; -1
 * when there is none.
 */
let g_optionindex = -1;
let g_correct = '';
/** From a right pick until the next question shows: taps wait. */
let answered = false;

const byId = (id: string) => document.getElementById(id)!;
const boxes = () => Array.from(byId('idiom_row').querySelectorAll<HTMLElement>('.box'));
const cells = () => Array.from(byId('grid').querySelectorAll<HTMLButtonElement>('.cell'));
/**
 * Undefined while `g_spaceindex` is -1, since no box has index -2. The tap handlers test for this
 * and so ignore taps before the first question.
 */
const blank = () => boxes()[g_spaceindex - 1];
/**
 * The data may say "无" instead of leaving a field empty; both hide the line.
 */
const shown = (value: string) => value !== '' && value !== '无';
/**
 * An empty or unreadable key gives 0 or NaN, and both fall back to level 1.
 */
const currentLevel = () => Number(getLocVal(keys.nextLevel)) || 1;

function resetState(): void {
  g_quationlist = null;
  g_quationcount = 0;
  g_quationindex = 0;
  g_spaceindex = -1;
  g_optionindex = -1;
  g_correct = '';
  answered = false;
}

function toQuestion(item: IdiomItem, index: number): Question {
  const correct = text(item.CORRECT_OPTIONS);
  return {
    num: index + 1,
    paraphrase: text(item.PARAPHRASE),
    where_from: text(item.WHERE_FROM),
    synonyms: text(item.SYNONYMS),
    antonyms: text(item.ANTONYMS),
    fill_in: text(item.FILL_IN),
    correct_options: correct,
    id: text(item.ID),
    type: text(item.TYPE),
    list: GetWordList(correct),
  };
}

function load_quation_list(): void {
  const level = currentLevel();
  // Counted before asking: a game whose request fails was still started.
  addOne(keys.starts(level));
  byId('level_name').textContent = levelName(level);
  rawOn(
    game.idiomList,
    { type: String(level) },
    (reply) => {
      if (!Array.isArray(reply)) return;
      // Numbered after filtering and shuffling, so `num` follows the order of play: 12 items with
      // 10 playable run from 1/10 to 10/10.
      const questions = shuffled(reply.filter(isPlayable)).map(toQuestion);
      g_quationlist = questions;
      g_quationcount = questions.length;
      const first = questions[g_quationindex];
      if (!first) {
        (byId('game') as HTMLElement).hidden = true;
        byId('progress').textContent = '';
        myPrompt.show(undefined, byId('empty_area'));
        return;
      }
      myPrompt.hide();
      (byId('game') as HTMLElement).hidden = false;
      load_quation(first);
    },
    () => {},
  );
}

function load_quation(question: Question): void {
  g_correct = question.correct_options;
  byId('progress').textContent = `${question.num}/${g_quationcount}`;
  byId('paraphrase').textContent = question.paraphrase;
  byId('where_from').textContent = question.where_from;
  byId('synonyms').textContent = question.synonyms;
  byId('antonyms').textContent = question.antonyms;
  byId('synonyms_line').hidden = !shown(question.synonyms);
  byId('antonyms_line').hidden = !shown(question.antonyms);
  [...question.fill_in].forEach((char, i) => {
    const box = boxes()[i]!;
    box.classList.remove('red', 'green');
    // For "画？添足" the mark is at i = 1, so `g_spaceindex` becomes 2 and blank() returns the second
    // box.
    if (char === '？') {
      box.textContent = '';
      box.classList.add('red');
      g_spaceindex = i + 1;
    } else box.textContent = char;
  });
  // Rewrites every cell, which also refills the one emptied by the last pick.
  cells().forEach((cell, i) => (cell.textContent = question.list[i] ?? ''));
  g_optionindex = -1;
  // Taps open again only here, after the boxes, the answer and the candidates all belong to the
  // new question.
  answered = false;
}

function options_click(n: number): void {
  const space = blank();
  const cell = cells()[n - 1];
  // The blank must be empty, so a wrong character has to be tapped back before another pick. An
  // empty cell is the one whose character is in the blank.
  if (answered || !space || !cell || space.textContent !== '' || cell.textContent === '') return;
  const char = cell.textContent ?? '';
  space.textContent = char;
  cell.textContent = '';
  g_optionindex = n;
  if (char !== g_correct) {
    shake();
    return;
  }
  // Set before the pause starts, so no tap during it can move the index a second time.
  answered = true;
  g_quationindex++;
  space.classList.remove('red');
  space.classList.add('green');
  // With 10 questions the tenth right pick makes the index 10, which is not below 10, so the level
  // is passed at once. `answered` then stays true and the finished board takes no taps behind the
  // dialog.
  if (g_quationindex < g_quationcount) {
    setTimeout(() => {
      const next = g_quationlist?.[g_quationindex];
      if (next) load_quation(next);
    }, NEXT_QUESTION_MS);
  } else passLevel();
}

/**
 * Returns a wrong character to the cell it came from and empties the blank, which lets
 * options_click accept a pick again.
 */
function space_click(): void {
  byId('idiom_row').classList.remove('shake');
  const space = blank();
  if (answered || !space || space.textContent === '') return;
  const cell = cells()[g_optionindex - 1];
  if (cell) cell.textContent = space.textContent;
  space.textContent = '';
  g_optionindex = -1;
}

function shake(): void {
  const row = byId('idiom_row');
  row.classList.remove('shake');
  void row.offsetWidth; // start the animation again on a second wrong pick
  row.classList.add('shake');
}

function passLevel(): void {
  const level = currentLevel();
  addOne(keys.passes(level));
  // Passing level 2 with 2 open gives 3, which is stored. Replaying level 1 with 3 open keeps 3,
  // so nothing is written.
  const step = passStep(level, storedCount(keys.openLevel));
  if (step.openLevel !== storedCount(keys.openLevel)) setLocVal(keys.openLevel, String(step.openLevel));
  const layer = openPopup(
    html`<p class="pass-text">${step.text}</p>
      <div class="pass-buttons">
        <button type="button" id="go_on" @click=${() => goOn(step.next)}>继续挑战</button>
        <button type="button" id="rest" @click=${gameout}>退出休息</button>
      </div>`,
    'pass-dialog',
  );
  layer.style.alignItems = 'flex-end';
}

/**
 * The reset must come before loading, because the first question is read at `g_quationindex`. It
 * also lifts the tap lock, but with no blank known the old board still ignores taps until the new
 * question shows.
 */
function goOn(next: number): void {
  resetState();
  setLocVal(keys.nextLevel, String(next));
  load_quation_list();
  closeAllPopups();
}

function gameout(): void {
  container.runByName.run({ window: 'game', fn: 'reload' });
  container.runByName.run({ fn: 'exit' });
}

container.ready(() => {
  getUserInfo();
  byId('player_name').textContent = text(userInfo.name);
  const photo = text(userInfo.photo);
  (byId('head') as HTMLImageElement).src = photo ? _SERVER_VIDEO_ADDRESS + photo : getHeadImageUrl('');
  const grid = byId('grid');
  // The cells must exist before the questions load, as load_quation only fills them. `n` starts at
  // 1 to match `g_optionindex`.
  for (let n = 1; n <= CANDIDATE_COUNT; n++) {
    const cell = document.createElement('button');
    cell.type = 'button';
    cell.className = 'cell';
    cell.addEventListener('click', () => options_click(n));
    grid.appendChild(cell);
  }
  // Every box listens, because the blank moves from question to question; the test at tap time
  // lets only the current blank react.
  boxes().forEach((box, i) => box.addEventListener('click', () => i + 1 === g_spaceindex && space_click()));
  load_quation_list();
});

Object.assign(window, { load_quation_list, load_quation, GetWordList, options_click, space_click, gameout });
