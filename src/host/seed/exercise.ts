/**
 * Demo quizzes: every book gets five to ten questions on it, written per
 * book and rounded off with questions on its author, kind and story; the
 * books the mall lists first carry all three question types. The demo
 * student gets a few more books on the shelf and 25 earlier attempts with
 * the rewards and the paid attempt they earned, logged as the host does.
 */
import type { Db } from '../db';
import { FREE_ATTEMPTS_A_DAY, PAID_ATTEMPT_GOLD, PASS_SCORE, rewardFor, scoreOf, wealthNote } from '../routes/exercise';
import { seedIds } from './core';
import { seedId } from './ids';

/**
 * One question per line: "s:" single choice, "m:" multiple choice, then the
 * title and the options after "|", right ones marked "*"; "t+:" and "t-:" a
 * statement that is true or false.
 */
const bank: Record<string, string[]> = {
  稻草人: [
    's:稻草人整夜站在哪里？|*田野里|河边|集市上|学校门口',
    'm:稻草人在夜里看到了哪些人？|*种田的老太太|*捕鱼的渔妇|*想投河的女人|骑马的将军',
    't+:稻草人看见了许多人的难处，却帮不上忙，心里很难过。',
  ],
  寄小读者: ['s:《寄小读者》是用什么形式写成的？|*书信|日记|童话|诗歌', 't+:冰心在旅途中给小读者写信，讲大海、母爱和童年。'],
  城南旧事: ['s:《城南旧事》的故事发生在哪座城市？|*北京|上海|南京|广州', 's:书中讲故事的小女孩叫什么名字？|*英子|秀贞|妞儿|宋妈'],
  小英雄雨来: [
    's:雨来住在哪个村子？|*芦花村|杏花村|桃花村|柳树村',
    's:雨来最大的本领是什么？|*游泳|射箭|唱歌|画画',
    't+:雨来被敌人抓住后，没有说出交通员李大叔藏在哪里。',
  ],
  昆虫记: [
    's:在地下生活好几年、钻出地面后只在阳光下歌唱一个多月的昆虫是？|*蝉|蚂蚁|蜜蜂|蝴蝶',
    'm:下面哪些昆虫在《昆虫记》里写到过？|*蝉|*螳螂|*圣甲虫|大熊猫',
    't+:圣甲虫会把粪便滚成一个球。',
    't-:法布尔只在书房里读书，从不到野外观察昆虫。',
  ],
  '西游记（少儿版）': [
    'm:下面哪些是唐僧的徒弟？|*孙悟空|*猪八戒|*沙僧|牛魔王',
    's:孙悟空的兵器是什么？|*金箍棒|九齿钉耙|降妖宝杖|青龙偃月刀',
    't+:师徒四人历经九九八十一难才取得真经。',
  ],
  小王子: [
    's:小王子来自哪里？|*一颗小行星|一座海岛|一座城堡|一艘轮船',
    's:小王子在自己的星球上悉心照顾的是什么？|*一朵玫瑰花|一只小羊|一棵猴面包树|一只狐狸',
    't+:狐狸告诉小王子：“真正重要的东西，用眼睛是看不见的。”',
    'm:小王子在旅途中遇到过哪些人？|*国王|*点灯人|*地理学家|海盗船长',
  ],
  森林报: ['s:《森林报》是按照什么顺序来写的？|*一年里的十二个月|一天里的时辰|动物的大小|字母的顺序', 't+:《森林报》用报纸的形式报道森林里发生的事情。'],
  草房子: ['s:《草房子》的主人公叫什么名字？|*桑桑|雨来|英子|王葆', 't+:桑桑的父亲是油麻地小学的校长。'],
  宝葫芦的秘密: ['s:得到宝葫芦的男孩叫什么名字？|*王葆|大林|桑桑|雨来', 't+:王葆最后明白了，不劳而获的东西并不能带来真正的快乐。'],
  上下五千年: ['s:中国历史上第一个称“皇帝”的人是谁？|*秦始皇|汉武帝|唐太宗|康熙', 'm:下面哪些是中国历史上的朝代？|*秦|*汉|*唐|罗马'],
  '100%的勇气': ['s:故事的主人公一开始是个怎样的男孩？|*胆小的|粗心的|骄傲的|爱哭的', 't+:读完故事我们知道，勇气是可以一点一点练出来的。'],
  "The Emperor's New Clothes": ['s:骗子说，什么样的人看不见这件新衣？|*不称职或者愚蠢的人|小孩子|生病的人|外国人', 't+:最后是一个小孩子说出了皇帝什么也没穿。'],
  伊索寓言: [
    's:《龟兔赛跑》里最后谁赢了？|*乌龟|兔子|狐狸|狼',
    's:狐狸吃不到葡萄时说了什么？|*葡萄是酸的|葡萄是甜的|葡萄太大了|葡萄有毒',
    't+:《狼来了》告诉我们，说谎的人不会再被别人相信。',
  ],
  唐诗三百首: [
    's:“床前明月光”的作者是谁？|*李白|杜甫|白居易|王维',
    's:“谁知盘中餐”的下一句是什么？|*粒粒皆辛苦|汗滴禾下土|处处闻啼鸟|疑是地上霜',
    'm:下面哪些诗人是唐代的？|*李白|*杜甫|*王维|苏轼',
  ],
  十万个为什么: [
    's:天空看起来是蓝色的，主要是因为什么？|*阳光里的蓝光被空气散射得最多|天上有蓝色的水|太空是蓝色的|云是蓝色的',
    'm:下面哪些动物属于哺乳动物？|*鲸|*蝙蝠|*海豚|鲨鱼',
    't-:月亮自己会发光。',
  ],
  安徒生童话: [
    's:丑小鸭长大后变成了什么？|*白天鹅|大白鹅|孔雀|老鹰',
    'm:下面哪些是安徒生写的童话？|*《丑小鸭》|*《海的女儿》|*《卖火柴的小女孩》|《白雪公主》',
    't+:《皇帝的新装》里，是一个孩子说出了皇帝什么也没穿。',
  ],
  格林童话: [
    's:白雪公主吃了什么以后昏睡过去？|*毒苹果|毒蘑菇|一块面包|一杯牛奶',
    'm:下面哪些故事出自《格林童话》？|*《白雪公主》|*《灰姑娘》|*《小红帽》|《丑小鸭》',
    't+:灰姑娘在舞会上丢下了一只鞋。',
  ],
  中国神话故事: [
    's:传说中是谁开天辟地？|*盘古|女娲|后羿|大禹',
    'm:下面哪些是中国神话故事？|*女娲补天|*后羿射日|*精卫填海|龟兔赛跑',
    't+:大禹治水时三过家门而不入。',
  ],
  呼兰河传: ['s:书中的“我”童年时最喜欢和谁在后花园里玩？|*祖父|父亲|母亲|老师', 't+:《呼兰河传》写的是萧红童年生活过的小城。'],
  骆驼祥子: ['s:祥子是做什么工作的？|*拉人力车|开商店|教书|种地', 's:祥子最大的愿望是什么？|*买一辆自己的车|当上大官|出国留学|开一家饭馆'],
  海底两万里: ['s:尼摩船长的潜艇叫什么名字？|*鹦鹉螺号|泰坦尼克号|五月花号|远洋号', 't+:故事里的人们坐着潜艇周游了世界各地的海洋。'],
  爱丽丝漫游奇境: ['s:爱丽丝是追着什么动物掉进洞里的？|*一只白兔|一只黑猫|一只小狗|一只松鼠', 't+:爱丽丝在奇境里喝下药水后，身体会变大或变小。'],
  水浒传: [
    's:梁山泊一共有多少位好汉？|*一百零八位|七十二位|三十六位|十八位',
    's:在景阳冈打虎的英雄是谁？|*武松|李逵|宋江|林冲',
    'm:下面哪些人物出自《水浒传》？|*宋江|*林冲|*鲁智深|诸葛亮',
  ],
  三国演义: [
    's:“草船借箭”的主人公是谁？|*诸葛亮|曹操|周瑜|关羽',
    's:“桃园三结义”说的是哪三个人？|*刘备、关羽、张飞|曹操、孙权、刘备|诸葛亮、周瑜、鲁肃|赵云、马超、黄忠',
    'm:下面哪些是三国时期的国家？|*魏|*蜀|*吴|秦',
  ],
  红楼梦: ['s:贾宝玉出生时嘴里衔着什么？|*一块通灵宝玉|一颗珍珠|一枚铜钱|一片树叶', 't+:林黛玉是贾宝玉的表妹。'],
  小橘灯: ['s:小姑娘用什么做成了小橘灯？|*橘子皮|彩纸|竹子|玻璃', 't+:《小橘灯》里的小姑娘在困难面前依然镇定、乐观。'],
  '繁星·春水': ['s:《繁星》《春水》是什么样的作品？|*短小的诗|长篇小说|剧本|书信', 't+:这些小诗常常写到母爱、童真和大自然。'],
  朝花夕拾: [
    's:下面哪一篇出自《朝花夕拾》？|*《从百草园到三味书屋》|《背影》|《小橘灯》|《荷塘月色》',
    's:《阿长与〈山海经〉》里，阿长给“我”买来了什么书？|*《山海经》|《西游记》|《论语》|《唐诗》',
  ],
  爱的教育: [
    's:《爱的教育》主要是用什么形式写的？|*日记|剧本|诗歌|童话',
    'm:下面哪些是《爱的教育》里写到的？|*安利柯的日记|*老师讲的“每月故事”|*父母写给安利柯的信|鲁滨逊的荒岛生活',
    't+:书中的主人公安利柯是一个小学生。',
  ],
  夏洛的网: [
    's:夏洛是一只什么动物？|*蜘蛛|小猪|老鼠|鹅',
    's:夏洛在网上织出的第一个词是什么？|*王牌猪|好朋友|谢谢你|了不起',
    'm:下面哪些是《夏洛的网》里的角色？|*威尔伯|*夏洛|*坦普尔顿|匹诺曹',
    't+:夏洛用在网上织字的办法救了小猪威尔伯。',
  ],
  柳林风声: [
    's:喜欢开汽车、常常闯祸的是谁？|*蛤蟆|鼹鼠|河鼠|獾',
    'm:下面哪些是《柳林风声》里的动物朋友？|*鼹鼠|*河鼠|*獾|大灰狼',
    't+:鼹鼠和河鼠是一对好朋友。',
  ],
  '时间简史（少儿版）': [
    's:太阳系中离太阳最近的行星是哪一颗？|*水星|金星|地球|火星',
    'm:下面哪些是太阳系的行星？|*地球|*木星|*土星|月球',
    't-:黑洞是宇宙里一个会发光的大火球。',
  ],
  细菌世界历险记: ['s:细菌非常小，要用什么才能看清？|*显微镜|望远镜|眼镜|肉眼', 't+:有的细菌对人有害，也有的细菌对人有益。'],
  史记故事: ['s:“卧薪尝胆”说的是哪位国君？|*越王勾践|秦始皇|齐桓公|楚庄王', 's:“完璧归赵”中把和氏璧带回赵国的是谁？|*蔺相如|廉颇|荆轲|张良'],
  成语故事: [
    's:“守株待兔”里的农夫在等什么？|*再有兔子撞到树上|下雨|收庄稼|朋友来访',
    's:“画蛇添足”告诉我们什么道理？|*做多余的事反而会坏事|做事要快|画画要认真|蛇本来就有脚',
    't+:“亡羊补牢”的意思是出了问题以后赶快补救，还不算晚。',
  ],
  克雷洛夫寓言: ['s:克雷洛夫是哪个国家的寓言作家？|*俄国|法国|古希腊|中国', 't+:《天鹅、梭子鱼和虾》告诉我们，做事要齐心协力。'],
  宋词选: ['s:“明月几时有，把酒问青天”的作者是谁？|*苏轼|李白|李清照|辛弃疾', 'm:下面哪些是宋代的词人？|*苏轼|*李清照|*辛弃疾|李白'],
  汤姆叔叔的小屋: ['s:汤姆叔叔是什么身份？|*黑人奴隶|庄园主|船长|医生', 't+:这部小说让很多人看到了奴隶制的残酷。'],
  鲁滨逊漂流记: ['s:鲁滨逊在荒岛上救下的野人叫什么？|*星期五|星期一|礼拜天|小黑', 't+:鲁滨逊在荒岛上自己种粮食、养山羊。'],
  大林和小林: ['s:大林和小林是什么关系？|*兄弟|父子|同学|邻居', 't+:大林想过不劳而获的日子，最后却饿死在富翁岛上。'],
  没头脑和不高兴: ['s:“不高兴”最爱说的一句话是什么？|*不高兴|没问题|我知道|好极了', 't+:“没头脑”做事常常丢三落四。'],
  小学生百科全书: [
    's:一年有多少个月？|*十二个|十个|十三个|二十四个',
    'm:下面哪些是植物？|*松树|*荷花|*小麦|珊瑚',
    't+:水在零摄氏度以下会结成冰。',
  ],
  长征的故事: [
    's:红军长征途中“飞夺”的是哪座桥？|*泸定桥|赵州桥|卢沟桥|南京长江大桥',
    'm:下面哪些是红军长征中经过的地方？|*雪山|*草地|*大渡河|长白山',
    't+:《金色的鱼钩》讲的是老班长照顾三个病号过草地的故事。',
  ],
  儿童诗选: [
    's:诗歌读起来有节奏，常常讲究什么？|*押韵|字数越多越好|全用数字|不用标点',
    'm:下面哪些是写诗常用的方法？|*押韵|*比喻|*拟人|列表格',
    't+:读儿童诗时，可以大声朗读，感受它的节奏。',
  ],
  中国寓言故事: [
    's:“揠苗助长”里的农夫把禾苗怎么了？|*往上拔|浇了很多水|剪短了|搬进屋里',
    'm:下面哪些是中国寓言故事？|*守株待兔|*揠苗助长|*自相矛盾|丑小鸭',
    't+:“自相矛盾”里卖矛和盾的人，说的话前后对不上。',
  ],
  木偶奇遇记: [
    's:匹诺曹一说谎，哪里就会变长？|*鼻子|耳朵|腿|头发',
    's:是谁用木头做出了匹诺曹？|*老木匠杰佩托|蓝仙女|狐狸|猫',
    't+:匹诺曹最后变成了一个真正的男孩。',
  ],
  绿野仙踪: ['s:多萝西被龙卷风刮到了哪里？|*奥兹国|仙境|海底|月亮', 'm:多萝西在路上结识了哪些伙伴？|*稻草人|*铁皮人|*胆小的狮子|小红帽'],
  背影: ['s:《背影》中最打动人的，是父亲去做什么时的背影？|*爬上月台去买橘子|去上班|去种地|去买车票', 't+:《背影》写的是父亲对儿子深深的爱。'],
  诗经选读: [
    's:《诗经》的第一篇是哪一篇？|*《关雎》|《蒹葭》|《硕鼠》|《静夜思》',
    's:“蒹葭苍苍，白露为霜”中的“蒹葭”指的是什么？|*芦苇|桃花|杨柳|稻谷',
    't-:李白的《静夜思》收在《诗经》里。',
  ],
};

