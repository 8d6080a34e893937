/**
 * The score picker of the rated comment form: five stars set by a tap, a
 * touch or a drag across the row (the page does not scroll meanwhile). A
 * star is filled while the finger or pointer is right of its left edge.
 */

/** The score for a pointer at `x`: the number of stars whose left edge lies left of it. */
export function scoreAt(x: number, lefts: readonly number[]): number {
  return lefts.filter((left) => x > left).length;
}

export function starPicker(row: HTMLElement, onChange: (score: number) => void): { readonly score: number } {
  let score = 0;
  let dragging = false;
  const stars = Array.from(row.querySelectorAll<HTMLElement>('.star'));
  const draw = () => stars.forEach((star, i) => {
    star.classList.toggle('full', i < score);
    star.textContent = i < score ? '★' : '☆';
  });
  const follow = (x: number) => {
    const next = scoreAt(x, stars.map((star) => star.getBoundingClientRect().left));
    if (next === score) return;
    score = next;
    draw();
    onChange(score);
  };
  row.style.touchAction = 'none';
  row.addEventListener('pointerdown', (event) => {
    dragging = true;
    row.setPointerCapture?.(event.pointerId);
    follow(event.clientX);
  });
  row.addEventListener('pointermove', (event) => {
    if (dragging) follow(event.clientX);
  });
  for (const end of ['pointerup', 'pointercancel'] as const) row.addEventListener(end, () => (dragging = false));
  draw();
  return {
    get score() {
      return score;
    },
  };
}
