/** The compose page: the recipients as chips, the text, and the send with its three checks. */
import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { passes, send, sendGuard } from '../../../core/send';
import { joinStudentIds, messageProblem } from '../../rules';
import * as messageApi from '../../../api/message';

interface Chip {
  id: string;
  name: string;
}

/**
 * Changed in place by addUser and remove, which both redraw afterwards; sending reads the
 * recipients from here, not from the page.
 */
const chips: Chip[] = [];
const sending = sendGuard();

function draw(): void {
  render(
    repeat(
      chips,
      (chip) => chip.id,
      (chip) => html`<span class="chip" data-id=${chip.id}>${chip.name}<button type="button" aria-label="移除" @click=${() => remove(chip.id)}>×</button></span>`,
    ),
    document.getElementById('chips')!,
  );
}

/**
 * An id without a chip removes nothing: the check on `at` matters because splice(-1, 1) would drop
 * the last chip.
 */
function remove(id: string): void {
  const at = chips.findIndex((chip) => chip.id === id);
  if (at >= 0) chips.splice(at, 1);
  draw();
}

/** Adds a chip for each chosen student that has none yet; `list` is JSON text of [{id, name}]. */
function addUser(list: string): void {
  let chosen: unknown;
  try {
    // Text that does not parse, or parses to something other than an array, leaves the chips as
    // they were.
    chosen = JSON.parse(list);
  } catch {
    return;
  }
  if (!Array.isArray(chosen)) return;
  for (const entry of chosen as Partial<Chip>[]) {
    // Ids are compared as text, and an entry without one is skipped. With chip "7" present,
    // [{"id":7},{"id":"8"},{}] adds only "8", with an empty name. The check runs against the
    // growing list, so duplicates within one call are dropped too.
    const id = String(entry?.id ?? '');
    if (id !== '' && !chips.some((chip) => chip.id === id)) chips.push({ id, name: String(entry?.name ?? '') });
  }
  draw();
}

function sendMessage(): void {
  if (sending.busy) return;
  const content = (document.getElementById('content') as HTMLTextAreaElement).value;
  // A problem with the recipient count or the text ends the attempt here, before the guard is
  // taken, so the student can correct it and tap again.
  if (!passes(messageProblem(chips.length, content))) return;
  getUserInfo();
  send({
    request: messageApi.sendMessage,
    params: { userId: userInfo.id, content, studentIds: joinStudentIds(chips.map((chip) => chip.id)) },
    guard: sending,
    // The window closes: no second send meanwhile.
    hold: true,
    // Refreshes the sent box, whose frame in the message centre is named "send", so the new
    // message is listed there. A second later the composer's own window is told to exit.
    ok: () => {
      toast('发送成功~', config.toastTimeShort);
      container.runByName.run({ window: 'message_list', frame: 'send', fn: 'refreshData' });
      setTimeout(() => container.runByName.run({ fn: 'exit' }), 1000);
    },
  });
}

document.getElementById('addMark')!.addEventListener('click', () => container.runByName.run({ fn: 'openAddUserView' }));
container.ready(() => getUserInfo());

// The title bar button lives in the window and runs "send" in this frame, so sendMessage is
// published under that name; inside the module `send` is the imported function.
Object.assign(window, { addUser, send: sendMessage });
