/**
 * The program window's dictionary fill: nothing when the stored `commInfo`
 * holds all three maps; else one request at a time in the fixed order,
 * starting with `grade`, looking at the stored maps again after each reply.
 */
import { dictKinds, dictMap, requestDict, type DictKind } from '../core/dict';

/** A map counts once fetched, even without entries; the defaults' empty text is missing. */
export const isPresentMap = (value: unknown): boolean => value !== null && typeof value === 'object';

export function fillDictionaries(): void {
  const asked = new Set<DictKind>();
  const next = () => {
    getCommInfo();
    if (dictKinds.every((kind) => isPresentMap(commInfo[kind]))) return;
    const kind = dictKinds.find((k) => !asked.has(k));
    if (!kind) return;
    asked.add(kind);
    requestDict(
      kind,
      (entries) => {
        getCommInfo();
        commInfo[kind] = dictMap(entries);
        setCommInfo();
        next();
      },
      () => {},
    );
  };
  next();
}
