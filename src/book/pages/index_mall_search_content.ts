/** The search screen's form: text, sort and four dictionary choices, stored in `mallSearch` of `commInfo`. */
import { html, render } from 'lit-html';
import * as book from '../../api/book';
import { requestOn } from '../../core/request';


interface Choice {
  value: string;
  text: string;
}
/**
 * Besides naming a row, each name except `orderBy` is sent as the dictionary type and serves as a
 * key in the stored search.
 */
type RowName = 'orderBy' | 'grade' | 'book_category' | 'scoreSeg' | 'language';

const rows: { name: RowName; label: string }[] = [
  { name: 'orderBy', label: '排序方式' },
  { name: 'book_category', label: '分类' },
  { name: 'grade', label: '年级' },
  { name: 'scoreSeg', label: '积分' },
  { name: 'language', label: '语言' },
];
/**
 * One object shared by the four dictionary rows. The sheet marks the chosen option by identity, so
 * lists and choices must use this very object, not a copy.
 */
const all: Choice = { value: '', text: '全部' };
const options: Record<RowName, Choice[]> = {
  orderBy: [
    { value: '', text: '默认' },
    { value: 'evaluate_score', text: '评分' },
    { value: 'fav_times', text: '收藏' },
    { value: 'recommend_times', text: '推荐' },
    { value: 'score', text: '积分' },
  ],
  grade: [all],
  book_category: [all],
  language: [all],
  scoreSeg: [all],
};
const chosen: Record<RowName, Choice> = { orderBy: options.orderBy[0]!, grade: all, book_category: all, language: all, scoreSeg: all };
/**
 * The row whose option sheet is open; null means the sheet is closed.
 */
let openRow: RowName | null = null;

type Stored = Partial<Record<RowName | 'key', Choice>>;
/**
 * Gives an empty record when nothing usable is stored, so callers can look up a row without
 * checking first.
 */
const stored = (): Stored => (commInfo.mallSearch && typeof commInfo.mallSearch === 'object' ? (commInfo.mallSearch as Stored) : {});

/**
 * Matches by value, since a stored choice is a separate object from the one in the list, and takes
 * the list's own object so that marking works. A value the list does not hold falls back to the
 * first option, "全部" or "默认".
 */
function pickStored(name: RowName): void {
  const value = stored()[name]?.value;
  chosen[name] = options[name].find((o) => o.value === value) ?? options[name][0]!;
}

/**
 * Draws rows and sheet together from `chosen`, `openRow` and `options`; whatever changes one of
 * these has to call it for the screen to follow.
 */
function draw(): void {
  render(
    rows.map((row) => html`<li data-row=${row.name} @click=${() => openSheet(row.name)}><span>${row.label}</span><span class="row-choice">${chosen[row.name].text}</span></li>`),
    document.getElementById('search_rows')!,
  );
  const sheet = document.getElementById('sheet')!;
  render(
    openRow
      ? html`<ul>
          ${options[openRow].map(
            (o) => html`<li class=${o === chosen[openRow!] ? 'marked' : ''} @click=${() => choose(o)}>${o.text}</li>`,
          )}
        </ul>`
      : html``,
    sheet,
  );
  sheet.classList.toggle('open', openRow !== null);
  document.getElementById('sheet_layer')!.classList.toggle('uhide', openRow === null);
}

function openSheet(name: RowName): void {
  openRow = name;
  draw();
}

/**
 * Null closes the sheet and keeps the earlier choice; the tap on the layer and `exit` use it that
 * way.
 */
function choose(choice: Choice | null): void {
  if (openRow && choice) chosen[openRow] = choice;
  openRow = null;
  draw();
}

/**
 * Called by name from the header's back key: with a sheet open it closes just that, otherwise the
 * whole screen.
 */
export function exit(): void {
  if (openRow) choose(null);
  else container.runByName.run({ fn: 'close' });
}

/** The option lists come one kind at a time. */
function loadKinds(kinds: Exclude<RowName, 'orderBy'>[]): void {
  // Takes the first kind and calls itself with the rest from inside the reply, so two kinds are
  // never on their way together; an empty list ends the chain.
  const [kind, ...rest] = kinds;
  if (!kind) return;
  requestOn(book.getDictList, { params: JSON.stringify({ type: kind }) }, (envelope) => {
    const entries = Array.isArray(envelope.obj) ? (envelope.obj as { value: string; label: string }[]) : [];
    options[kind] = [all, ...entries.map((e) => ({ value: e.value, text: e.label }))];
    // Has to follow the new list: until then the row held "全部" alone, and a stored value could not
    // be found in it.
    pickStored(kind);
    draw();
    loadKinds(rest);
  });
}

function submit(): void {
  const text = (document.getElementById('search_text') as HTMLInputElement).value;
  // Reads the shared record afresh before changing it, so `setCommInfo` writes back its other
  // fields as they are now and replaces `mallSearch` alone.
  getCommInfo();
  const search: Stored = { key: { value: text, text } };
  for (const row of rows) search[row.name] = { ...chosen[row.name] };
  commInfo.mallSearch = search;
  setCommInfo();
  // The mall is told to search once the choices are stored and before this screen closes.
  container.runByName.run({ window: 'index', frame: 'mall', fn: 'search' });
  container.runByName.run({ fn: 'close' });
}

/**
 * Resets the form on screen only; the stored search stays until `submit`.
 */
function reset(): void {
  (document.getElementById('search_text') as HTMLInputElement).value = '';
  for (const row of rows) chosen[row.name] = options[row.name][0]!;
  draw();
}

container.ready(() => {
  getCommInfo();
  const key = stored().key?.value;
  if (key) (document.getElementById('search_text') as HTMLInputElement).value = key;
  // `orderBy` has its options built in and can be restored at once; the other rows wait for
  // `loadKinds`.
  pickStored('orderBy');
  draw();
  document.getElementById('sheet_layer')!.addEventListener('click', () => choose(null));
  document.getElementById('search_go')!.addEventListener('click', submit);
  document.getElementById('search_reset')!.addEventListener('click', reset);
  loadKinds(['grade', 'book_category', 'language', 'scoreSeg']);
});

Object.assign(window, { exit });
