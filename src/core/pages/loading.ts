/** The loading overlay page: a translucent cover with a spinner and a title line that `myLoading` fills. */

function setTitle(title: string): void {
  const line = document.getElementById('title');
  if (line) line.textContent = String(title ?? '');
}

Object.assign(window, { setTitle });

container.ready(() => {
  const box = document.getElementById('loadingBox');
  if (!box) return;
  const side = Math.round(document.documentElement.clientWidth / 2) + 'px';
  box.style.width = side;
  box.style.height = side;
  box.classList.add('shown');
});
