/**
 * The device's notices, drawn above every window: one toast slot, a queue of
 * dialogs (alert, confirm, prompt; one shown at a time so no answer is lost)
 * and the busy circle.
 */
import { html, nothing, render } from 'lit-html';
import type { AlertOptions, PromptOptions, ToastOptions } from './definitions';
import type { DialogKind } from './host-api';

/**
 * The handle is opaque: `ToastSlot` stores what `setTimeout` returned and passes it back to
 * `clearTimeout` unchanged.
 */
export interface Timers {
  setTimeout(task: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ShownToast {
  msg: string;
  /**
   * No timer ends such a toast; it stays until `hide` or the next `show`, and is drawn with a
   * spinner.
   */
  persistent: boolean;
  location: 'top' | 'middle' | 'bottom';
}

/** One slot: a new toast replaces the one showing, and only its own timer may end it. */
export class ToastSlot {
  current: ShownToast | null = null;
  #timer: unknown = null;

  constructor(
    private readonly timers: Timers,
    private readonly changed: () => void,
  ) {}

  show(options: ToastOptions): void {
    // Must come before the new timer is set: a 5000 ms toast replaced after 4000 ms would
    // otherwise take its successor down 1000 ms later.
    this.#stopTimer();
    // A numeric string counts ("2000" gives 2000); a missing or non-numeric duration becomes 0,
    // which, like a negative one, makes the toast persistent.
    const duration = Number(options.duration) || 0;
    const location = options.location === 'top' || options.location === 'bottom' ? options.location : 'middle';
    this.current = { msg: String(options.msg ?? ''), persistent: duration <= 0, location };
    if (duration > 0) {
      this.#timer = this.timers.setTimeout(() => {
        this.#timer = null;
        this.current = null;
        this.changed();
      }, duration);
    }
    this.changed();
  }

  hide(): void {
    this.#stopTimer();
    // With no toast showing there is nothing to redraw.
    if (!this.current) return;
    this.current = null;
    this.changed();
  }

  #stopTimer(): void {
    if (this.#timer !== null) this.timers.clearTimeout(this.#timer);
    this.#timer = null;
  }
}

/**
 * One dialog from queueing to answer. The same object stays in use throughout: typing writes into
 * `text`, and `#press` recognises the dialog by identity.
 */
export interface PendingDialog {
  kind: DialogKind;
  title: string;
  msg: string;
  buttons: string[];
  /** The prompt's text as typed so far. */
  text: string;
  maxLength?: number;
  /**
   * Called when a button is pressed, with `buttonIndex` counted from 1 and `text` only for a
   * prompt; a dropped dialog never calls it.
   */
  answer: (result: { buttonIndex: number; text?: string }) => void;
}

/**
 * Order matters, as the answer is a position: in a confirm 取消 gives 1 and 确定 gives 2.
 */
const defaultButtons: Record<DialogKind, string[]> = {
  alert: ['确定'],
  confirm: ['取消', '确定'],
  prompt: ['取消', '确定'],
};

export function makeDialog(
  kind: DialogKind,
  options: AlertOptions | PromptOptions,
  answer: PendingDialog['answer'],
): PendingDialog {
  // Empty labels go before positions are counted: [1, '', 'OK'] becomes ['1', 'OK'], so OK answers
  // 2. If no label is left, the kind's defaults are used.
  const given = Array.isArray(options.buttons) ? options.buttons.map(String).filter((b) => b !== '') : [];
  const prompt = kind === 'prompt' ? (options as PromptOptions) : null;
  // Zero, a negative number, NaN or a non-number means no limit.
  const maxLength = prompt && typeof prompt.maxLength === 'number' && prompt.maxLength > 0 ? prompt.maxLength : undefined;
  // The starting text is cut to the limit below, because the input's `maxlength` restrains typing
  // but not a value set by script.
  const text = String(prompt?.text ?? '');
  return {
    kind,
    title: String(options.title ?? ''),
    msg: String(options.msg ?? ''),
    buttons: given.length > 0 ? given : defaultButtons[kind],
    text: maxLength ? text.slice(0, maxLength) : text,
    maxLength,
    answer,
  };
}

export class NoticeLayer {
  readonly toasts: ToastSlot;
  readonly #dialogs: PendingDialog[] = [];
  /**
   * Null means no circle; empty strings still show it, just without those lines.
   */
  #busy: { title: string; text: string } | null = null;