/** Authors that make no question of who wrote the book. */
const noAuthor = new Set(['佚名', '编委会']);

interface SeedQuestion {
  /**
   * '1' is single choice, '2' multiple choice, '3' true or false.
   */
  type: '1' | '2' | '3';
  title: string;
  /**
   * The order is the order shown; `seedExercise` stores it as `sort`.
   */
  options: { content: string; isRight: boolean }[];
}

/**
 * Turns one line of `bank` into a question. A line without options after '|' gives an empty list,
 * so choice questions need theirs written out.
 */
function parse(line: string): SeedQuestion {
  // Splits at the first ASCII colon alone, so later colons in the title or options survive.
  // 's:A|*B|C' gives kind 's' and the rest 'A|*B|C'.
  const [kind, rest] = [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)];
  if (kind === 't+' || kind === 't-') {
    // True-or-false lines list no options: both are made here, and the sign decides which one is
    // right.
    return { type: '3', title: rest, options: [{ content: '对', isRight: kind === 't+' }, { content: '错', isRight: kind === 't-' }] };
  }
  const [title, ...options] = rest.split('|');
  // The star sets `isRight` and is cut from the text. Any kind other than 'm' that reaches this
  // point counts as single choice.
  return {
    type: kind === 'm' ? '2' : '1',
    title: title!,
    options: options.map((o) => ({ content: o.replace(/^\*/, ''), isRight: o.startsWith('*') })),
  };
}

