/**
 * A fixed sample of the home lists, kept beside the live reply as a reference
 * for the shape of each list. Nothing reads it.
 */
const month = (n: number, name: string) => ({ id: `sample-month-${n}`, name, image: `/home/month/m${((n - 1) % 5) + 1}.svg`, year: '2024', month: String(n + 8), grade: '' });
const video = (n: number, name: string) => ({ id: `sample-book-${n}`, bookId: `sample-book-${n}`, name, image: '/book/covers/c1.svg' });
const program = (n: number, name: string) => ({ id: `sample-program-${n}`, name, image: `/home/program/r${(n % 4) + 3}.svg` });

const json_index_home = {
  lbsj: [
    { id: 'sample-banner-1', image: '/home/banner/b1.svg', is_link: '1', address: '' },
    { id: 'sample-banner-2', image: '/home/banner/b2.svg', is_link: '1', address: '' },
  ],
  kcld: ['开学读好书', '金秋诗词会', '科学探索月', '冬日童话', '传统节日故事', '春天的诗'].map((name, i) => month(i + 1, name)),
  ddsp: ['稻草人', '寄小读者', '城南旧事', '小英雄雨来', '昆虫记', '西游记'].map((name, i) => video(i + 1, name)),
  jdzy: ['读书笔记', '古诗里的四季', '小说的人物', '科普书怎么读', '童话的世界', '观察日记'].map((name, i) => program(i + 1, name)),
  xw: [
    { id: 'sample-news-1', name: '秋季阅读节开幕' },
    { id: 'sample-news-2', name: '图书馆新到一批科普图书' },
  ],
};

Object.assign(window, { json_index_home });
