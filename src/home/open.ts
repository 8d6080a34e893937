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
