/**
 * The dictionaries (`loadDicData`): one kind asked for at a time, its
 * entries a map from value to label, and the one loader every screen that
 * needs them runs. It asks in the order grade, book_category,
 * recommendLevel, each kind at most once per page, and never two at once: a
 * second run while a request is out waits for that reply's chain.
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

/** A map counts as loaded once fetched, even without entries; the defaults' empty text is missing. */
export const isLoadedMap = (value: unknown): value is DictMap => value !== null && typeof value === 'object';

export interface DictLoader {
  /** One slot per kind, filled once this page has had that kind's reply; never stored. */
  dicList: Record<DictKind, DictMap | null>;
  /** The stored `commInfo` holds all three maps. */
  isLoadDic(): boolean;
  loadDic(): void;
  loadDicData(kind: DictKind): void;
}

export interface DictLoaderOptions {
  /**
   * `list`: every kind once per page, each reply merged into the stored map
   * (codes the reply lacks stay). `record`: only while the stored record
   * lacks a map, each reply replacing the stored map whole.
   */
  mode: 'list' | 'record';
  /** The record mode's last step once the stored record holds every map (a window stores its own record once more). */
  complete?(): void;
  /** Each entry of a reply, in order, as it goes into the map (the lists' pick lists). */
  addOption?(kind: DictKind, entry: DictEntry): void;
  /** After a kind's map is stored. */
  arrived?(kind: DictKind): void;
}

export function createDictLoader(options: DictLoaderOptions): DictLoader {
  let busy = false;
  const store = (kind: DictKind, entries: DictEntry[]) => {
    // Another page may have stored the record since this one read it: change the stored record, not an old copy.
    getCommInfo();
    let map: DictMap;
    if (options.mode === 'list') {
      map = { ...(isLoadedMap(commInfo[kind]) ? commInfo[kind] : {}) };
      for (const entry of entries) {
        options.addOption?.(kind, entry);
        map[entry.value] = entry.label;
      }
    } else map = dictMap(entries);
    commInfo[kind] = map;
    setCommInfo();
    loader.dicList[kind] = map;
    options.arrived?.(kind);
  };
  const loader: DictLoader = {
    dicList: { grade: null, book_category: null, recommendLevel: null },
    isLoadDic() {
      getCommInfo();
      return dictKinds.every((kind) => isLoadedMap(commInfo[kind]));
    },
    loadDic() {
      if (options.mode === 'record' && loader.isLoadDic()) return options.complete?.();
      if (busy) return;
      const next = dictKinds.find((kind) => loader.dicList[kind] === null);
      if (next) loader.loadDicData(next);
    },
    loadDicData(kind) {
      busy = true;
      requestDict(
        kind,
        (entries) => {
          busy = false;
          store(kind, entries);
          loader.loadDic();
        },
        () => {
          busy = false;
        },
      );
    },
  };
  return loader;
}
