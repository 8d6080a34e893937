/** What the reading space and the level pages share: design units, the pictures' address, the help page. */

/** A horizontal design unit (the page width over 1080) and a vertical one (the height over 1860), measured once. */
export function designUnits(): { hu: number; vu: number } {
  return { hu: window.innerWidth / 1080, vu: window.innerHeight / 1860 };
}

export const spacePicture = (name: string): string => `${_SERVER_ADDRESS}/static/space/${name}`;

/** Opens the help page of a badge kind or of the person level. */
export function ShowHelp(type: string): void {
  setLocVal('help_type', type);
  container.windows.open({ name: 'space_levelup', url: 'space_levelup.html', animation: 5 });
}

/** Places an element by design units: left and width horizontal, top and height vertical. */
export function place(el: HTMLElement, units: { hu: number; vu: number }, box: [number, number, number, number]): void {
  const [left, top, width, height] = box;
  Object.assign(el.style, { position: 'absolute', left: `${left * units.hu}px`, top: `${top * units.vu}px`, width: `${width * units.hu}px`, height: `${height * units.vu}px` });
}
