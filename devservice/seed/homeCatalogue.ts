/*
 * Generates a catalogue of study items by crossing one table of topics with four content types,
 * and lists the pictures those items refer to. seedHomeCatalogue runs through the topics once per
 * type; a single running number gives each item its id and varies its age, price and praise, while
 * the topic supplies title, categories, author and figure. Each picture path is written both into
 * the item and into the picture list, so whatever draws the pictures must use the names unchanged.
 * Nothing is random: the same `now` gives the same catalogue.
 */
import { type SeedContent, serviceId } from "./content";
import { CREATOR_UID, type SeedUser } from "./users";
import { serviceNow } from "../serviceNow";

// The home feed's catalogue: study material of the four kinds across the seeded subjects,
// with member-only and priced items, recent and older ones, by a handful of creators.

/** What a picture of the catalogue shows; the media seeding draws it. */
export type FigureKind =
  | { kind: "graph"; fn: "sin" | "parabola" | "exp" | "log" | "cubic"; caption: string }
  | { kind: "geometry"; shape: "triangle" | "cube" | "ellipse" | "vectors"; caption: string }
  | { kind: "notes"; heading: string; lines: string[] }
  | { kind: "poem"; title: string; lines: string[] }
  | { kind: "force"; caption: string }
  | { kind: "circuit"; caption: string }
  | { kind: "reaction"; equation: string; caption: string };

/**
 * One image to be drawn, with its size in pixels. The seeding uses 480x360 for documents, 360x480
 * for note pages and 480x270 for video covers.
 */
export interface CataloguePicture {
  /**
   * The same path the item holds in `coverImgUrl` or `contentUrls`. It contains the item's number,
   * and for notes the page too, so no two pictures share a name.
   */
  name: string;
  width: number;
  height: number;
  figure: FigureKind;
  /** a title band across the picture (video covers) */
  band?: string;
}

export interface CatalogueItem {
  item: SeedContent;
  /** the item's second category, which the reply does not carry */
  secondCate: number;
}

/** The creators of the catalogue besides the seeded teacher. */
export const CATALOGUE_AUTHORS: readonly SeedUser[] = [
  { userId: 10011, userName: "李老师语文课堂", userAvatar: "avatars/10011.png", userIsValid: true },
  { userId: 10012, userName: "Emma英语角", userAvatar: "avatars/10012.png", userIsValid: true },
  { userId: 10013, userName: "物理张老师", userAvatar: "avatars/10013.png", userIsValid: true },
  { userId: 10014, userName: "化学小实验室", userAvatar: "avatars/10014.png", userIsValid: true },
  // a deregistered account: its cards show "[已注销]"
  { userId: 10015, userName: "学霸笔记君", userAvatar: "avatars/10015.png", userIsValid: false },
];

/**
 * One subject matter, from which four items are made, one per content type. Its `third` array and
 * `figure` object are handed on by reference, so changing them on a generated item would also
 * change the table for later calls.
 */
interface Topic {
  cate: number;
  secondCate: number;
  third: string[];
  /** the subject matter, as the titles name it */
  topic: string;
  /**
   * Either `CREATOR_UID` or a userId from `CATALOGUE_AUTHORS`; `authorOf` gives any other id an
   * empty name and avatar.
   */
  author: number;
  figure: FigureKind;
}

/**
 * Shorthand for a notes figure: the first argument is the heading and the rest become its lines.
 * It serves both the table below and the later pages of handwritten notes.
 */
const notes = (heading: string, ...lines: string[]): FigureKind => ({ kind: "notes", heading, lines });

/**
 * The position in this table matters. It decides an item's id, whether a document gets a picture,
 * how many pages a note has and how many parts a course has. With 24 topics the types take
 * consecutive blocks of 24 ids, so even a topic added at the end shifts the ids of types 2 to 4.
 */
