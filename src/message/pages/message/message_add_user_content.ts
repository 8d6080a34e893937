/** The recipient chooser: the student's classmates by letter, ticked and handed to the compose page. */
import { html, render } from 'lit-html';
import { headPictureOf } from '../../../core/rows';
import { INDEX_ENTRIES, letterRows, loadStudents, scrollToLetter, type LetterEntry } from '../../letter-list';
import { groupByLetter } from '../../rules';
import * as messageApi from '../../../api/message';

/**
 * Stays empty until the reply arrives, so confirming before then hands over an empty list.
 */
let students: LetterEntry[] = [];
const ticked = new Set<string>();

/**
 * The whole row is the target. A tap on the checkbox bubbles up to the row and arrives here as
 * well, so the box needs no handler of its own.
 */
function toggle(id: string): void {
  if (ticked.has(id)) ticked.delete(id);
  else ticked.add(id);
  draw();
}

/**
 * The checkbox is bound through its `checked` property, because the attribute sets only the
 * initial state and would stop showing changes once the box has been tapped.
 */
function draw(): void {
  render(
    html`<ul class="letter-list">
      ${letterRows(
        students,
        (s, key) => html`<li class="person-row" data-id=${s.id} data-key=${key ?? ''} @click=${() => toggle(s.id)}>
          <img src=${headPictureOf(s.photo)} alt="" />
          <span class="person-name">${s.name}</span>
          <input type="checkbox" .checked=${ticked.has(s.id)} tabindex="-1" aria-label="选择" />
        </li>`,
      )}
    </ul>`,
    document.getElementById('list')!,
  );
}

/**
 * Hands the ticked students over in the order of the rows, not of the taps, because it walks the
 * groups and filters by `ticked`. With nothing ticked it passes "[]", which adds no chips, and the
 * chooser closes all the same.
 */
function getCheckedValue(): void {
  const chosen = groupByLetter(students)
    .flatMap((group) => group.entries)
    .filter((s) => ticked.has(s.id))
    .map(({ id, name }) => ({ id, name }));
  // Handed over as data: the compose page parses it, nothing is run from it.
  container.runByName.run({ frame: 'content', fn: 'addUser', args: [JSON.stringify(chosen)] });
  // Comes after the hand-over because the window answers by closing this frame's index bar and
  // then the frame itself.
  container.runByName.run({ fn: 'closeAddUserView' });
}

/**
 * The window runs this before it closes the chooser, since the bar is opened through the container
 * and is not part of this page's markup.
 */
function closeBar(): void {
  container.indexBar.close();
}

container.ready(() => {
  getUserInfo();
  getSysInfo();
  loadStudents(messageApi.getStudentList, { clazzId: userInfo.clazzId }, (classmates, any) => {
    if (!any) {
      myPrompt.show(undefined, document.getElementById('list')!);
      return;
    }
    // A class of the student alone lists nobody, without the empty block.
    students = classmates;
    draw();
  });
  // The composer's window stored its header height in `sysInfo` before this page could open, and
  // getSysInfo above must run before it is read. A missing or non-numeric height counts as 0. In a
  // 360 by 640 window with height 70 the bar gets x 320, y 70 and height 550, ending 20 above the
  // bottom.
  const top = Number(sysInfo.titleHeight) || 0;
  const { width, height } = container.windows.size();
  container.indexBar.open({ entries: [...INDEX_ENTRIES], rect: { x: width - 40, y: top, w: 40, h: height - 20 - top } }, ({ entry }) => scrollToLetter(entry));
});

Object.assign(window, { getCheckedValue, closeBar });
