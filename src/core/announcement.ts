/** The hand-over of one announcement to the window `message`: four plain keys, an absent field written as "". */
export interface AnnouncementRecord {
  ID?: unknown;
  TITLE?: unknown;
  CREATE_DATE?: unknown;
  CONTENT?: unknown;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function writeAnnouncementKeys(record: AnnouncementRecord): void {
  setLocVal('message_id', text(record.ID));
  setLocVal('message_title', text(record.TITLE));
  setLocVal('message_addtime', record.CREATE_DATE === undefined || record.CREATE_DATE === null ? '' : formatDateTime(record.CREATE_DATE as number));
  setLocVal('message_content', text(record.CONTENT));
}
