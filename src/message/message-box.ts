/**
 * What the four pages of the message centre share: a list of 20 a page with
 * both pull views, `loadData` and `refreshData` for the window to run, the
 * row delete behind its dialog, and the row parts of a message.
 */
import { html, type TemplateResult } from 'lit-html';
import { bindPullViews, pagedList, type PagedList } from '../core/paged-list';
import { send, sendGuard, type ContractSendOptions, type SendGuard } from '../core/send';
import type { AnyContract, PageContract, RowOf } from '../api/contract';
import * as messageApi from '../api/message';
import { requestOn } from '../core/request';

/** The rows are the contract's: a row template reading more than its rows carry fails to type-check. */
export interface BoxOptions<C extends PageContract, T = RowOf<C>> {
  request: C;
  /** Fields beyond `userId`, `pageSize` and `pageIndex`. */
  fields?: Record<string, string>;
  emptyText: string;
  endText: string;
  key(row: T): string;
  row(row: T): TemplateResult;
  /** Page 1 replaced the rows: what the page changed on its own gives way to the host's state. */
  onReset?(): void;
}

export interface Box<T> {
  list: PagedList<T>;
  loadData(): void;
  refreshData(): void;
}

/** A list page of the message centre; `load` asks for page 1 at once (the inbox), else the window asks. */
export function messageBox<C extends PageContract>(options: BoxOptions<C>, load: boolean): Box<RowOf<C>> {
  const list = pagedList<RowOf<C>>({
    root: () => document.getElementById('list')!,
    key: options.key,
    row: options.row,
    frame: (rows) => html`<ul class="msg-list">${rows}</ul>`,
    emptyText: options.emptyText,
    endText: options.endText,
    endWhen: 'noList',
    oneAtATime: true,
    onReset: options.onReset,
    request(pageIndex, ok, fail) {
      getUserInfo();
      const params = { userId: userInfo.id, ...options.fields, pageSize: '20', pageIndex };
      requestOn(options.request, { params: JSON.stringify(params) }, ok, fail);
    },
  });
  const box: Box<RowOf<C>> = { list, loadData: () => list.load(), refreshData: () => list.reload() };
  container.ready(() => {
    getUserInfo();
    getBookInfo();
    bindPullViews(list, { onPullDown: box.refreshData });
    if (load) list.load();
    else container.runByName.run({ fn: 'pageStarted', args: [container.windows.pageName()] });
  });
  Object.assign(window, { loadData: box.loadData, refreshData: box.refreshData });
  return box;
}

/** One send at a time per row, so a second tap while one is out does nothing. */
export function rowGuards(): (id: string) => SendGuard {
  const guards = new Map<string, SendGuard>();
  return (id) => {
    let guard = guards.get(id);
    if (!guard) guards.set(id, (guard = sendGuard()));
    return guard;
  };
}

export interface MessageRecord {
  id: string;
  senderName?: string;
  senderImage?: string;
  receiverName?: string;
  content?: string;
  sendDate?: string;
  reply?: '' | { content?: string; sendDate?: string; senderImage?: string } | null;
  linkInfo?: string | null;
}

export const hasReply = (m: MessageRecord): m is MessageRecord & { reply: { content?: string; sendDate?: string; senderImage?: string } } =>
  Boolean(m.reply && typeof m.reply === 'object');

export const minutes = (date: unknown): string => (date ? dateUtil.formatText(String(date), 'yyyy-MM-dd HH:mm') : '');

/** A send behind a confirmation: its first button goes on; nothing while the same send is out. */
export function confirmThenSend<C extends AnyContract>(dialog: { title: string; msg: string; buttons: [string, string] }, options: ContractSendOptions<C> & { guard: SendGuard }): void {
  if (options.guard.busy) return;
  container.notices.confirm(dialog, ({ buttonIndex }) => {
    if (buttonIndex === 1) send(options);
  });
}

/** Asks, then deletes the message; the row leaves the list on success. */
export function deleteMessage<T extends { id: string }>(box: Box<T>, guard: (id: string) => SendGuard, id: string): void {
  confirmThenSend(
    { title: '提示', msg: '删除此条消息？', buttons: ['删除', '取消'] },
    {
      request: messageApi.deleteMessage,
      params: { userId: userInfo.id, messageId: id },
      guard: guard(id),
      ok: () => {
        const at = box.list.rows.findIndex((row) => row.id === id);
        if (at >= 0) box.list.rows.splice(at, 1);
        box.list.draw();
        toast('已删除~', config.toastTimeShort);
      },
    },
  );
}

/** The head line of a message row: picture, name, date and the delete mark. */
export function messageHead(picture: string, name: unknown, date: string, onDelete: () => void): TemplateResult {
  return html`<div class="msg-head">
    <img src=${picture} alt="" />
    <span class="msg-name">${String(name ?? '')}</span>
    <span class="msg-date">${date}</span>
    <button type="button" class="msg-delete" aria-label="删除" @click=${(event: Event) => {
      event.stopPropagation();
      onDelete();
    }}>✕</button>
  </div>`;
}