const TOPICS: readonly Topic[] = [
  // 数学
  {
    cate: 2,
    secondCate: 201,
    third: ["三角函数"],
    topic: "正弦函数的图像与性质",
    author: CREATOR_UID,
    figure: { kind: "graph", fn: "sin", caption: "y = sin x" },
  },
  {
    cate: 2,
    secondCate: 201,
    third: ["函数的单调性"],
    topic: "二次函数最值问题",
    author: CREATOR_UID,
    figure: { kind: "graph", fn: "parabola", caption: "y = x² − 2x − 3" },
  },
  {
    cate: 2,
    secondCate: 201,
    third: ["指数函数"],
    topic: "指数函数比较大小",
    author: CREATOR_UID,
    figure: { kind: "graph", fn: "exp", caption: "y = 2ˣ 与 y = (1/2)ˣ" },
  },
  {
    cate: 2,
    secondCate: 201,
    third: ["对数函数", "函数的单调性"],
    topic: "对数函数的定义域与单调性",
    author: 10015,
    figure: { kind: "graph", fn: "log", caption: "y = log₂x" },
  },
  {
    cate: 2,
    secondCate: 201,
    third: ["函数的单调性"],
    topic: "导数判断三次函数的极值",
    author: CREATOR_UID,
    figure: { kind: "graph", fn: "cubic", caption: "f(x) = x³ − 3x" },
  },
  {
    cate: 2,
    secondCate: 202,
    third: ["立体几何"],
    topic: "正方体中的线面角",
    author: CREATOR_UID,
    figure: { kind: "geometry", shape: "cube", caption: "正方体 ABCD-A₁B₁C₁D₁" },
  },
  {
    cate: 2,
    secondCate: 202,
    third: ["解析几何"],
    topic: "椭圆的离心率",
    author: CREATOR_UID,
    figure: { kind: "geometry", shape: "ellipse", caption: "x²/a² + y²/b² = 1" },
  },
  {
    cate: 2,
    secondCate: 202,
    third: ["平面向量"],
    topic: "平面向量的数量积",
    author: 10015,
    figure: { kind: "geometry", shape: "vectors", caption: "a · b = |a||b|cos θ" },
  },
  {
    cate: 2,
    secondCate: 202,
    third: ["解析几何"],
    topic: "三角形外接圆与正弦定理",
    author: CREATOR_UID,
    figure: { kind: "geometry", shape: "triangle", caption: "a / sin A = 2R" },
  },
  {
    cate: 2,
    secondCate: 203,
    third: ["古典概型", "二项分布"],
    topic: "二项分布的期望与方差",
    author: 10015,
    figure: notes(
      "二项分布 X ~ B(n, p)",
      "P(X=k) = Cₙᵏ pᵏ(1−p)ⁿ⁻ᵏ",
      "E(X) = np",
      "D(X) = np(1−p)",
      "例：n=10, p=0.3",
    ),
  },
  // 语文
  {
    cate: 1,
    secondCate: 102,
    third: ["古诗词鉴赏"],
    topic: "《春江花月夜》意象赏析",
    author: 10011,
    figure: {
      kind: "poem",
      title: "春江花月夜",
      lines: ["春江潮水连海平", "海上明月共潮生", "滟滟随波千万里", "何处春江无月明"],
    },
  },
  {
    cate: 1,
    secondCate: 102,
    third: ["文言文阅读"],
    topic: "文言虚词“之”的用法",
    author: 10011,
    figure: notes(
      "“之”的六种用法",
      "① 代词：学而时习之",
      "② 助词“的”：小学而大遗",
      "③ 取消句子独立性",
      "④ 动词“到”：吾欲之南海",
    ),
  },
  {
    cate: 1,
    secondCate: 101,
    third: ["论述类文本"],
    topic: "论述类文本的论证思路",
    author: 10011,
    figure: notes("论证思路四步走", "1. 找中心论点", "2. 划分层次", "3. 辨析论证方法", "4. 梳理论证结构"),
  },
  {
    cate: 1,
    secondCate: 103,
    third: ["议论文"],
    topic: "议论文开头的五种写法",
    author: 10011,
    figure: notes(
      "议论文开头",
      "· 引用名言 开门见山",
      "· 设问引题 层层深入",
      "· 对比导入 观点鲜明",
      "· 事例引入 以小见大",
    ),
  },
  // 英语
  {
    cate: 3,
    secondCate: 302,
    third: ["定语从句"],
    topic: "定语从句关系词的选择",
    author: 10012,
    figure: notes(
      "Relative Clauses",
      "who / whom — people",
      "which — things",
      "whose — possession",
      "where / when — place, time",
    ),
  },
  {
    cate: 3,
    secondCate: 302,
    third: ["时态"],
    topic: "现在完成时与一般过去时",
    author: 10012,
    figure: notes(
      "Present Perfect vs Past",
      "I have finished it. (now)",
      "I finished it yesterday.",
      "since / for → perfect",
      "ago / last week → past",
    ),
  },
  {
    cate: 3,
    secondCate: 301,
    third: ["主旨大意"],
    topic: "阅读理解主旨题的解题步骤",
    author: 10012,
    figure: notes(
      "Main Idea 三步法",
      "1. Skim the first paragraph",
      "2. Find topic sentences",
      "3. Exclude too broad / narrow",
      "关键词：mainly, best title",
    ),
  },
  // 物理
  {
    cate: 4,
    secondCate: 401,
    third: ["牛顿运动定律"],
    topic: "斜面上物体的受力分析",
    author: 10013,
    figure: { kind: "force", caption: "mg sin θ − μmg cos θ = ma" },
  },
  {
    cate: 4,
    secondCate: 401,
    third: ["动量守恒"],
    topic: "碰撞中的动量守恒",
    author: 10013,
    figure: notes(
      "弹性碰撞",
      "m₁v₀ = m₁v₁ + m₂v₂",
      "½m₁v₀² = ½m₁v₁² + ½m₂v₂²",
      "v₁ = (m₁−m₂)v₀/(m₁+m₂)",
      "v₂ = 2m₁v₀/(m₁+m₂)",
    ),
  },
  {
    cate: 4,
    secondCate: 402,
    third: ["电磁感应"],
    topic: "闭合电路欧姆定律",
    author: 10013,
    figure: { kind: "circuit", caption: "E = I(R + r)" },
  },
  {
    cate: 4,
    secondCate: 402,
    third: ["电场"],
    topic: "电场强度与电势差",
    author: 10013,
    figure: notes("匀强电场", "E = U / d", "W = qU", "电场线由高电势指向低电势", "等势面与电场线垂直"),
  },
  // 化学
  {
    cate: 5,
    secondCate: 501,
    third: ["化学平衡"],
    topic: "化学平衡的移动",
    author: 10014,
    figure: { kind: "reaction", equation: "N₂ + 3H₂ ⇌ 2NH₃", caption: "ΔH < 0，加压平衡右移" },
  },
  {
    cate: 5,
    secondCate: 501,
    third: ["电化学"],
    topic: "原电池的工作原理",
    author: 10014,
    figure: { kind: "reaction", equation: "Zn + Cu²⁺ = Zn²⁺ + Cu", caption: "负极 Zn − 2e⁻ = Zn²⁺" },
  },
  {
    cate: 5,
    secondCate: 501,
    third: ["化学平衡"],
    topic: "平衡常数 K 的计算",
    author: 10014,
    figure: notes(
      "平衡常数",
      "K = c²(NH₃) / [c(N₂)·c³(H₂)]",
      "K 只与温度有关",
      "Q < K 正向进行",
      "Q > K 逆向进行",
    ),
  },
];

