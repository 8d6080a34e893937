// Draws the lead-reading slide decks (assets/web/book/slides/) in Chromium's canvas: four slides per lesson,
// each with the lesson's own text. Run with `tsx scripts/draw-slides.ts` when a deck is to change.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';

const out = join(import.meta.dirname, '../assets/web/book/slides');

/**
 * One lesson's deck. The script draws the slides in list order and numbers them from 1.
 */
interface Deck {
  /** File names: `${prefix}1.png` to `${prefix}4.png`. */
  prefix: string;
  /**
   * Repeated in the top bar of every slide in the deck.
   */
  lesson: string;
  /**
   * Used for the top bar, the pale disc, the title and the short rule under it; the bar carries
   * white text, so the colour has to be fairly dark.
   */
  colour: string;
  /**
   * Keep four per deck, because the page mark drawn on each slide ends in a fixed "/ 4". Lines are
   * not wrapped: at size 24 from x = 48, about 24 Chinese characters fit before the right margin.
   * They stand 46 apart, so three lines sit at 196, 242 and 288 on a slide 360 high.
   */
  slides: { title: string; lines: string[] }[];
}

/**
 * Prefixes must differ, since all decks share one folder and a repeated prefix would overwrite the
 * earlier deck's files.
 */
const decks: Deck[] = [
  {
    prefix: 's',
    lesson: '《小王子》课程领读',
    colour: '#3d7fc4',
    slides: [
      { title: '认识小王子', lines: ['他来自一颗很小很小的星球：B612', '星球上有三座火山和一朵玫瑰', '圣埃克苏佩里 著'] },
      { title: '小王子和玫瑰', lines: ['小王子每天给玫瑰浇水、挡风', '玫瑰却总爱发脾气', '想一想：他为什么离开自己的星球？'] },
      { title: '狐狸的秘密', lines: ['“真正重要的东西，用眼睛是看不见的。”', '说一说：狐狸说的“驯养”是什么意思？'] },
      { title: '读后小任务', lines: ['1. 画出小王子去过的星球', '2. 摘抄一句你最喜欢的话', '3. 写一写：谁是你的“玫瑰”？'] },
    ],
  },
  {
    prefix: 'forest',
    lesson: '《森林报》课程领读',
    colour: '#2f9a62',
    slides: [
      { title: '森林里的报纸', lines: ['一年十二个月，每月一期森林新闻', '比安基 著'] },
      { title: '春天的消息', lines: ['冰雪融化，候鸟飞回来了', '找一找：春天里谁最先醒来？'] },
      { title: '动物怎样过冬', lines: ['熊在洞里冬眠，松鼠藏好了松果', '大雁排着队飞向南方', '说一说：你还知道哪些过冬的办法？'] },
      { title: '我的森林小报', lines: ['1. 选家附近的一棵树', '2. 每周记下它的变化', '3. 配上图画，办一份小报'] },
    ],
  },
  {
    prefix: 'history',
    lesson: '《上下五千年》课程领读',
    colour: '#b4582e',
    slides: [
      { title: '走进五千年', lines: ['从远古的传说，讲到近代的故事', '林汉达 著'] },
      { title: '大禹治水', lines: ['十三年里，三过家门而不入', '想一想：大禹为什么能治好洪水？'] },
      { title: '秦统一六国', lines: ['统一文字、货币和度量衡', '说一说：统一文字有什么好处？'] },
      { title: '历史小卡片', lines: ['1. 选一位你喜欢的历史人物', '2. 写下朝代和他的故事', '3. 再写一句你的感想'] },
    ],
  },
];

/** Run in the page: one slide on a 640 × 360 canvas, answered as a PNG data address. */
const drawSlide = `(slide) => {
  const w = 640, h = 360;
  const canvas = document.createElement('canvas');
  canvas.width = w; canvas.height = h;
  const ctx = canvas.getContext('2d');
  const font = (size, bold) => (bold ? 'bold ' : '') + size + 'px "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';
  ctx.fillStyle = '#fdfaf3'; ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = slide.colour; ctx.fillRect(0, 0, w, 54);
  ctx.globalAlpha = 0.12; ctx.beginPath(); ctx.arc(w - 60, h - 40, 120, 0, 7); ctx.fill(); ctx.globalAlpha = 1;
  ctx.fillStyle = '#fff'; ctx.font = font(22, true); ctx.textBaseline = 'middle'; ctx.fillText(slide.lesson, 28, 28);
  ctx.textAlign = 'right'; ctx.font = font(18); ctx.fillText(slide.page + ' / 4', w - 28, 28); ctx.textAlign = 'left';
  ctx.fillStyle = slide.colour; ctx.font = font(40, true); ctx.fillText(slide.title, 48, 112);
  ctx.fillRect(48, 144, 64, 5);
  ctx.fillStyle = '#333'; ctx.font = font(24);
  slide.lines.forEach((line, i) => ctx.fillText(line, 48, 196 + i * 46));
  return canvas.toDataURL('image/png');
}`;

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs(), headless: true });
const page = await browser.newPage();
let count = 0;
for (const deck of decks) {
  for (const [i, slide] of deck.slides.entries()) {
    // The function's source is put in parentheses so that it can be called at once, with its
    // argument written in as a JSON literal. The deck's lesson and colour are merged into the
    // slide, because the page cannot see this script's variables.
    const url = (await page.evaluate(`(${drawSlide})(${JSON.stringify({ ...slide, lesson: deck.lesson, colour: deck.colour, page: i + 1 })})`)) as string;
    writeFileSync(join(out, `${deck.prefix}${i + 1}.png`), Buffer.from(url.split(',')[1]!, 'base64'));
    // Three decks of four slides bring this to 12.
    count++;
  }
}
await browser.close();
console.log(`${count} slides in ${out}`);
