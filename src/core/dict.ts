/**
 * The dictionaries (`loadDicData`): one kind asked for at a time, its
 * entries a map from value to label. What a screen does with the maps, and
 * when it asks, is the screen's own.
 */
import type { ReplyEnvelope } from './types';
import * as book from '../api/book';
import { requestOn } from './request';

export const dictKinds = ['grade', 'book_category', 'recommendLevel'] as const;
export type DictKind = (typeof dictKinds)[number];

export interface DictEntry {
  value: string;
  label: string;
}

export type DictMap = Record<string, string>;

export const dictMap = (entries: DictEntry[]): DictMap => Object.fromEntries(entries.map((entry) => [entry.value, entry.label]));

/** Asks for one kind; `onStop` runs on a refusal (after its toast) and on a transport failure. */
export function requestDict(kind: DictKind, onEntries: (entries: DictEntry[]) => void, onStop: () => void): void {
  requestOn(
    book.getDictList,
    { params: JSON.stringify({ type: kind }) },
    (envelope) => onEntries(Array.isArray(envelope.obj) ? (envelope.obj as DictEntry[]) : []),
    (envelope?: ReplyEnvelope) => {
      onStop();
      if (envelope) toast(getMsgByKey(envelope.msg), config.toastTimeShort);
    },
  );
}
