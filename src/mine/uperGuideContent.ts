// The creator guide's questions and answers. The wording is the page's content; its numbers,
// rules and steps are what creators are held to, so they change only with the rules.

/** A picture of an answer, two thirds of the screen wide, with its caption line under it. */
export interface GuideFigure {
  /**
   * Not unique among the figures: down2.jpg serves both 图13.2 and 图13.4, so a list that needs a
   * key cannot take it from here alone.
   */
  asset: string;
  /**
   * Carries the number of its question and a running number within it: 图13.4 is the fourth figure
   * of question 13. Answers 10 and 12 cite these captions in their text, so a changed number has
   * to be changed there too.
   */
  caption: string;
}

/**
 * One question with its answer. A figure can hang on a paragraph, as in question 13, where each
 * case has its own pictures, or on the entry, as in question 10, where they follow all the text.
 * Both lists are optional, so a reader of this type has to allow for their absence.
 */
export interface GuideEntry {
  /** as the index lists it */
  question: string;
  /** over the answer */
  heading: string;
  /** paragraphs, each followed by the figures given for it */
  paragraphs: { text: string; figures?: GuideFigure[] }[];
  /** figures after the whole answer */
  figures?: GuideFigure[];
}

/**
 * Builds an entry from plain arguments. A null heading repeats the question; a heading is passed
 * where the two texts differ, if only in punctuation. A string paragraph such as "目前仅支持移动设备。"
 * becomes { text: "目前仅支持移动设备。" }, and an object passes through with its figures. There is no
 * argument for figures after the whole answer, so entries 10 and 12 spread the result and add
 * them.
 */
const entry = (
  question: string,
  heading: string | null,
  ...paragraphs: (string | GuideEntry["paragraphs"][number])[]
) => ({
  question,
  heading: heading ?? question,
  paragraphs: paragraphs.map((p) => (typeof p === "string" ? { text: p } : p)),
});

/**
 * The numbers are typed into the texts and not derived from the position, so an entry put in the
 * middle means renumbering the questions, headings and captions after it. Totals are typed as
 * well: 17 subjects, six benefits and five reasons for refusal each stand beside the list they
 * count. The limit of 10 minutes for a video appears in both question 9 and question 16, and the
 * two must agree.
 */
