/** The level page: the tree of the person level above a footer with head picture, title, experience and wealth. */
import { bindBack } from '../../core/window-page';
import { designUnits, place, ShowHelp, spacePicture } from '../space';

/**
 * One set of design units is worked out at load and serves both the footer's place and the tree's
 * margin.
 */
const units = designUnits();
/**
 * A missing value becomes an empty string, so a label doesn't show "undefined"; a zero still
 * prints as "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

bindBack();
container.ready(() => {
  const foot = document.getElementById('foot')!;
  place(foot, units, [0, 0, 1080, 742]);
  // Assigned after `place`, so these values win over any position it wrote, and the footer stays
  // at the window's bottom edge while the tree scrolls.
  Object.assign(foot.style, { position: 'fixed', top: 'auto', bottom: '0', backgroundImage: `url("${spacePicture('lv_foot.png')}")` });
  const tree = document.getElementById('tree') as HTMLImageElement;
  // A fixed footer takes up no room in the page flow, so this margin lets the foot of the tree
  // scroll clear of it.
  tree.style.marginBottom = `${590 * units.vu}px`;
  getUserInfo();
  // The level number picks both pictures: level 3 loads `t3.png` for the tree and `lv3.png` for
  // the strip.
  const person = GetLevel('person', userInfo.expCount);
  tree.src = spacePicture(`t${person.level}.png`);
  (document.getElementById('strip') as HTMLImageElement).src = spacePicture(`lv${person.level}.png`);
  (document.getElementById('head') as HTMLImageElement).src = userInfo.photo ? _SERVER_ADDRESS + userInfo.photo : getHeadImageUrl('');
  document.getElementById('name')!.textContent = text(userInfo.name);
  document.getElementById('title')!.textContent = `功名: ${GetPersonLevel(person.level)} ${person.star}星`;
  document.getElementById('exp')!.textContent = `经验值：${text(userInfo.expCount)}/${person.next}`;
  document.getElementById('gold')!.textContent = `财富: ${text(userInfo.goldCount)}`;
  document.getElementById('help')!.addEventListener('click', () => ShowHelp('person'));
});

Object.assign(window, { ShowHelp });
