/** The loading overlay page: a translucent cover with a spinner and a title line that `myLoading` fills. */

function setTitle(title: string): void {
  const line = document.getElementById('title');
  if (line) line.textContent = String(title ?? '');
}

Object.assign(window, { setTitle });

// A title handed over on opening shows even when the opener's own setTitle came before this script.
const opened = container.windows.pageParam() as { title?: unknown } | null;
if (opened && typeof opened.title === 'string' && opened.title !== '') setTitle(opened.title);

container.ready(() => {
  const box = document.getElementById('loadingBox');
  if (!box) return;
  const side = Math.round(document.documentElement.clientWidth / 2) + 'px';
  box.style.width = side;
  box.style.height = side;
  box.classList.add('shown');
});
