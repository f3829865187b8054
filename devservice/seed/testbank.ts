/*
 * Turns short hand-written question rows into full seed questions for five subjects. A row holds
 * just the text, the categories and, where needed, options and pictures; questionsOf works out the
 * rest (id, source, year, author, counters, creation time) from the row's position by remainders,
 * with nothing random. Rows marked rich have their text rewritten by richDocument on the way, and
 * seedTestBank joins the subjects into one array. Because position drives so much, a row put in
 * the middle of a list changes the ids and derived values of the rows after it.
 */
import type { SeedQuestion } from "./content";
import { CREATOR_UID, FRIEND_UID, MEMBER_UID, OFFICIAL_UID } from "./users";

// The question bank of the stand-in: every subject offered with pictures, formulas, several sources,
// kinds and difficulties, so that every filter of the question-bank tab finds something.

const authors = {
  creator: {
    userId: CREATOR_UID,
    userName: "王老师讲数学",
    userAvatar: "avatars/10003.png",
    userIsVip: true,
  },
  friend: { userId: FRIEND_UID, userName: "林小禾", userAvatar: "avatars/10002.png" },
  member: { userId: MEMBER_UID, userName: "周同学", userAvatar: "avatars/10005.png", userIsVip: true },
  official: { userId: OFFICIAL_UID, userName: "星禾官方", userAvatar: "avatars/10004.png" },
};
/**
 * Ties AUTHOR_CYCLE to the keys above, so that renaming or removing an author fails type checking
 * instead of leaving questions without authorDetail.
 */
type AuthorKey = keyof typeof authors;

/** Pictures that the file server of the stand-in holds, each fitting its question's subject. */
const PICTURES = {
  exp: "questions/tb-exp.png",
  sinCos: "questions/tb-sin-cos.png",
  cube: "questions/tb-cube.png",
  parabola: "questions/tb-parabola.png",
  dice: "questions/tb-dice.png",
  expAx: "questions/tb-exp-ax.png",
  trig: "pictures/3.jpg",
  incline: "questions/tb-incline.png",
  incline30: "questions/tb-incline-30.png",
  coil: "questions/tb-coil.png",
  circuit: "questions/tb-circuit.png",
  snow: "questions/tb-snow.png",
  poem: "questions/tb-poem.png",
  online: "questions/tb-online.png",
  cell: "questions/tb-cell.png",
  saltBridge: "questions/tb-salt-bridge.png",
};

/**
 * Holds what cannot be worked out from the position. TeX commands need a doubled backslash in
 * these string literals: "\\frac" in the source is \frac in the question.
 */
interface Row {
  /** the question text, with TeX between "$" */
  q: string;
  /**
   * Copied to secondCate. In these lists it is the subject's cate times 100 plus a small number,
   * as 203 under cate 2. Nothing checks this, so a row moved to another subject needs a new value
   * by hand.
   */
  second: number;
  /**
   * Topic names, copied to thirdCate. A question may have several, or none: the last three maths
   * rows carry an empty array, which covers questions without a topic.
   */
  third: string[];
  /**
   * Being present, not being filled, makes a row a choice question: an empty array would still
   * give testContentType 1. The order decides the letters, and they come from "ABCD", so a fifth
   * option would have no testOptionId.
   */
  options?: string[];
  /** a rich-text document instead of plain text */
  rich?: boolean;
  /** the pictures; "" keeps an empty first address as the service may send it */
  pics?: string[];
}

/**
 * Pads to two digits: 5 becomes "05", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, "0");
/**
 * Writes the date in the time zone of the machine, not in UTC. getMonth counts from 0, hence the +
 * 1: 4 March 2025, 05:06:07 gives "2025-03-04 05:06:07". The fixed width makes text order the same
 * as time order.
 */