/**
 * One title pattern per content type. The key type makes the compiler demand an entry for each of
 * the four, so the lookup while seeding cannot miss.
 */
const TITLES: Record<1 | 2 | 3 | 4, (topic: string) => string> = {
  1: (t) => `${t}：一文讲清`,
  2: (t) => `${t}手写笔记`,
  3: (t) => `十分钟讲透${t}`,
  4: (t) => `${t}专题课`,
};

/** The price words the catalogue uses: free, member-only, own price, both, tips only. */
const PRICES = [0, 1, 4 | (990 << 4), 0, 5 | (490 << 4), 2, 0, 1];

/**
 * The author fields of an item, copied from the author's record so that a card needs no second
 * lookup. The result is spread into the item.
 */
function authorOf(
  userId: number,
): Pick<SeedContent, "authorId" | "authorName" | "authorAvatar" | "authorIsValid"> {
  // This creator is not listed in `CATALOGUE_AUTHORS`, so the details are written out here;
  // without this branch the items would get an empty name and avatar.
  if (userId === CREATOR_UID)
    return {
      authorId: userId,
      authorName: "王老师讲数学",
      authorAvatar: "avatars/10003.png",
      authorIsValid: true,
    };
  const a = CATALOGUE_AUTHORS.find((x) => x.userId === userId);
  // The fallbacks apply only when no author matches. A listed author's `false` validity survives,
  // because `??` replaces only null and undefined.
  return {
    authorId: userId,
    authorName: a?.userName ?? "",
    authorAvatar: a?.userAvatar ?? "",
    authorIsValid: a?.userIsValid ?? true,
  };
}

