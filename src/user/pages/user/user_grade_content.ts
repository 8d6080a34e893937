/** The level page: the student's level name and experience over the ten-segment bar and the list of levels. */
import { html, render } from 'lit-html';
import { GRADE_LEVELS, gradeSegments } from '../../fields';

container.ready(() => {
  getUserInfo();
  render(
    html`<div class="me">
        <img src=${getHeadImageUrl('')} alt="" />
        <p>当前等级:${String(userInfo.readLevelName ?? '')}</p>
        <p>当前经验值：${String(userInfo.scoreCount ?? '')}</p>
      </div>
      <div class="ruler">${Array.from({ length: 11 }, (_, i) => html`<span style="left:${i * 10}%">${i}</span>`)}</div>
      <div class="segments">${gradeSegments(userInfo.scoreCount).map((fill) => html`<div><i style="width:${fill}%"></i></div>`)}</div>
      <ul class="levels">
        ${GRADE_LEVELS.map(([label, need], i) => html`<li><span>${label}</span><span>${i === 0 ? html`<em>${need}</em>经验值` : html`需要<em>${need}</em>经验值`}</span></li>`)}
      </ul>`,
    document.getElementById('grade')!,
  );
});
