/** The service's detail of one activity: title and date as text, the body as sanitised formatted content. */
import * as shell from '../../api/shell';
import { requestOn } from '../../core/request';
import { html, render } from 'lit-html';
import { formatted } from '../../core/formatted';
import type { ReplyEnvelope } from '../../core/types';
import { showRefusal } from '../../core/send';

interface ActivityDetail {
  title?: unknown;
  updateDate?: unknown;
  content?: unknown;
}

function show(detail: ActivityDetail): void {
  render(
    html`<h2>${String(detail.title ?? '')}</h2>
      <div class="date">${String(detail.updateDate ?? '')}</div>
      <hr />
      <div class="content">${formatted(detail.content)}</div>`,
    document.getElementById('detail')!,
  );
}

container.ready(() => {
  getUserInfo();
  getCommInfo();
  requestOn(
    shell.activityContent,
    { params: JSON.stringify({ userId: userInfo.id, activityId: commInfo.activityId }) },
    (envelope) => show(envelope.obj ?? {}),
    (envelope?: ReplyEnvelope) => {
      showRefusal(envelope);
    },
  );
});
