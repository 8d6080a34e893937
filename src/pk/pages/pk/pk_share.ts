/**
 * The contest share sheet: the push landing's sheet (its markup and its
 * choices, `pushShareSheet`), as a window of its own, so "取消" and the
 * dimmed area close the window.
 */
function closeshare(): void {
  container.windows.close({ animation: -1 });
}

Object.assign(window, { closeshare });