/** The catalogue and the pictures it points at; the first ids of each kind are newest. */
export function seedHomeCatalogue(now: Date = new Date()): {
  items: CatalogueItem[];
  pictures: CataloguePicture[];
} {
  const items: CatalogueItem[] = [];
  const pictures: CataloguePicture[] = [];
  // Runs on across all four types, unlike `i`, which restarts at 0 for each. The first topic
  // therefore gets number 1 as a document, 25 as a note, 49 as a video and 73 as a course.
  let n = 0;
  // `as const` keeps the literal types that indexing `TITLES` needs. A type added here without a
  // branch of its own would fall into the last `else` below and be built as a video.
  for (const contentType of [1, 2, 3, 4] as const) {
    TOPICS.forEach((t, i) => {
      n++;
      // Numbers run from 110001 to 110096. The plain number names the picture files, while the
      // item itself carries the form `serviceId` makes of it.
      const id = 110000 + n;
      const docId = serviceId(id);
      // a spread of ages: a third of the catalogue is under a week old
      const created = new Date(now.getTime() - ((n * 37) % 40) * 86_400_000 - n * 3_600_000);
      // The remainders keep the varied fields in range. `needVip` takes one of the eight entries
      // of `PRICES`: number 1 of type 1 reads index 2. `praiseNum` stays below 1700, so number 33
      // gives 1749 - 1700 = 49. `contentRate` runs from 1 to 3. The picture lists start empty and
      // are filled by type below.
      const item: SeedContent = {
        docId,
        title: TITLES[contentType](t.topic),
        contentType,
        thirdCate: t.third,
        cate: t.cate,
        createTime: serviceNow(created),
        fileType: 0,
        needVip: PRICES[(n + contentType) % PRICES.length],
        praiseNum: (n * 53) % 1700,
        contentRate: 1 + ((i + contentType) % 3),
        coverImgUrl: [],
        contentUrls: [],
        ...authorOf(t.author),
      };
      if (contentType === 1) {
        // half of the documents are text only
        if (i % 2 === 0) {
          // Even positions get one picture, so 110001 has `home/doc/110001.jpg` and 110002 has
          // none. It goes into the content only; a document's cover list stays empty.
          const name = `home/doc/${id}.jpg`;
          pictures.push({ name, width: 480, height: 360, figure: t.figure });
          item.contentUrls = [name];
        }
      } else if (contentType === 2) {
        // Two pages at even positions and three at odd ones: 110025 has pages -1 and -2, and
        // 110026 goes on to -3.
        const count = 2 + (i % 2);
        const names = Array.from({ length: count }, (_, k) => `home/notes/${id}-${k + 1}.jpg`);
        // The first page shows the topic's own figure, and later pages get generated text, so a
        // note's pages differ from one another.
        names.forEach((name, k) =>
          pictures.push({
            name,
            width: 360,
            height: 480,
            figure: k === 0 ? t.figure : notes(t.topic, ...noteLines(t, k)),
          }),
        );
        // Both fields hold the same array, so a change made through one shows in the other.
        // `coverNum` must equal its length.
        item.coverImgUrl = names;
        item.contentUrls = names;
        item.coverNum = count;
      } else {
        // Types 3 and 4 both come here: one cover, banded with the topic, and no `contentUrls`.
        const name = `home/video/${id}.jpg`;
        pictures.push({ name, width: 480, height: 270, figure: t.figure, band: t.topic });
        item.coverImgUrl = [name];
        item.coverNum = 1;
        // All items of a type share one video file, so only their covers and titles tell them
        // apart.
        item.videoUrl = contentType === 3 ? "videos/100003.mp4" : "videos/100004-1.mp4";
        // Only type 4 has a part count, from 3 to 12: position 9 gives 12 and position 10 starts
        // again at 3.
        if (contentType === 4) item.videoCollectionNum = 3 + (i % 10);
      }
      items.push({ item, secondCate: t.secondCate });
    });
  }
  return { items, pictures };
}

/**
 * The text of a note's later pages. `page` counts from 0 and is printed from 1, so the second
 * page, passed as 1, reads 第 2 页. Several third categories are joined with 、.
 */
function noteLines(t: Topic, page: number): string[] {
  return [
    `第 ${page + 1} 页 · 例题与总结`,
    `知识点：${t.third.join("、")}`,
    "① 先读题，圈出已知条件",
    "② 画图或列式",
    "③ 检查单位与取值范围",
  ];
}

/** The avatars of the catalogue's creators. */
export const CATALOGUE_AVATARS: readonly { name: string; initial: string; color: string }[] = [
  { name: "avatars/10011.png", initial: "李", color: "#e86a5c" },
  { name: "avatars/10012.png", initial: "E", color: "#4f8cff" },
  { name: "avatars/10013.png", initial: "张", color: "#2fb37a" },
  { name: "avatars/10014.png", initial: "化", color: "#9b6cf0" },
  { name: "avatars/10015.png", initial: "笔", color: "#8a8f99" },
];