/** Moves the options round so that the right answer is not always the first. */
function rotate<T>(items: T[], by: number): T[] {
  // With four options and `by` 5, k is 1 and [a, b, c, d] becomes [b, c, d, a]. The result is a
  // new array, so the input keeps its order.
  const k = by % items.length;
  return [...items.slice(k), ...items.slice(0, k)];
}

type BookRow = { id: string; name: string; author: string; bookCategory: string; remarks: string };

/** The questions of one book: its own lines, with questions on its author, kind and story around them. */
export function questionsFor(book: BookRow, index: number, books: BookRow[], categories: Map<string, string>): SeedQuestion[] {
  // Looked up by exact name, so a renamed book loses its lines. It would then have three questions
  // at most and the count check in `seedExercise` would stop the seeding.
  const own = (bank[book.name] ?? []).map(parse);
  const questions: SeedQuestion[] = [];
  if (!noAuthor.has(book.author)) {
    // Each other author once, however many books they have here, and without the right answer, so
    // no wrong option can be correct by accident.
    const authors = [...new Set(books.map((b) => b.author))].filter((a) => a !== book.author && !noAuthor.has(a));
    // Three fixed steps from the book's index give neighbouring books different wrong answers. In
    // a short list two steps could meet on the same author; the `Set` below then drops the repeat.
    const others = [7, 13, 19].map((step) => authors[(index + step) % authors.length]!);
    questions.push({ type: '1', title: `《${book.name}》的作者是谁？`, options: [book.author, ...new Set(others)].map((content, i) => ({ content, isRight: i === 0 })) });
  }
  questions.push(...own);
  const labels = [...categories.entries()];
  const kind = categories.get(book.bookCategory) ?? '';
  // Books at even positions get a true statement, those at odd positions a false one.
  const claimTrue = index % 2 === 0;
  // The false claim takes the label three places further on, wrapping round. For category '1' that
  // is the fourth label, 科普. With eight categories, three steps cannot lead back to the right one.
  // The labels come from `dict_items`, so the dictionaries have to be seeded before the quizzes.
  const claimed = claimTrue ? kind : labels[(labels.findIndex(([code]) => code === book.bookCategory) + 3) % labels.length]![1];
  questions.push({ type: '3', title: `《${book.name}》是一本${claimed}类的书。`, options: [{ content: '对', isRight: claimTrue }, { content: '错', isRight: !claimTrue }] });
  // The book's own summary first, then those of the books 5, 11 and 17 places on. The modulo wraps
  // round at the end of the list.
  const stories = [book.remarks, ...[5, 11, 17].map((step) => books[(index + step) % books.length]!.remarks)];
  questions.push({ type: '1', title: `下面哪一句说的是《${book.name}》的内容？`, options: stories.map((content, i) => ({ content, isRight: i === 0 })) });
  // The generated questions put the right answer first, and this is where it moves. For index 2
  // and question 1 the shift is 7, which is 3 for four options, so the first option ends up
  // second. True-or-false questions keep 对 before 错.
  return questions.map((q, k) => (q.type === '3' ? q : { ...q, options: rotate(q.options, index * 3 + k) }));
}