function localTime(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * Passed with cate 2. The order counts: the first row becomes tb2001 and the newest, and each
 * later row is a day and a half older. The second values need not be grouped, and 201 comes back
 * after the 203 rows. Append new rows at the end to keep the existing ids.
 */
const MATH: Row[] = [
  {
    q: "函数 $f(x)=x^3-3x$ 在区间 $[-2,2]$ 上的最大值是（ ）",
    second: 201,
    third: ["函数的单调性"],
    options: ["$2$", "$-2$", "$0$", "$18$"],
  },
  { q: "已知 $a=\\log_2 3$，$b=\\log_3 4$，比较 $a$ 与 $b$ 的大小。", second: 201, third: ["对数函数"] },
  {
    q: "设 $f(x)=2^{x}+2^{-x}$，则 $f(x)$ 的最小值为（ ）",
    second: 201,
    third: ["指数函数"],
    options: ["$1$", "$2$", "$\\sqrt2$", "$4$"],
    pics: [PICTURES.exp],
  },
  {
    q: "求函数 $y=\\sin\\left(2x+\\frac{\\pi}{3}\\right)$ 的最小正周期与单调递增区间。",
    second: 201,
    third: ["三角函数"],
  },
  {
    q: "若 $\\tan\\alpha=2$，则 $\\dfrac{\\sin\\alpha+\\cos\\alpha}{\\sin\\alpha-\\cos\\alpha}=$（ ）",
    second: 201,
    third: ["三角函数"],
    options: ["$3$", "$-3$", "$\\frac13$", "$1$"],
  },
  {
    q: "讨论函数 $f(x)=e^x-ax$ 的单调性，并求 $f(x)$ 的极值。",
    second: 201,
    third: ["函数的单调性", "指数函数"],
    pics: [PICTURES.expAx],
  },
  {
    q: "函数 $y=\\ln(x^2-2x-3)$ 的定义域是（ ）",
    second: 201,
    third: ["对数函数"],
    options: ["$(-1,3)$", "$(-\\infty,-1)\\cup(3,+\\infty)$", "$[-1,3]$", "$\\mathbb{R}$"],
  },
  {
    q: "已知函数 $f(x)=\\frac{1}{3}x^3-x^2-3x+1$，求曲线 $y=f(x)$ 在点 $(0,1)$ 处的切线方程。",
    second: 201,
    third: ["函数的单调性"],
  },
  {
    q: "函数 $f(x)=\\cos^2x-\\sin^2x$ 的图像关于（ ）对称",
    second: 201,
    third: ["三角函数"],
    options: ["直线 $x=0$", "点 $(\\frac\\pi4,0)$", "直线 $x=\\frac\\pi2$", "以上都对"],
    pics: ["", PICTURES.trig],
  },
  { q: "若 $3^a=5^b=15$，求 $\\frac1a+\\frac1b$ 的值。", second: 201, third: ["指数函数", "对数函数"] },
  {
    q: "函数 $y=\\sin x$ 与 $y=\\cos x$ 的图像如图所示，则在区间 $[0,2\\pi]$ 上使 $\\sin x>\\cos x$ 成立的 $x$ 的取值范围是（ ）",
    second: 201,
    third: ["三角函数"],
    options: [
      "$\\left(\\frac\\pi4,\\frac{5\\pi}4\\right)$",
      "$\\left(0,\\frac\\pi4\\right)$",
      "$\\left(\\frac\\pi2,\\pi\\right)$",
      "$\\left(\\frac{5\\pi}4,2\\pi\\right)$",
    ],
    pics: [PICTURES.sinCos],
  },
  { q: "证明：当 $x>0$ 时，$\\ln(1+x)<x$。", second: 201, third: ["函数的单调性", "对数函数"] },
  {
    q: "正方体 $ABCD-A_1B_1C_1D_1$ 中，异面直线 $AB_1$ 与 $BC_1$ 所成角为（ ）",
    second: 202,
    third: ["立体几何"],
    options: ["$30^\\circ$", "$45^\\circ$", "$60^\\circ$", "$90^\\circ$"],
    pics: [PICTURES.cube],
  },
  {
    q: "椭圆 $\\frac{x^2}{4}+\\frac{y^2}{3}=1$ 的离心率为（ ）",
    second: 202,
    third: ["解析几何"],
    options: ["$\\frac12$", "$\\frac{\\sqrt3}{2}$", "$\\frac{\\sqrt2}{2}$", "$\\frac14$"],
  },
  {
    q: "已知向量 $\\vec a=(1,2)$，$\\vec b=(x,1)$，且 $\\vec a\\perp\\vec b$，求 $x$。",
    second: 202,
    third: ["平面向量"],
  },
  {
    q: "如图，抛物线 $y=x^2-2x-3$ 与 $x$ 轴交于 $A,B$ 两点，顶点为 $C$，求 $\\triangle ABC$ 的面积。",
    second: 202,
    third: ["解析几何"],
    pics: [PICTURES.parabola],
  },
  {
    q: "三棱锥 $P-ABC$ 中，$PA\\perp$ 平面 $ABC$，$AB\\perp BC$，求证：$BC\\perp PB$。",
    second: 202,
    third: ["立体几何"],
  },
  {
    q: "已知 $|\\vec a|=2$，$|\\vec b|=1$，$\\vec a$ 与 $\\vec b$ 的夹角为 $60^\\circ$，则 $|\\vec a-2\\vec b|=$（ ）",
    second: 202,
    third: ["平面向量"],
    options: ["$2$", "$\\sqrt3$", "$1$", "$2\\sqrt3$"],
  },
  {
    q: "双曲线 $x^2-\\frac{y^2}{3}=1$ 的渐近线方程是（ ）",
    second: 202,
    third: ["解析几何"],
    options: ["$y=\\pm\\sqrt3x$", "$y=\\pm\\frac{\\sqrt3}{3}x$", "$y=\\pm3x$", "$y=\\pm\\frac13x$"],
  },
  {
    q: "圆 $x^2+y^2-4x+2y=0$ 的圆心到直线 $x+y=3$ 的距离是多少？",
    second: 202,
    third: ["解析几何"],
    rich: true,
  },
  {
    q: "如图，正方体 $ABCD-A_1B_1C_1D_1$ 的棱长为 $2$，求直线 $AC_1$ 与平面 $ABCD$ 所成角的正切值。",
    second: 202,
    third: ["立体几何"],
    pics: [PICTURES.cube],
  },
  {
    q: "已知 $\\triangle ABC$ 中，$\\overrightarrow{AB}\\cdot\\overrightarrow{AC}=0$，则 $\\triangle ABC$ 是（ ）",
    second: 202,
    third: ["平面向量"],
    options: ["锐角三角形", "直角三角形", "钝角三角形", "等边三角形"],
  },
  { q: "求以点 $(1,2)$ 为圆心且与直线 $3x-4y=0$ 相切的圆的方程。", second: 202, third: ["解析几何"] },
  {
    q: "如图，正方体 $ABCD-A_1B_1C_1D_1$ 的棱长为 $2$，求四棱锥 $A_1-ABCD$ 的体积。",
    second: 202,
    third: ["立体几何"],
    pics: [PICTURES.cube],
  },
  {
    q: "从 $1,2,3,4,5$ 中任取两个不同的数，其和为偶数的概率是（ ）",
    second: 203,
    third: ["古典概型"],
    options: ["$\\frac25$", "$\\frac35$", "$\\frac12$", "$\\frac13$"],
  },
  {
    q: "某射手每次射击命中的概率为 $0.8$，射击 $3$ 次，求恰好命中 $2$ 次的概率。",
    second: 203,
    third: ["二项分布"],
  },
  {
    q: "掷两枚均匀的骰子，点数之和为 $7$ 的概率为多少？",
    second: 203,
    third: ["古典概型"],
    pics: [PICTURES.dice],
  },
  {
    q: "设 $X\\sim B(10,0.3)$，则 $E(X)$ 与 $D(X)$ 分别为（ ）",
    second: 203,
    third: ["二项分布"],
    options: ["$3,\\ 2.1$", "$3,\\ 0.21$", "$7,\\ 2.1$", "$0.3,\\ 2.1$"],
  },
  {
    q: "袋中有 $3$ 个红球、$2$ 个白球，不放回地依次取出两球，求第二次取到红球的概率。",
    second: 203,
    third: ["古典概型"],
  },
  {
    q: "某工厂产品的合格率为 $95\\%$，抽取 $20$ 件，求不合格品件数 $X$ 的期望。",
    second: 203,
    third: ["二项分布"],
    rich: true,
  },
  {
    q: "甲、乙两人各投篮一次，命中率分别为 $0.6$ 和 $0.5$，求至少一人命中的概率。",
    second: 203,
    third: ["古典概型"],
  },
  { q: "已知 $f(x)=|x-1|+|x+2|$，解不等式 $f(x)\\ge 5$。", second: 201, third: ["函数的单调性"] },
  {
    q: "若函数 $f(x)=x^2+2ax+3$ 在 $(-\\infty,1]$ 上单调递减，则 $a$ 的取值范围是（ ）",
    second: 201,
    third: ["函数的单调性"],
    options: ["$a\\le-1$", "$a\\ge-1$", "$a\\le1$", "$a\\ge1$"],
  },
  { q: "计算：$\\displaystyle\\lim_{n\\to\\infty}\\frac{2n^2+1}{n^2-3n}$。", second: 201, third: [] },
  {
    q: "已知等差数列 $\\{a_n\\}$ 中 $a_3=5$，$a_7=13$，求通项公式与前 $n$ 项和 $S_n$。",
    second: 201,
    third: [],
  },
  {
    q: "设复数 $z=\\frac{1+i}{1-i}$，则 $|z|=$（ ）",
    second: 201,
    third: [],
    options: ["$1$", "$\\sqrt2$", "$2$", "$\\frac12$"],
  },
];

/**
 * Passed with cate 4. The seventh row (i = 6) is the rich one: it becomes tb4007 with testType 2,
 * the source name 江苏联考, difficulty 1, fileType 1, the friend as author and a creation time 1 + 6 *
 * 1.5 = 10 days back.
 */
const PHYSICS: Row[] = [
  {
    q: "如图，质量为 $m$ 的物块沿倾角为 $\\theta$ 的斜面加速下滑，物块与斜面间的动摩擦因数为 $\\mu$，求物块下滑的加速度。",
    second: 401,
    third: ["牛顿运动定律"],
    pics: [PICTURES.incline],
  },
  {
    q: "一物体做自由落体运动，第 $2\\,\\text{s}$ 内下落的高度为（$g=10\\,\\text{m/s}^2$）（ ）",
    second: 401,
    third: ["牛顿运动定律"],
    options: ["$5\\,\\text{m}$", "$10\\,\\text{m}$", "$15\\,\\text{m}$", "$20\\,\\text{m}$"],
  },
  {
    q: "两个质量均为 $m$ 的小球发生完全非弹性碰撞，碰前速度分别为 $v$ 与 $0$，求碰后的共同速度。",
    second: 401,
    third: ["动量守恒"],
  },
  {
    q: "关于动量守恒定律的适用条件，下列说法正确的是（ ）",
    second: 401,
    third: ["动量守恒"],
    options: ["系统不受外力", "系统所受合外力为零", "内力远大于外力", "以上均可"],
  },
  {
    q: "如图，质量为 $2\\,\\text{kg}$ 的物块静止在倾角为 $30^\\circ$ 的斜面上，求斜面对物块的支持力和摩擦力的大小（$g=10\\,\\text{m/s}^2$）。",
    second: 401,
    third: ["牛顿运动定律"],
    pics: [PICTURES.incline30],
  },
  {
    q: "用 $F=20\\,\\text{N}$ 的水平力拉质量为 $4\\,\\text{kg}$ 的物体，动摩擦因数 $\\mu=0.2$，求加速度。",
    second: 401,
    third: ["牛顿运动定律"],
  },
  {
    q: "子弹以速度 $v_0$ 射入静止的木块并留在其中，则系统损失的机械能为多少？",
    second: 401,
    third: ["动量守恒"],
    rich: true,
  },
  {
    q: "人站在匀速上升的电梯中，下列说法正确的是（ ）",
    second: 401,
    third: ["牛顿运动定律"],
    options: ["人处于超重状态", "人处于失重状态", "人对地板的压力等于重力", "无法判断"],
  },
  {
    q: "真空中两个点电荷相距 $r$，电荷量分别为 $q_1$、$q_2$，求它们之间的库仑力。",
    second: 402,
    third: ["电场"],
  },
  {
    q: "电场线越密的地方（ ）",
    second: 402,
    third: ["电场"],
    options: ["电势越高", "场强越大", "电势越低", "场强越小"],
  },
  {
    q: "闭合线圈中磁通量在 $0.1\\,\\text{s}$ 内由 $0.02\\,\\text{Wb}$ 增加到 $0.08\\,\\text{Wb}$，线圈 $100$ 匝，求感应电动势。",
    second: 402,
    third: ["电磁感应"],
    pics: [PICTURES.coil],
  },
  {
    q: "导体棒在匀强磁场中切割磁感线，感应电流的方向可用（ ）判断",
    second: 402,
    third: ["电磁感应"],
    options: ["左手定则", "右手定则", "安培定则", "楞次定律与右手定则"],
  },
  {
    q: "平行板电容器两板间电压为 $U$，间距为 $d$，一电子由静止从负极板加速到正极板，求到达时的速度。",
    second: 402,
    third: ["电场"],
  },
  {
    q: "如图所示的电路中，电源电动势 $E=6\\,\\text{V}$，内阻 $r=1\\,\\Omega$，定值电阻 $R=5\\,\\Omega$，求电流表的示数。",
    second: 402,
    third: ["电场"],
    pics: [PICTURES.circuit],
  },
  {
    q: "长为 $L$ 的导体棒以速度 $v$ 垂直切割磁感应强度为 $B$ 的磁场，产生的电动势为（ ）",
    second: 402,
    third: ["电磁感应"],
    options: ["$BLv$", "$\\frac{BL}{v}$", "$\\frac{Bv}{L}$", "$BL^2v$"],
  },
  { q: "简述楞次定律的内容，并举一个生活中的例子。", second: 402, third: ["电磁感应"] },
];

/**
 * Passed with cate 1. These texts hold no "$", so the rich row about 《赤壁赋》 becomes a document with
 * one text op and the closing newline, which covers rich text without formulas. The quotation
 * marks inside the texts are the curly ones, so they need no escaping.
 */
const CHINESE: Row[] = [
  {
    q: "阅读下面的文字：“一座城市的记忆，不只保存在博物馆里，更藏在老街的石板、巷口的早点摊和邻里的招呼声中。拆掉旧物容易，重建记忆却很难。”概括作者对“城市记忆”的主要观点。",
    second: 101,
    third: ["论述类文本"],
  },
  {
    q: "下列对句子“满山的枫叶烧得正旺，把半边天都映红了”的理解，最恰当的一项是（ ）",
    second: 101,
    third: ["文学类文本"],
    options: [
      "运用比喻，写出了秋色的浓烈",
      "借景抒情，表达思乡之情",
      "对比手法，突出人物性格",
      "以小见大，揭示社会变迁",
    ],
  },
  {
    q: "阅读图中的小说节选，结尾写“雪还在下”，有什么作用？请结合文本分析。",
    second: 101,
    third: ["文学类文本"],
    pics: [PICTURES.snow],
  },
  {
    q: "对“一座城市的记忆，不只保存在博物馆里，更藏在老街的石板和邻里的招呼声中”的理解，不正确的一项是（ ）",
    second: 101,
    third: ["论述类文本"],
    options: [
      "城市记忆也保存在日常生活的细节里",
      "老街、早点摊都可能承载城市记忆",
      "博物馆是保存城市记忆的一种方式",
      "城市记忆只应保存在博物馆里",
    ],
  },
  {
    q: "把下面的句子翻译成现代汉语：“臣本布衣，躬耕于南阳。”（诸葛亮《出师表》）",
    second: 102,
    third: ["文言文阅读"],
  },
  {
    q: "下列对杜甫《登高》的赏析，不正确的一项是（ ）",
    second: 102,
    third: ["古诗词鉴赏"],
    options: [
      "首联写登高所见所闻，意象密集",
      "颔联“无边落木萧萧下”，境界开阔",
      "颈联抒发漂泊之苦与老病之悲",
      "尾联借景抒发对朝廷的赞美之情",
    ],
  },
  {
    q: "补写出下列句子中的空缺部分：《劝学》中“______，______”两句，强调了积累的重要性。",
    second: 102,
    third: ["名篇名句默写"],
  },
  {
    q: "阅读孟浩然的《宿建德江》（见图），这首诗表达了诗人怎样的思想感情？请简要分析。",
    second: 102,
    third: ["古诗词鉴赏"],
    pics: [PICTURES.poem],
  },
  {
    q: "下列句子中加点词语的解释，不正确的一项是（ ）",
    second: 102,
    third: ["文言文阅读"],
    options: [
      "“遂许先帝以驱驰”　遂：于是",
      "“今乃知之”　乃：才",
      "“既克，公问其故”　既：已经",
      "“顾吾念之”　顾：回头看",
    ],
  },
  {
    q: "《赤壁赋》中，苏轼用“______，______”两句写出了江上月出的景象。",
    second: 102,
    third: ["名篇名句默写"],
    rich: true,
  },
  {
    q: "下面的语段主要运用了哪种论证方法？有什么作用？“从司马迁忍辱著《史记》，到居里夫人在简陋的棚屋里提炼镭，古今中外，成大事者无不经历磨难。”",
    second: 101,
    third: ["论述类文本"],
  },
  {
    q: "请从环境描写的角度，赏析下面的段落：“傍晚的河面起了雾，对岸的灯一盏盏亮起来，像是谁把星星撒进了水里。渡船的汽笛响了一声，又很快被雾吞没了。”",
    second: 101,
    third: ["文学类文本"],
  },
];

/**
 * Passed with cate 3. The rich row (i = 7) becomes tb3008. Its testType is 3, since 7 % 5 is 2,
 * and so it has year 0, no source name and no question number, with the member as author.
 */
const ENGLISH: Row[] = [
  {
    q: "“At our school, students grow vegetables in a small garden. While working outside, they learn about plants, weather and teamwork.” What is the main idea of the passage?",
    second: 301,
    third: ["主旨大意"],
    options: [
      "Gardens help students learn outside the classroom.",
      "Schools should stop growing vegetables.",
      "Gardening is too hard for teenagers.",
      "Parents dislike school gardens.",
    ],
  },
  {
    q: "“Lily joined the volunteer team last spring because she wanted to help the elderly in her neighbourhood.” Why did Lily join the volunteer team?",
    second: 301,
    third: ["细节理解"],
    options: ["To make friends", "To help the elderly", "To earn money", "To finish homework"],
  },
  {
    q: "阅读图中短文，用一句话概括作者对 online learning 的态度，并说明理由。",
    second: 301,
    third: ["主旨大意"],
    pics: [PICTURES.online],
  },
  {
    q: "By the time we got to the cinema, the film ______ for ten minutes.",
    second: 302,
    third: ["时态"],
    options: ["has begun", "had begun", "had been on", "was on"],
  },
  {
    q: "This is the very book ______ I have been looking for.",
    second: 302,
    third: ["定语从句"],
    options: ["that", "which", "what", "who"],
  },
  {
    q: "“Tom missed the bus, so he walked to school and arrived just in time for the first class.” Which of the following is TRUE?",
    second: 301,
    third: ["细节理解"],
    options: [
      "Tom took the bus to school.",
      "Tom was late for the first class.",
      "Tom walked to school.",
      "Tom stayed at home.",
    ],
  },
  {
    q: "用所给动词的适当形式填空：Look! The children ______ (play) football on the playground.",
    second: 302,
    third: ["时态"],
  },
  {
    q: "The town ______ I grew up has changed a lot. 在空白处填入一个适当的词，并说明理由。",
    second: 302,
    third: ["定语从句"],
    rich: true,
  },
  {
    q: "“The villagers built a bridge over the river last year. It has made their lives much easier.” What does the word “It” refer to?",
    second: 301,
    third: ["细节理解"],
    options: ["The plan", "The river", "The bridge", "The village"],
  },
  { q: "翻译句子：他是我见过的最勤奋的学生。（用定语从句）", second: 302, third: ["定语从句"] },
];

/**
 * Passed with cate 5, with 501 as the second value throughout. Formulas also stand in options;
 * these are copied as they are, because richDocument is applied to the question text alone. The
 * tenth row is the oldest here, 5 + 9 * 1.5 = 18.5 days back.
 */
const CHEMISTRY: Row[] = [
  {
    q: "对于反应 $\\mathrm{N_2+3H_2\\rightleftharpoons 2NH_3}$（放热），升高温度平衡（ ）",
    second: 501,
    third: ["化学平衡"],
    options: ["正向移动", "逆向移动", "不移动", "无法判断"],
  },
  {
    q: "如图，将锌片和铜片插入稀硫酸中组成原电池，写出正极的电极反应式。",
    second: 501,
    third: ["电化学"],
    pics: [PICTURES.cell],
  },
  {
    q: "在一定温度下，$\\mathrm{2SO_2+O_2\\rightleftharpoons 2SO_3}$ 达到平衡的标志是（ ）",
    second: 501,
    third: ["化学平衡"],
    options: ["各物质浓度相等", "正逆反应速率相等", "反应停止", "压强为零"],
  },
  {
    q: "电解饱和食盐水时，阴极上生成的气体是（ ）",
    second: 501,
    third: ["电化学"],
    options: ["$\\mathrm{Cl_2}$", "$\\mathrm{H_2}$", "$\\mathrm{O_2}$", "$\\mathrm{HCl}$"],
  },
  {
    q: "某温度下，反应 $\\mathrm{H_2(g)+I_2(g)\\rightleftharpoons 2HI(g)}$ 达到平衡时，$c(\\mathrm{H_2})=c(\\mathrm{I_2})=0.1\\,\\text{mol/L}$，$c(\\mathrm{HI})=0.8\\,\\text{mol/L}$，求该温度下的平衡常数 $K$。",
    second: 501,
    third: ["化学平衡"],
  },
  {
    q: "钢铁发生吸氧腐蚀时，正极的电极反应式为（ ）",
    second: 501,
    third: ["电化学"],
    options: [
      "$\\mathrm{O_2+2H_2O+4e^-=4OH^-}$",
      "$\\mathrm{Fe-2e^-=Fe^{2+}}$",
      "$\\mathrm{2H^++2e^-=H_2}$",
      "$\\mathrm{4OH^--4e^-=O_2+2H_2O}$",
    ],
  },
  {
    q: "增大压强，对于反应前后气体分子数不变的可逆反应，平衡如何移动？说明理由。",
    second: 501,
    third: ["化学平衡"],
    rich: true,
  },
  { q: "简述燃料电池比直接燃烧燃料能量利用率高的原因。", second: 501, third: ["电化学"] },
  {
    q: "勒夏特列原理适用于下列哪种情况（ ）",
    second: 501,
    third: ["化学平衡"],
    options: ["已达平衡的可逆反应", "不可逆反应", "未达平衡的反应", "所有反应"],
  },
  {
    q: "如图装置中，盐桥的作用是什么？",
    second: 501,
    third: ["电化学"],
    pics: [PICTURES.saltBridge],
  },
];

/** The rich-text form of a text: its formulas become formula embeds. */
function richDocument(text: string): string {
  // Collects the insert operations in reading order; that order is the document.
  const ops: unknown[] = [];
  // The capturing group makes split keep the formulas between the plain pieces instead of dropping
  // them. "圆 $a$ 到 $b$ 的距离" gives five parts: text, formula, text, formula, text. Without the
  // parentheses the formulas would be lost.
  text.split(/(\$[^$]+\$)/).forEach((part) => {
    // split yields an empty part when a text starts or ends with a formula, or when two formulas
    // touch. Skipping it avoids inserts with no content.
    if (part === "") return;
    // The dollar signs are delimiters and not part of the TeX, so slice(1, -1) takes them off:
    // "$x+y=3$" becomes the formula "x+y=3".
    if (part.startsWith("$") && part.endsWith("$")) ops.push({ insert: { formula: part.slice(1, -1) } });
    else ops.push({ insert: part });
  });
  // Added after the loop so that the newline closes the document. It also means that an empty text
  // still gives one operation.
  ops.push({ insert: "\n" });
  // The question field takes a string in both forms, so the document is stored as JSON text;
  // fileType 1 on the question tells the two apart.
  return JSON.stringify({ ops });
}

/**
 * As long as the testType pattern in questionsOf, so the two stay in step: the creator gets
 * testType 1, the friend and the official account 2, and the member 3. A sixth entry would end
 * this pairing and spread the authors over the types.
 */
const AUTHOR_CYCLE: AuthorKey[] = ["creator", "friend", "member", "creator", "official"];
/**
 * Source names for testType 1, picked by i % 4. That type falls on i = 0, 3, 5, 8 and so on, which
 * gives 全国甲卷, 新高考Ⅰ卷, 全国乙卷 and 全国甲卷 again.
 */
const PAPERS = ["全国甲卷", "全国乙卷", "北京卷", "新高考Ⅰ卷"];
/**
 * Source names for testType 2. The empty last entry gives a question of that type without a source
 * name; it is first reached at i = 11, where 11 % 5 is 1 (testType 2) and 11 % 4 is 3.
 */
const MOCKS = ["海淀区期中", "朝阳区一模", "江苏联考", ""];

/**
 * Builds one subject's questions in row order. cate goes into both the ids and the cate field, so
 * two calls with the same cate would produce duplicate ids. firstDaysAgo is the age in days of the
 * first row and may be a fraction.
 */
function questionsOf(cate: number, rows: Row[], now: Date, firstDaysAgo: number): SeedQuestion[] {
  // The fields repeat with different periods: 5 for testType, 3 for difficulty, 4 for the source
  // names. A pair of testType and difficulty therefore comes back after 15 rows, and a list needs
  // that many to go through the whole pattern.
  return rows.map((row, i) => {
    // sources, kinds and difficulties rotate so that every combination has questions
    const testType = [1, 2, 3, 1, 2][i % 5];
    // Shares the period of 3 with year below, so the two are linked: difficulty 1 goes with 2025,
    // 2 with 2024 and 3 with 2023.
    const difficulty = [1, 2, 3][i % 3];
    // Counts back from a fixed 2025 and does not follow now. Questions of testType 3 drop it and
    // carry year 0.
    const year = 2025 - (i % 3);
    // Goes back in steps of 1.5 days of 86,400,000 ms, so a larger i is older. For maths the first
    // row is 0.2 days (4.8 hours) old and the second 1.7 days. The half day also varies the time
    // of day between neighbours.
    const created = new Date(now.getTime() - (firstDaysAgo + i * 1.5) * 86_400_000);
    // Decides testContentType: 1 for a row with options, 3 for one without.
    const isChoice = row.options !== undefined;
    // For maths at i = 4 this gives tb2005, testType 2 from 海淀区期中, number "7", year 2024,
    // difficulty 2, the official author, 5 credits, one solution and 28 % 23 = 5 praises. Numbers
    // run from 3 to 20, then start again. authorDetail, thirdCate and questionImgUrls point at the
    // shared constants when those exist, so changing them in place on one question would show in
    // others and in later calls.
    return {
      Q: {
        id: `tb${cate}${String(i + 1).padStart(3, "0")}`,
        testType,
        testContentType: isChoice ? 1 : 3,
        cate,
        secondCate: row.second,
        thirdCate: row.third,
        year: testType === 3 ? 0 : year,
        regionId: testType === 1 ? 1 + (i % 2) : 0,
        testName: testType === 1 ? PAPERS[i % PAPERS.length] : testType === 2 ? MOCKS[i % MOCKS.length] : "",
        number: testType === 3 ? "" : String(3 + (i % 18)),
        difficulty,
        authorDetail: authors[AUTHOR_CYCLE[i % AUTHOR_CYCLE.length]],
        question: row.rich ? richDocument(row.q) : row.q,
        questionImgUrls: row.pics ?? [],
        status: 0,
        needCredits: i % 4 === 0 ? 5 : 0,
        createTime: localTime(created),
        solutionCount: i % 6 === 5 ? 0 : 1 + (i % 4),
        praiseCount: (i * 7) % 23,
        isPraised: i % 9 === 2,
        collectCount: i % 5,
        commentCount: i % 3,
        fileType: row.rich ? 1 : 0,
        testOptions: (row.options ?? []).map((testOption, k) => ({
          testOptionId: "ABCD"[k],
          testOption,
        })),
      },
      A: [],
    };
  });
}

/** The seeded bank, newest first within each subject; creation times are relative to `now`. */
export function seedTestBank(now: Date = new Date()): SeedQuestion[] {
  // The blocks are joined without sorting, so the whole array is not in time order: the last maths
  // row is 52.7 days old and the physics row after it one day. Creation times can also tie across
  // subjects, as the third physics row and the first English row are both 4 days old. The first
  // argument must fit the leading digit of the rows' second values.
  return [
    ...questionsOf(2, MATH, now, 0.2),
    ...questionsOf(4, PHYSICS, now, 1),
    ...questionsOf(1, CHINESE, now, 3),
    ...questionsOf(3, ENGLISH, now, 4),
    ...questionsOf(5, CHEMISTRY, now, 5),
  ];
}
