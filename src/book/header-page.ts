/** A window's header page with one content overlay `content` laid right below the header. */
export function startHeaderPage(options: { content: string; onBack?: () => void }): void {
  isIPhoneX();
  const header = document.querySelector('header');
  // A function, not a stored value, so that the opening and every resize measure the header
  // afresh. Without a header element the overlay starts at the top, y 0.
  const place = () => ({ x: 0, y: header?.getBoundingClientRect().height ?? 0, w: 'auto' as const, h: 'auto' as const });
  container.overlays.open({ name: 'content', url: options.content, rect: place() });
  window.addEventListener('resize', () => container.overlays.setAttr({ name: 'content', rect: place() }));
  // The header's button and the container's back key share this one handler. A given `onBack`
  // replaces closing the window, so it must close it itself if that is wanted.
  const back = options.onBack ?? (() => container.windows.close({ animation: -1 }));
  document.querySelector('.nav-left')?.addEventListener('click', back);
  container.backKey.onBack(back);
}

/**
 * The height is in rem, so its pixels follow the root font size; `startHeaderPage` measures the
 * result.
 */
export const headerStyles = `
header{height:2.6rem;display:flex;align-items:center;background:#f70;color:#fff}
header .nav-left,header .nav-right{border:0;background:transparent;color:#fff;font-size:1.1rem;width:2.6rem;height:100%}
header h1{flex:1;margin:0;font-size:1rem;text-align:center}`;

export function addStyles(text: string): void {
  const style = document.createElement('style');
  style.textContent = text;
  document.head.appendChild(style);
}