/** The demo student's earlier attempts: book, time, share of right answers. */
const demoAttempts: [string, string, number][] = [
  ['稻草人', '2024-09-20 19:05:12', 0.5],
  ['稻草人', '2024-09-20 19:21:40', 0.84],
  ['昆虫记', '2024-09-27 16:20:33', 0.29],
  ['昆虫记', '2024-09-27 16:41:05', 0.43],
  ['中国神话故事', '2024-10-05 18:40:03', 0.34],
  ['中国神话故事', '2024-10-05 18:52:31', 0.5],
  ['中国神话故事', '2024-10-05 19:06:55', 0.5],
  ['中国神话故事', '2024-10-05 19:20:18', 0.67],
  ['夏洛的网', '2024-10-12 17:30:44', 0.43],
  ['夏洛的网', '2024-10-12 17:45:09', 0.58],
  ['时间简史（少儿版）', '2024-10-19 18:15:50', 0.67],
  ['西游记（少儿版）', '2024-10-26 20:10:27', 0.34],
  ['西游记（少儿版）', '2024-10-26 20:24:16', 0.5],
  ['安徒生童话', '2024-11-02 19:30:21', 0.84],
  ['长征的故事', '2024-11-09 18:05:47', 0.5],
  ['长征的故事', '2024-11-09 18:22:13', 0.67],
  ['城南旧事', '2024-11-16 17:12:38', 0.4],
  ['稻草人', '2024-11-23 17:30:02', 0.67],
  ['时间简史（少儿版）', '2024-11-30 20:01:19', 0.5],
  ['时间简史（少儿版）', '2024-11-30 20:14:45', 0.84],
  ['夏洛的网', '2024-12-07 15:40:08', 0.43],
  ['昆虫记', '2024-12-14 16:05:29', 0.5],
  ['城南旧事', '2024-12-21 19:45:56', 0.4],
  ['西游记（少儿版）', '2024-12-28 18:33:10', 0.5],
  ['安徒生童话', '2024-12-30 10:12:37', 1],
];

