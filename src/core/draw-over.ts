/**
 * Drawing a screen over its markup: the page's markup keeps a copy of the
 * screen that holds its room while the screen script is fetched and
 * checked, and the first drawing takes that copy's place.
 */
import { render } from 'lit-html';

export function drawOver(root: HTMLElement): (content: unknown) => void {
  let drawn = false;
  return (content) => {
    if (!drawn) root.replaceChildren();
    drawn = true;
    render(content, root);
  };
}
