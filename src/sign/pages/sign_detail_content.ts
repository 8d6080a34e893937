/**
 * The month calendar of signed days with its step controls, and the four
 * counts of the first month shown. A reply to a month asked for before the
 * latest step is dropped, so the calendar always ends on the month asked last.
 */
import * as sign from '../../api/sign';
import { rawOn } from '../../core/request';
import { html, render } from 'lit-html';
import { bulidCal, getDaysInmonth, headingText, ifHasSigned, monthText, signDayList, stepMonth } from '../calendar';
import { byId } from '../../core/send';

/**
 * GetSignInfo loads the first month, sets the shown date, draws the calendar and writes the
 * counts. Later steps go through GetSignInfoPrevNext, which redraws the calendar and leaves the
 * counts alone. Both ask through askMonth and update calUtil once an answer is accepted.
 */
interface MonthReply {
  signDays?: unknown;
  signCount?: unknown;
  maxSignCount?: unknown;
  totleSign?: unknown;
  integral?: unknown;
}

let latest = 0;

function askMonth(month: string, answered: (reply: MonthReply) => void): void {
  // With requests 2 and 3 out, a late answer to 2 finds `latest` at 3 and is dropped. A failed
  // request changes nothing on the page.
  const mine = ++latest;
  getUserInfo();
  rawOn(
    sign.queryMonth,
    { userid: String(userInfo.id ?? ''), month },
    (reply: MonthReply | null) => {
      if (mine !== latest || !reply || typeof reply !== 'object') return;
      answered(reply);
    },
    () => {},
  );
}

const calUtil = {
  showYear: 0,
  showMonth: 0,
  showDays: 0,
  getDaysInmonth,
  bulidCal,
  ifHasSigned,
  init(signList: string[]) {
    calUtil.draw(signList);
  },
  draw(signList: string[]) {
    render(calUtil.drawCal(calUtil.showYear, calUtil.showMonth, signList), byId('calendar'));
    // The step links exist only after the render. Assigning `onclick` replaces the handler, so
    // repeated draws do not stack them.
    calUtil.bindEnvent();
  },
  // An empty cell gets a no-break space and, having no day, is not marked as signed.
  drawCal(year: number, month: number, signList: string[]) {
    const [labels, ...weeks] = bulidCal(year, month);
    return html`<div class="cal-title">
        <a id="prev">&lt;上月</a><span class="heading" id="heading">${headingText(year, month, calUtil.showDays)}</span><a id="next">下月&gt;</a>
      </div>
      <table>
        <tr>${labels.map((label) => html`<th>${label}</th>`)}</tr>
        ${weeks.map(
          (week) => html`<tr>${week.map((day) => html`<td class=${ifHasSigned(signList, day) ? 'signed' : ''}><span>${day ?? '\u00a0'}</span></td>`)}</tr>`,
        )}
      </table>`;
  },
  bindEnvent() {
    byId('prev').onclick = () => GetSignInfoPrevNext('prev');
    byId('next').onclick = () => GetSignInfoPrevNext('next');
  },
};

function writeCounts(reply: MonthReply): void {
  // A missing count leaves just the unit.
  const days = (value: unknown) => `${value ?? ''}天`;
  byId('signCount').textContent = days(reply.signCount);
  byId('maxSignCount').textContent = days(reply.maxSignCount);
  byId('totleSign').textContent = days(reply.totleSign);
  byId('integral').textContent = String(reply.integral ?? '');
}

function GetSignInfo(month: string): void {
  askMonth(month, (reply) => {
    const today = new Date();
    calUtil.showYear = today.getFullYear();
    calUtil.showMonth = today.getMonth() + 1;
    // Steps leave this day alone: opened on 31 January, the heading reads 28 in a common year's
    // February and 31 again in March.
    calUtil.showDays = today.getDate();
    calUtil.init(signDayList(reply.signDays));
    writeCounts(reply);
  });
}

function GetSignInfoPrevNext(direction: 'prev' | 'next'): void {
  // The month shown is the one in the heading, between "年" and "月".
  const shown = Number(/年(\d+)月/.exec(byId('heading').textContent ?? '')?.[1] ?? calUtil.showMonth);
  // From "2018年1月31日" the month read is 1, so 'prev' gives December 2017 and asks for "201712".
  const target = stepMonth(calUtil.showYear, shown, direction);
  askMonth(monthText(target.year, target.month), (reply) => {
    // Set in the answer and not at the tap, so after a failed step the state still matches the
    // heading.
    calUtil.showYear = target.year;
    calUtil.showMonth = target.month;
    calUtil.draw(signDayList(reply.signDays));
  });
}

container.ready(() => {
  const today = new Date();
  // Comes before the log entry because askMonth loads the user info whose id is logged.
  GetSignInfo(monthText(today.getFullYear(), today.getMonth() + 1));
  AddLog(userInfo.id, logKeys.SignReadDetail);
});

Object.assign(window, { GetSignInfo, GetSignInfoPrevNext, calUtil });
