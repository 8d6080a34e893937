/**
 * A reflection (`readFeeling`) as the lists hand it on, and the parts of its
 * row that recur: the date line ("发表于", or "更新于" with the last
 * follow-up's date), its pictures and the comment and like icons.
 */
import { html, type TemplateResult } from 'lit-html';
import { appPath } from './window-page';

export interface FollowUp {
  id?: string;
  content?: string;
  createDateText: string;
  image01?: string;
  image02?: string;
  image03?: string;
}

export interface ReadFeeling {
  id: string;
  studentId: string;
  studentName: string;
  studentImage: string;
  content: string;
  createDateText: string;
  likes: number;
  comments: number;
  image01: string;
  image02: string;
  image03: string;
  childList?: FollowUp[];
}

export const commentIcon = html`<svg class="feed-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 5h16v11H9l-5 4z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>`;
export const likeIcon = html`<svg class="feed-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill="currentColor"/></svg>`;

/** The paths of the filled picture slots, in slot order; a missing field is an empty slot. */
export function reviewPictures(item: Partial<Pick<ReadFeeling, 'image01' | 'image02' | 'image03'>> | null | undefined): string[] {
  if (!item) return [];
  return [item.image01, item.image02, item.image03].filter((path): path is string => typeof path === 'string' && path !== '');
}

/** "发表于" and the writing date, or "更新于" and the date of the last follow-up. */
export function dateLine(item: Pick<ReadFeeling, 'createDateText' | 'childList'>): { label: string; date: string } {
  const last = item.childList?.length ? item.childList[item.childList.length - 1] : undefined;
  return { label: last ? '更新于' : '发表于', date: dateUtil.formatText(last ? last.createDateText : item.createDateText, 'yyyy-MM-dd HH:mm') };
}

export function datedView(item: Pick<ReadFeeling, 'createDateText' | 'childList'>): TemplateResult {
  const { label, date } = dateLine(item);
  return html`<span>${label}</span> <span class="feed-date">${date}</span>`;
}

/** Any student's profile: `studentId` of `commInfo`, then the window `message_other`. */
export function openProfile(studentId: string): void {
  getCommInfo();
  commInfo.studentId = studentId;
  setCommInfo();
  container.windows.open({ name: 'message_other', url: appPath('message/message_other.html'), animation: 5 });
}