  constructor(
    private readonly root: HTMLElement,
    timers: Timers,
  ) {
    this.toasts = new ToastSlot(timers, () => this.draw());
  }

  dialog(dialog: PendingDialog): void {
    this.#dialogs.push(dialog);
    this.draw();
  }

  /** True while a dialog waits for its answer. */
  get dialogShown(): boolean {
    return this.#dialogs.length > 0;
  }

  /** Drops every waiting dialog unanswered (the app is gone). */
  dropDialogs(): void {
    // Emptied in place; a late press on a dropped dialog then fails the first check in `#press`.
    this.#dialogs.length = 0;
    this.draw();
  }

  /**
   * Calls are not counted: a second one replaces the texts, and a single `hideBusy` ends the
   * circle.
   */
  showBusy(options: { title?: string; text?: string }): void {
    this.#busy = { title: String(options.title ?? ''), text: String(options.text ?? '') };
    this.draw();
  }

  hideBusy(): void {
    this.#busy = null;
    this.draw();
  }

  #press(dialog: PendingDialog, index: number): void {
    // Only the dialog at the head may be answered, so a second press on one already answered does
    // nothing.
    if (this.#dialogs[0] !== dialog) return;
    // Removed and redrawn before answering, so the callback finds this dialog gone and may queue
    // another.
    this.#dialogs.shift();
    this.draw();
    dialog.answer(dialog.kind === 'prompt' ? { buttonIndex: index + 1, text: dialog.text } : { buttonIndex: index + 1 });
  }

  /**
   * Renders everything from the current state, so each change of toast, queue or busy circle must
   * be followed by a call. A redraw keeps a half-typed prompt because its input is bound to
   * `dialog.text`.
   */
  draw(): void {
    const toast = this.toasts.current;
    const dialog = this.#dialogs[0];
    const busy = this.#busy;
    render(
      html`
        ${busy
          ? html`<div id="device-busy" class="device-busy" role="status">
              <div class="busy-box">
                <span class="spinner"></span>
                ${busy.title ? html`<div class="busy-title">${busy.title}</div>` : nothing}
                ${busy.text ? html`<div class="busy-text">${busy.text}</div>` : nothing}
              </div>
            </div>`
          : nothing}
        ${dialog ? this.#dialogTemplate(dialog) : nothing}
        ${toast
          ? html`<div
              id="device-toast"
              class="device-toast"
              role="status"
              data-location=${toast.location}
              data-persistent=${toast.persistent ? '1' : '0'}
            >${toast.persistent ? html`<span class="spinner" aria-hidden="true"></span>` : nothing}<span class="toast-text">${toast.msg}</span></div>`
          : nothing}
      `,
      this.root,
    );
  }

  #dialogTemplate(dialog: PendingDialog) {
    // Named by its title, or by its text when it has none; an alert or a question is announced at once.
    const name = dialog.title ? 'device-dialog-title' : dialog.msg ? 'device-dialog-msg' : null;
    // With both title and message, the message becomes the description; a message alone is the
    // name and is not repeated as one. With neither, the label is 提示.
    return html`<div class="device-dialog-backdrop">
      <div
        id="device-dialog"
        class="device-dialog"
        role=${dialog.kind === 'prompt' ? 'dialog' : 'alertdialog'}
        aria-modal="true"
        aria-labelledby=${name ?? nothing}
        aria-label=${name ? nothing : '提示'}
        aria-describedby=${dialog.title && dialog.msg ? 'device-dialog-msg' : nothing}
        data-kind=${dialog.kind}
      >
        ${dialog.title ? html`<div id="device-dialog-title" class="dialog-title">${dialog.title}</div>` : nothing}
        ${dialog.msg ? html`<div id="device-dialog-msg" class="dialog-msg">${dialog.msg}</div>` : nothing}
        ${dialog.kind === 'prompt'
          ? html`<input
              class="dialog-input"
              type="text"
              aria-labelledby=${name ?? nothing}
              aria-label=${name ? nothing : '提示'}
              .value=${dialog.text}
              maxlength=${dialog.maxLength ?? nothing}
              @input=${(e: Event) => {
                dialog.text = (e.target as HTMLInputElement).value;
              }}
            />`
          : nothing}
        <div class="dialog-buttons">
          ${dialog.buttons.map(
            (label, i) => html`<button type="button" class="dialog-button" @click=${() => this.#press(dialog, i)}>${label}</button>`,
          )}
        </div>
      </div>
    </div>`;
  }
}
