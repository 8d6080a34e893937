/**
 * The wealth and the score that the me tab and the reading space show come
 * from the stored user record, so a screen that changed them, and the me tab
 * when it is shown again, have the me tab fetch them afresh (`loadGlod`): that
 * page lives as long as the main frame, so the request outlasts a window that
 * closes at once, and storing the record with its broadcast redraws every
 * screen that shows them.
 */
export function refreshBalances(): void {
  container.runByName.run({ window: 'index', frame: 'person', fn: 'loadGlod', args: [String(userInfo.id ?? '')] });
}
