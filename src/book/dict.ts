/**
 * The two dictionary loaders. Both ask one kind at a time, in the order
 * grade, book_category, recommendLevel, and never the same kind twice at
 * once: a second run while a request is out waits for that reply's chain.
 */
import { dictKinds, dictMap, requestDict as request, type DictEntry, type DictKind } from '../core/dict';
import { asMap, isLoadedMap, type CodeMap } from './labels';

export { dictKinds, type DictEntry, type DictKind };

type Slots = Record<DictKind, CodeMap | null>;
const emptySlots = (): Slots => ({ grade: null, book_category: null, recommendLevel: null });

export interface ListDictLoader {
  dicList: Slots;
  loadDic(): void;
  loadDicData(kind: DictKind): void;
  createItem(entries: DictEntry[], kind: DictKind): void;
}

/**
 * The book lists' loader: all three kinds once per page, each reply merged
 * into `commInfo` and handed to the page's pick lists.
 */
export function createListDictLoader(hooks: { addOption?(kind: DictKind, entry: DictEntry): void; categoryArrived?(): void } = {}): ListDictLoader {
  let busy = false;
  const loader: ListDictLoader = {
    dicList: emptySlots(),
    loadDic() {
      if (busy) return;
      const next = dictKinds.find((kind) => loader.dicList[kind] === null);
      if (next) loader.loadDicData(next);
    },
    loadDicData(kind) {
      busy = true;
      request(
        kind,
        (entries) => {
          busy = false;
          loader.createItem(entries, kind);
        },
        () => {
          busy = false;
        },
      );
    },
    createItem(entries, kind) {
      // Another page may have stored the record since this one read it: change the stored record, not an old copy.
      getCommInfo();
      const map: CodeMap = { ...asMap(commInfo[kind]) };
      for (const entry of entries) {
        hooks.addOption?.(kind, entry);
        map[entry.value] = entry.label;
      }
      commInfo[kind] = map;
      setCommInfo();
      loader.dicList[kind] = map;
      if (kind === 'book_category') hooks.categoryArrived?.();
      loader.loadDic();
    },
  };
  return loader;
}

export interface RecordDictLoader {
  dicList: Slots;
  isLoadDic(): boolean;
  loadDic(): void;
  loadDicData(kind: DictKind): void;
}

/** The loader of windows showing one record: asks only while the stored record lacks a map. */
export function createRecordDictLoader(storeRecord: () => void): RecordDictLoader {
  let busy = false;
  const loader: RecordDictLoader = {
    dicList: emptySlots(),
    isLoadDic() {
      getCommInfo();
      return dictKinds.every((kind) => isLoadedMap(commInfo[kind]));
    },
    loadDic() {
      if (loader.isLoadDic()) {
        storeRecord();
        return;
      }
      if (busy) return;
      const next = dictKinds.find((kind) => loader.dicList[kind] === null);
      if (next) loader.loadDicData(next);
    },
    loadDicData(kind) {
      busy = true;
      request(
        kind,
        (entries) => {
          busy = false;
          const map: CodeMap = dictMap(entries);
          loader.dicList[kind] = map;
          getCommInfo();
          commInfo[kind] = map;
          setCommInfo();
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