/** Books the demo student has on the shelf beside the core ones. */
const demoShelf = ['西游记（少儿版）', '夏洛的网', '时间简史（少儿版）', '中国神话故事'];

/**
 * Questions are made for every book in the database, so this runs after `seedCore` and `seedBook`.
 * The second half replays the demo student's attempts in two passes: the first scores them all,
 * the second writes the rows, because the opening balance depends on the sum of all changes.
 */
export function seedExercise(db: Db): void {
  // The order fixes each book's `index`, and with it the wrong answers and the rotation. `id`
  // settles the order of books that share a date.
  const books = db.prepare('SELECT id, name, author, bookCategory, remarks, score FROM books ORDER BY createDate, id').all() as (BookRow & { score: number })[];
  // A `Map` keeps insertion order, so the dictionary's `sort` carries over to the step of three in
  // `questionsFor`.
  const categories = new Map(db.prepare("SELECT value, label FROM dict_items WHERE type = 'book_category' ORDER BY sort").all().map((r) => {
    const row = r as { value: string; label: string };
    return [row.value, row.label] as [string, string];
  }));
  const addQuestion = db.prepare('INSERT INTO exercise_questions (id, bookId, type, title, sort) VALUES (?, ?, ?, ?, ?)');
  const addOption = db.prepare('INSERT INTO exercise_options (id, questionId, content, isRight, sort) VALUES (?, ?, ?, ?, ?)');
  // Questions per book id, kept for turning the shares in `demoAttempts` into whole numbers of
  // right answers.
  const quantity = new Map<string, number>();
  books.forEach((book, index) => {
    const questions = questionsFor(book, index, books, categories);
    // Fails at seeding time when a book has too few or too many questions, and names the book to
    // correct in `bank`.
    if (questions.length < 5 || questions.length > 10) throw new Error(`seed: 《${book.name}》 has ${questions.length} questions`);
    quantity.set(book.id, questions.length);
    questions.forEach((q, k) => {
      // Built from the book id and the position, so ids repeat from run to run. Inserting a line
      // in the middle of a book's questions shifts the ids of those after it.
      const questionId = seedId(`exercise:${book.id}:${k}`);
      addQuestion.run(questionId, book.id, q.type, q.title, k);
      // `sort` counts from 1 for options, while the position in the id, like the questions' own
      // `sort`, counts from 0.
      q.options.forEach((o, j) => addOption.run(seedId(`exercise:${book.id}:${k}:${j}`), questionId, o.content, o.isRight ? 1 : 0, j + 1));
    });
  });

  const student = seedIds.demoStudent;
  // Without the demo student the quizzes stay and the history is left out.
  if (!db.prepare('SELECT 1 FROM students WHERE id = ?').get(student)) return;
  // Keyed by name because the demo lists name books by title. The lookups below assume each title
  // exists, so a renamed book has to be renamed there as well.
  const byName = new Map(books.map((b) => [b.name, b]));
  const addShelf = db.prepare('INSERT OR IGNORE INTO book_favorites (studentId, bookId, createDate) VALUES (?, ?, ?)');
  demoShelf.forEach((name) => addShelf.run(student, byName.get(name)!.id, '2024-09-15 10:00:00'));

  // Replays the attempts as the host scored them, so that the wealth log ends at the student's balance.
  const best = new Map<string, { rightQuantity: number; quantity: number }>();
  // Attempts so far per book and day, as the number of an attempt starts again at 1 each day.
  const perDay = new Map<string, number>();
  // Goes through the attempts in list order, which must be oldest first: the day counter, the best
  // result and later the balance all build on the attempts before.
  const rows = demoAttempts.map(([name, date, share], n) => {
    const book = byName.get(name)!;
    const q = quantity.get(book.id)!;
    // 稻草人 has six questions, so a share of 0.5 means 3 right answers and 0.84 rounds from 5.04 to
    // 5.
    const attempt = { rightQuantity: Math.round(share * q), quantity: q };
    const dayKey = `${book.id}:${date.slice(0, 10)}`;
    // The four attempts at 中国神话故事 on 2024-10-05 are numbered 1 to 4.
    const exerciseTimes = (perDay.get(dayKey) ?? 0) + 1;
    perDay.set(dayKey, exerciseTimes);
    // Has to run before `best` is updated below, or the attempt would be compared with itself.
    // Null means no earlier pass in this list.
    const reward = rewardFor(attempt, best.get(book.id) ?? null, book.score);
    const passed = scoreOf(attempt.rightQuantity, q) >= PASS_SCORE;
    if (passed) {
      const prev = best.get(book.id);
      // Failed attempts do not enter `best`. Results are compared as shares, and an equal one
      // leaves the earlier in place.
      if (!prev || attempt.rightQuantity / q > prev.rightQuantity / prev.quantity) best.set(book.id, attempt);
    }
    // Gold is charged when the attempt's number within its day exceeds the free allowance, whether
    // or not it is passed.
    const deductGold = exerciseTimes > FREE_ATTEMPTS_A_DAY ? PAID_ATTEMPT_GOLD : 0;
    return { id: seedId(`exercise-attempt:${n}`), book, date, attempt, exerciseTimes, reward, passed, deductGold };
  });
  const gold = db.prepare('SELECT goldCount FROM students WHERE id = ?').pluck().get(student) as number;
  // Works backwards: the gold the student has now, less everything the replay earns and plus what
  // it costs. With 120 gold and a net gain of 30, the log would open at 90 and end at 120. The
  // student row itself is not changed.
  let balance = gold - rows.reduce((sum, r) => sum + r.reward.addGlod - r.deductGold, 0);
  const addAttempt = db.prepare(
    `INSERT INTO exercise_attempts (id, studentId, bookId, rightQuantity, quantity, isPass, exerciseTimes, addGlod, addScore, deductGold, exerciseDate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addLog = db.prepare('INSERT INTO wealth_log (studentId, contentText, changeValue, preValue, changeDate, attemptId) VALUES (?, ?, ?, ?, ?, ?)');
  const addPass = db.prepare('INSERT OR IGNORE INTO book_passes (studentId, bookId, passDate) VALUES (?, ?, ?)');
  const countOnBook = db.prepare('UPDATE books SET exerciseTimes = exerciseTimes + 1, exercisePassTimes = exercisePassTimes + ? WHERE id = ?');
  for (const r of rows) {
    addAttempt.run(r.id, student, r.book.id, r.attempt.rightQuantity, r.attempt.quantity, r.passed ? '1' : '0', r.exerciseTimes, r.reward.addGlod, r.reward.addScore, r.deductGold, r.date);
    const change = r.reward.addGlod - r.deductGold;
    // An attempt that leaves the gold unchanged gets no log line.
    if (change !== 0) {
      const note = wealthNote({ bookName: r.book.name, addGlod: r.reward.addGlod, deductGold: r.deductGold, exerciseTimes: r.exerciseTimes });
      // `balance` is stored as the value before the change, so it is raised after this insert and
      // not before.
      addLog.run(student, note, change, balance, r.date, r.id);
      balance += change;
    }
    // A book can be passed more than once; OR IGNORE skips a row that conflicts with one already
    // there instead of failing.
    if (r.passed) addPass.run(student, r.book.id, r.date);
    // Failed attempts raise the attempt count too, adding 0 to the passes. Both figures build on
    // what the book row already holds.
    countOnBook.run(r.passed ? 1 : 0, r.book.id);
  }
}