export const GUIDE_ENTRIES: readonly GuideEntry[] = [
  entry(
    "1. 创作者需要什么资质?",
    null,
    "只要你在某个领域有真才实学、有深入的理解，并且乐于分享，就可以成为星禾的创作者。",
  ),
  entry(
    "2. 如何成为创作者?",
    "2. 如何成为创作者投稿",
    "无需申请。进入“我的-工作室-内容投稿”，即可直接投稿。",
  ),
  entry(
    "3. 内容创作的要求?",
    null,
    "我们欢迎小而精的作品：把一个知识点讲深讲透，胜过把十个知识点蜻蜓点水般带过。",
    "目前支持的科目共17个：语文、数学、英语、物理、化学、生物、历史、地理、政治、音乐、体育、美术、科技、大学介绍、专业介绍、励志、心理健康。",
    "每个科目都可以发布图文、图集、视频、视频集四种形式的作品。",
  ),
  entry(
    "4. 星禾支持哪些上传设备?",
    null,
    "目前仅支持移动设备。",
    "华为、OPPO、vivo 的安卓手机和 iPhone：在各自的官方应用商店安装星禾。",
    "小米手机：在小米官方应用商店安装，通过应用商店“应用宝”更新。",
    "其他品牌的手机：在“应用宝”安装。",
  ),
  entry(
    "5. 注册账号时，选择了一个年级，其他年级能看到吗?",
    null,
    "能。作品对所有年级可见：平台根据学生的年级和内容的质量为学生匹配内容，而不是根据老师注册时选择的年级。",
    "老师选择的年级，只是为了让老师的作品更聚焦。",
  ),
  entry(
    "6. 作品创作频率有何要求? ",
    "6. 作品创作频率有何要求?",
    "作品发布频率没有上限，也没有下限。",
    "今后可能会根据创作者的综合评分，设置每日发布的上限。",
  ),
  entry(
    "7. 入驻可享受哪些权益?",
    null,
    "入驻星禾可享受以下六项权益：",
    "1) 精准流量：面向高中用户的定向流量；",
    "2) 品牌曝光：提升个人或机构的品牌影响力；",
    "3) 直接收益：作品可直接获得收益；",
    "4) 优先评级认证：优先获得受邀作者评级与认证，评级依据作品数量、作品质量和入驻时长，并影响作品的曝光和收益；",
    "5) 粉丝分析：了解你的粉丝；",
    "6) 粉丝反馈：通过粉丝的反馈了解大家想看什么，指导后续创作。",
  ),
  entry(
    "8. 如何获取收益",
    "8. 如何获取权益?",
    "需要同时满足两个条件：",
    "1) 粉丝数不少于500；",
    "2) 内容合规，没有买粉等行为。",
    "满足条件后，可以为作品开通会员(VIP)收益分成：平台按每个作品的贡献返还分成，收益每日更新，每月结算一次，可以提现。",
  ),
  entry(
    "9. 创作过程有哪些注意事项?",
    "9. 创作过程中有哪些注意事项?",
    "1) 单个视频时长不超过10分钟，超过10分钟的视频不会出现在相册的选择列表中；",
    "2) 标签要与内容相符；",
    "3) 选题要小而聚焦；",
    "4) 标题要具体、真实，例如“适合高一函数复习”；不要使用含糊、诱导或制造焦虑的说法，例如“高三必看”。",
  ),
  {
    ...entry(
      "10. 如何发布作品?",
      null,
      "在“我的-工作室-内容投稿”页面，点击右上角的加号，选择发布图集、发布视频集、发布视频或发布图文，即可进入发布页面。",
      "下面以发布视频集为例，见图10.1至图10.3。",
    ),
    figures: [
      { asset: "assets/images/workshop1.jpg", caption: "图10.1" },
      { asset: "assets/images/workshop2.jpg", caption: "图10.2" },
      { asset: "assets/images/workshop3.jpg", caption: "图10.3" },
    ],
  },
  entry("11. 作品审核时间有多长?", null, "从提交到审核通过最长不超过1个工作日，通常不到2小时。"),
  {
    ...entry(
      "12. 审核失败怎么办?",
      "12. 审核失败怎么办？",
      "审核失败后，点击作品的状态标记即可查看审核详情，按照审核意见修改作品后重新提交，见图12.1。",
    ),
    figures: [{ asset: "assets/images/check.jpg", caption: "图12.1" }],
  },
  entry(
    "13. 已提交或者已通过审核，如何修改?",
    "13. 已提交或已通过审核，如何修改？",
    {
      text: "#1 已提交、正在审核的作品：向左滑动作品条目，点击“撤销审核”；再次向左滑动，选择“编辑”，即可修改。",
      figures: [
        { asset: "assets/images/down1.jpg", caption: "图13.1" },
        { asset: "assets/images/down2.jpg", caption: "图13.2" },
      ],
    },
    {
      text: "#2 已通过审核的作品：操作步骤相同，向左滑动作品条目，点击“撤销审核”；再次向左滑动，选择“编辑”。",
      figures: [
        { asset: "assets/images/down3.jpg", caption: "图13.3" },
        { asset: "assets/images/down2.jpg", caption: "图13.4" },
      ],
    },
  ),
  entry(
    "14. 作品审核通过后，用户在哪里可以看到?",
    "14. 作品审核通过后，用户在哪里可以看到？",
    "审核通过的图文和视频，会出现在“首页”的推荐中，以及“首页”顶部的科目和知识点菜单下。",
    "审核通过的视频集，会出现在“学习”的推荐中，以及“学习”的菜单下。",
  ),
  entry(
    "15. 对封面图的有何要求?",
    "15. 对封面图有何要求？",
    "图文作品的封面比例为1:1，可以不设置。",
    "视频和视频集的封面比例为16:9，必须设置。",
  ),
  entry(
    "16. 对视频时长有何要求?",
    "16. 对视频时长有何要求？",
    "每个单独的视频，无论是单独发布还是在视频集中，时长都不超过10分钟；每个单独的文件不超过50M。",
  ),
  entry(
    "17. 可以在视频中植入广告吗?",
    "17. 可以在作品中植入广告吗？",
    "作品中不允许植入任何形式的广告。被发现或被举报含有广告的作品，将被限制推荐或下架。",
  ),
  entry(
    "18. 常见拒审原因?",
    "18. 常见拒审原因？",
    "常见的拒审原因有以下五种：",
    "1) 标题夸张。推荐的标题形式：年级+科目+知识点、科目+知识点，或只写知识点；",
    "2) 标题与内容无关；",
    "3) 图片模糊，或图中的文字太小；",
    "4) 手持拍摄，没有从正上方拍摄；",
    "5) 内容过于单薄，只有一两句话。",
  ),
];
