// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeDialog, NoticeLayer, ToastSlot } from '../../../src/container/device/notices';

/**
 * Tests the device's own notices on fake timers: toasts, dialogs and the busy circle. ToastSlot
 * holds at most one toast and its timer, and NoticeLayer draws the slot's state and a queue of
 * dialogs into the root element it is given. Both get their timers from the object here. The
 * drawing tests find the parts by element id and class and check answers through the callback
 * handed to makeDialog.
 */
const timers = {
  // The global is looked up at each call, so the fake timers set before each test are used. A
  // direct reference to setTimeout would keep the real one, since this object is made before any
  // test runs.
  setTimeout: (task: () => void, ms: number) => setTimeout(task, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ToastSlot', () => {
  // The first toast would end at 1500 ms but is replaced at 1000 ms. At 6000 ms the second still
  // shows, so the first timer was cancelled. A duration of 0 makes a toast persistent, and it then
  // goes only through hide. Without a location it sits in the middle.
  it('lets a new toast replace the showing one, and the old timer not end it', () => {
    const slot = new ToastSlot(timers, () => {});
    slot.show({ msg: '发生未知错误，请重试~', duration: 1500 });
    vi.advanceTimersByTime(1000);
    slot.show({ msg: '努力加载中...', duration: 0 });
    vi.advanceTimersByTime(5000);
    expect(slot.current).toEqual({ msg: '努力加载中...', persistent: true, location: 'middle' });
    slot.hide();
    expect(slot.current).toBeNull();
  });

  it('ends a timed toast after its duration', () => {
    const slot = new ToastSlot(timers, () => {});
    slot.show({ msg: '请检查网络', duration: 3000, location: 'bottom' });
    // One millisecond before the end the toast is still there, and the next one ends it, so the
    // duration is kept exactly.
    vi.advanceTimersByTime(2999);
    expect(slot.current?.msg).toBe('请检查网络');
    vi.advanceTimersByTime(1);
    expect(slot.current).toBeNull();
  });
});

describe('NoticeLayer', () => {
  // Replacing the body's children removes what an earlier test drew, so ids such as device-toast
  // stay unique in the document.
  function layer() {
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    return { root, notices: new NoticeLayer(root, timers) };
  }

  it('draws the toast hook with its text and persistence mark', () => {
    const { root, notices } = layer();
    notices.toasts.show({ msg: '努力加载中...', duration: 0 });
    const el = root.querySelector<HTMLElement>('#device-toast');
    expect(el?.textContent).toBe('努力加载中...');
    expect(el?.dataset.persistent).toBe('1');
    // The text looks like markup on purpose: it must appear letter by letter and create no
    // element. The second toast also takes the first one's place, so one element remains, now
    // marked 0 because it is timed.
    notices.toasts.show({ msg: '<b>x</b>', duration: 1500 });
    expect(root.querySelectorAll('#device-toast')).toHaveLength(1);
    expect(root.querySelector('#device-toast')?.textContent).toBe('<b>x</b>');
    expect(root.querySelector('#device-toast b')).toBeNull();
    expect(root.querySelector<HTMLElement>('#device-toast')?.dataset.persistent).toBe('0');
  });

  it('shows dialogs one at a time and answers each with its 1-based button', () => {
    const { root, notices } = layer();
    const answers: unknown[] = [];
    notices.dialog(makeDialog('confirm', { title: '提示', msg: '确定退出？' }, (r) => answers.push(r)));
    // The first dialog is still open, so this one waits and is drawn only when the first is
    // answered.
    notices.dialog(makeDialog('alert', { msg: '第二个' }, (r) => answers.push(r)));

    // The buttons are looked up afresh at each call, because answering one dialog replaces them
    // with those of the next.
    const buttons = () => [...root.querySelectorAll<HTMLButtonElement>('#device-dialog .dialog-button')];
    expect(root.querySelector('.dialog-title')?.textContent).toBe('提示');
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确定']);
    // The second button has index 1 in the list and is answered as buttonIndex 2. The waiting
    // alert is drawn within the same click, so no timer has to be moved.
    buttons()[1]!.click();

    expect(root.querySelector('.dialog-msg')?.textContent).toBe('第二个');
    expect(buttons().map((b) => b.textContent)).toEqual(['确定']);
    buttons()[0]!.click();

    expect(root.querySelector('#device-dialog')).toBeNull();
    // The answers arrive in the order the dialogs were asked for, each in its own callback.
    expect(answers).toEqual([{ buttonIndex: 2 }, { buttonIndex: 1 }]);
  });

  it('answers a prompt with the typed text', () => {
    const { root, notices } = layer();
    let answer: unknown;
    notices.dialog(makeDialog('prompt', { title: '手机号', text: '138', buttons: ['取消', '提交'] }, (r) => (answer = r)));
    const input = root.querySelector<HTMLInputElement>('input.dialog-input')!;
    // The text option fills the field before anything is typed.
    expect(input.value).toBe('138');
    input.value = '13800000000';
    // Setting value from a script fires no event, so the input event that typing would cause is
    // sent by hand.
    input.dispatchEvent(new Event('input'));
    root.querySelectorAll<HTMLButtonElement>('.dialog-button')[1]!.click();
    expect(answer).toEqual({ buttonIndex: 2, text: '13800000000' });
  });

  // The title names a dialog and the message describes it. Without a title the message becomes the
  // name and the description is empty, so it is not read out twice. With neither, a fixed word is
  // the name. A prompt has the role dialog, as it asks for input, and the others are alertdialog.
  it.each([
    ['an alert with a title', makeDialog('alert', { title: '提示信息', msg: '您有 2 个 新的任务' }, () => {}), 'alertdialog', '提示信息', '您有 2 个 新的任务'],
    ['a question without a title', makeDialog('confirm', { msg: '确定退出？' }, () => {}), 'alertdialog', '确定退出？', ''],
    ['a prompt', makeDialog('prompt', { title: '今天想分享点什么？', msg: '内容不能超过40个字！' }, () => {}), 'dialog', '今天想分享点什么？', '内容不能超过40个字！'],
    ['a dialog with neither', makeDialog('alert', {}, () => {}), 'alertdialog', '提示', ''],
  ])('names %s for screen readers', (_what, dialog, role, name, description) => {
    const { root, notices } = layer();
    notices.dialog(dialog);
    const el = root.querySelector<HTMLElement>('#device-dialog')!;
    // Follows a list of ids to the text of their elements, as a screen reader does. A missing
    // attribute gives an empty string, which lets nameOf fall through to aria-label.
    const textOf = (ids: string | null) => (ids ?? '').split(' ').filter(Boolean).map((id) => root.querySelector(`#${id}`)?.textContent).join(' ');
    const nameOf = (part: Element) => textOf(part.getAttribute('aria-labelledby')) || part.getAttribute('aria-label');
    expect(el.getAttribute('role')).toBe(role);
    expect(nameOf(el)).toBe(name);
    expect(textOf(el.getAttribute('aria-describedby'))).toBe(description);
    const input = root.querySelector('input.dialog-input');
    // Only the prompt row has a field, and the field carries the same name as its dialog.
    if (input) expect(nameOf(input)).toBe(name);
  });

  // The circle is taken out of the document when hidden, not just made invisible.
  it('shows and hides the busy circle', () => {
    const { root, notices } = layer();
    notices.showBusy({ title: '请稍候' });
    expect(root.querySelector('#device-busy')?.textContent).toContain('请稍候');
    notices.hideBusy();
    expect(root.querySelector('#device-busy')).toBeNull();
  });
});
