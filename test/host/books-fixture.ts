/** Catalogue books made up in bulk for the search tests and the search bench, on either backend. */
import type { Sql } from '../../src/host/db/sql';

const titleParts = ['小王子', 'Tom', 'river', 'STAR', '的秘密', 'Ärger', '100%', 'a_b', '"引号"'];
const syllables = ['春', '山', '海', '风', '月', '林', '河', '星', '雪', '云', '花', '鸟', '书', '梦', '光', '石', '桥', '灯', '雨', '田'];

/** Rows per INSERT: well under either backend's limit of arguments per statement. */
const BATCH = 500;
const COLUMNS = ['id', 'name', 'author', 'remarks', 'bookCategory', 'grade', 'hits'] as const;

/**
 * `n` more catalogue books, in one transaction. Names, authors and summaries
 * are mostly distinct syllable strings; one book in fifty carries one of a
 * few recurring parts (mixed case, wildcards, quotes), so searches find a
 * handful, as in a real catalogue.
 */
export async function seedBooks(sql: Sql, n: number): Promise<void> {
  const word = (i: number, length: number) =>
    Array.from({ length }, (_, k) => syllables[Math.floor(i / syllables.length ** k) % syllables.length]).join('');
  const part = (i: number) => titleParts[(i / 50) % titleParts.length | 0]!;
  const book = (i: number): unknown[] => {
    const marked = i % 50 === 7;
    return [
      `generated-${i}`,
      `${word(i * 7919, 4)}${marked ? (i % 100 === 7 ? part(i).toLowerCase() : part(i)) : ''} ${i}`,
      `${word(i * 104729 + 3, 3)}${i % 200 === 57 ? part(i + 50).toUpperCase() : ''}`,
      `${word(i * 31 + 11, 6)}的故事，第${i}本。`,
      String(1 + (i % 9)),
      `${1 + (i % 6)},${1 + ((i + 2) % 6)}`,
      (i * 7919) % 1000,
    ];
  };
  await sql.transaction(async (tx) => {
    for (let start = 0; start < n; start += BATCH) {
      const count = Math.min(BATCH, n - start);
      const rows = Array.from({ length: count }, () => `(${COLUMNS.map(() => '?').join(', ')})`).join(', ');
      const args = Array.from({ length: count }, (_, k) => book(start + k)).flat();
      await tx.run(`INSERT INTO books (${COLUMNS.join(', ')}) VALUES ${rows}`, args);
    }
  });
}
