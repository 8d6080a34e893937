/**
 * Keyboard use of controls that are not buttons (a row, a tab drawn as a
 * div): Enter and Space press them as they press a button, so a student with
 * a keyboard or a switch reaches what a tap reaches.
 */

/** A keydown handler for such a control: Enter or Space is a tap on it. */
export function pressOnKey(event: KeyboardEvent): void {
  if (event.isComposing || (event.key !== 'Enter' && event.key !== ' ')) return;
  // A key on a control inside the row (a field, a button) is that control's own.
  if (event.target !== event.currentTarget) return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

/** Makes an element that answers taps reachable by Tab, named as `role` and pressed by Enter and Space; a real button already is. */
export function makePressable(el: HTMLElement, role = 'button'): void {
  const button = el instanceof HTMLButtonElement;
  if (!el.hasAttribute('role') && !(button && role === 'button')) el.setAttribute('role', role);
  if (button) return;
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
  el.addEventListener('keydown', pressOnKey);
}
