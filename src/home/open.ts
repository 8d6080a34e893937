/** Openers the home screens share: windows by name, and a program by its id. */

export function openWindow(name: string, url: string, animation = 5): void {
  container.windows.open({ name, url, animation });
}

/**
 * Fetches the program, keeps it whole as `programInfo` and opens the program
 * window; a refusal shows its message (the fetcher's own toast).
 */
export function openProgramById(programId: string, url = 'book/column_index.html'): void {
  getProgramInfoById(programId, (obj) => {
    programInfo = obj;
    setProgramInfo();
    openWindow('column_index', url);
  });
}

/** Header height of a window page: the top edge of its content overlay. */
export function headerHeight(): number {
  const header = document.querySelector<HTMLElement>('header');
  return header ? Math.round(header.getBoundingClientRect().height) : 0;
}

/**
 * Opens the window's content overlay below the header and lays it out again
 * on every rotation and resize, at left `relayoutLeft`.
 */
export function openContent(options: { url: string; left?: number; relayoutLeft?: number }): void {
  const rect = () => ({ x: options.left ?? 0, y: headerHeight(), w: 'auto' as const, h: 'auto' as const });
  container.overlays.open({ name: 'content', url: options.url, rect: rect() });
  window.addEventListener('resize', () => {
    container.overlays.setAttr({ name: 'content', rect: { ...rect(), x: options.relayoutLeft ?? 0 } });
  });
}
