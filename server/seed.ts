/*
 * Builds sample items by combining fixed lists of Chinese words and phrases. seedItems gives each
 * id its own generator, which title uses first and body then continues, so an item depends on its
 * id and not on how many are made. Changing the length of a list or the order of the draws changes
 * the generated texts.
 */
import type { ItemInput } from './contentStore';
import { bodyPicturePath, coverPicturePath } from './pictures';
import { createRandom, intBetween, pick, type Random } from './random';

/**
 * Split at single spaces, so a doubled space would add an empty name that pick could return.
 */
const PLACES =
  '晴川阁 汉江边 西湖 苏堤 江南小镇 终南山 洞庭湖 鼓浪屿 黄山 漓江 乌镇 大理古城 青海湖 敦煌 峨眉山 庐山 太湖 长白山 三峡 婺源 泸沽湖 平遥古城 武夷山 千岛湖'.split(
    ' ',
  );
const TIMES = '春日 初夏 深秋 冬夜 清晨 黄昏 雨后 月下 雪后 立春 白露 谷雨 午后 夜半'.split(' ');
const KINDS = '随笔 手记 漫游 小记 见闻 札记 游记 散记'.split(' ');
const THINGS =
  '石板路 老茶馆 渡口 桂花香 晚钟 炊烟 小院 旧书店 竹林 荷塘 廊桥 灯火 山径 渔船'.split(' ');
const DOINGS = '听雨 看云 煮茶 寻梅 泛舟 登高 观潮 访友 读书 写生'.split(' ');
const TAGLINES = [
  '一条江、两岸山，和一段慢下来的时光',
  '在风里走了很久，才发现自己一直在等这一场雨',
  '关于远方、旧友与一碗热汤面的零散记忆',
  '那些来不及拍下的风景，都写在了这里',
  '从日出到日落，一座城慢慢醒来又慢慢睡去',
] as const;

/**
 * Openings and middles end in a comma and endings in a full stop, so one of each joins into a
 * sentence.
 */
const OPENINGS = [
  '清晨的雾气还没有散去，',
  '沿着青石台阶慢慢往上走，',
  '推开木门的那一刻，',
  '雨停之后，',
  '傍晚时分，',
  '船行到江心，',
  '穿过一片安静的竹林，',
  '坐在窗边等茶凉的时候，',
  '走到巷子的尽头，',
  '夜色一点点落下来，',
] as const;
const MIDDLES = [
  '远处的山像被淡墨晕开一样，',
  '空气里满是泥土和青草的味道，',
  '街角的老人正慢悠悠地摇着蒲扇，',
  '水面上浮着一层细碎的金光，',
  '风从山谷里吹过来，带着一点凉意，',
  '檐下的灯笼一盏接一盏亮了起来，',
  '卖花的小摊前围着几个孩子，',
  '木桨划开水面，留下长长的涟漪，',
  '鸟鸣声此起彼伏，',
  '炉上的水咕嘟咕嘟地响着，',
] as const;
const ENDINGS = [
  '耳边只剩下风吹过树叶的声音。',
  '让人忍不住放慢了脚步。',
  '仿佛时间在这里停了下来。',
  '我忽然想起了很多年前的一个夏天。',
  '这样的时刻总是短暂，却叫人记很久。',
  '心里也跟着安静了下来。',
  '于是决定在这里多住几天。',
  '大概这就是旅行的意义吧。',
  '一切都刚刚好。',
  '回头望去，来时的路已经隐进了暮色里。',
] as const;
const HEADINGS = '出发 路上的风景 停下来的地方 遇见的人 一顿家常饭 写在最后'.split(' ');
const SUBHEADINGS = '小贴士 关于住宿 关于吃 什么时候去 随手记下的几句话'.split(' ');

/**
 * Place and time are drawn for every title, even where the chosen form leaves the time out.
 */
function title(random: Random, id: number): string {
  const place = pick(random, PLACES);
  const time = pick(random, TIMES);
  // every seventh item gets a long title so the app's wrapping gets exercised
  if (id % 7 === 3) return `${place}${time}${pick(random, KINDS)}：${pick(random, TAGLINES)}`;
  // intBetween includes both ends, so default stands for 3 and the four forms are equally likely.
  switch (intBetween(random, 0, 3)) {
    case 0:
      return `${place}${time}${pick(random, KINDS)}`;
    case 1:
      return `${time}，在${place}${pick(random, DOINGS)}`;
    case 2:
      return `${place}的${pick(random, THINGS)}`;
    default:
      return `${time}${pick(random, DOINGS)}：${place}${pick(random, KINDS)}`;
  }
}

/** count different entries of the list, in random order */
function pickSome(random: Random, list: readonly string[], count: number): string[] {
  // Works on a copy because splice removes what it picks, and the lists are shared by all items.
  const pool = [...list];
  const chosen: string[] = [];
  // Stops early when the pool runs out, so too large a count gives the whole list shuffled.
  while (chosen.length < count && pool.length > 0) {
    chosen.push(...pool.splice(Math.floor(random() * pool.length), 1));
  }
  return chosen;
}

function paragraph(random: Random): string {
  // The lists need at least 4 entries each; with fewer, middles[i] or endings[i] could put
  // "undefined" into the text.
  const count = intBetween(random, 2, 4);
  const openings = pickSome(random, OPENINGS, count);
  const middles = pickSome(random, MIDDLES, count);
  const endings = pickSome(random, ENDINGS, count);
  const sentences = openings.map((opening, i) => `${opening}${middles[i]}${endings[i]}`);
  return `<p>${sentences.join('')}</p>`;
}

/**
 * Two paragraphs come first, then one or two after each picture: 2 pictures give 4 to 6
 * paragraphs, 4 give 6 to 10.
 */
function body(random: Random, id: number, name: string): string {
  const pictures = intBetween(random, 2, 4);
  const parts: string[] = [paragraph(random), paragraph(random)];
  const headings = [...HEADINGS];
  for (let k = 1; k <= pictures; k++) {
    parts.push(`<img src="${bodyPicturePath(id, k)}" alt="${name} 插图${k}" />`);
    if (k === 1) {
      const at = intBetween(random, 0, headings.length - 1);
      parts.push(`<h2>${headings.splice(at, 1)[0] ?? HEADINGS[0]}</h2>`);
    }
    // k reaches 2 in every body, as there are at least two pictures, so about half the bodies get
    // a subheading.
    if (k === 2 && random() < 0.5) parts.push(`<h3>${pick(random, SUBHEADINGS)}</h3>`);
    parts.push(paragraph(random));
    if (random() < 0.5) parts.push(paragraph(random));
  }
  return parts.join('\n');
}

/** The sample items a new store starts with; the same count always gives the same items. */
export function seedItems(count: number): ItemInput[] {
  const items: ItemInput[] = [];
  for (let id = 1; id <= count; id++) {
    // A separate seed per id means that raising the count adds items without changing earlier
    // ones.
    const random = createRandom(0x5eed0000 + id);
    const name = title(random, id);
    items.push({
      id,
      name,
      goods_desc: body(random, id, name),
      primary_pic_url: coverPicturePath(id),
    });
  }
  return items;
}
