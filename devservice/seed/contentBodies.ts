/*
 * Supplies extra content items for the detail pages and the body texts that belong to content
 * items. The items and their bodies are kept apart and joined by id: `seedBodies` holds the
 * written texts, and `bodyFromTitle` makes one for an item that has no entry. The `fileType` of a
 * body tells how its `content` string is to be read, so the two must be changed together.
 */
import { type SeedContent, CONTENT_IDS, serviceId } from "./content";
import { CREATOR_UID } from "./users";

// Bodies of the content items and the extra items of the detail pages: documents in the three
// text formats (one of each carrying a script payload that must stay inert), notes, videos and
// sets, free, for members and priced.

export interface SeedBody {
  content: string;
  /** 0 Markdown, 1 HTML, 2 Delta JSON */
  fileType: number;
}

export const DETAIL_IDS = {
  markdown: serviceId(100101),
  html: serviceId(100102),
  delta: serviceId(100103),
  pricedDoc: serviceId(100104),
  memberVideo: serviceId(100105),
  pricedSet: serviceId(100106),
} as const;

/** 9.90 yuan, priced */
export const PRICED = (990 << 4) | 4;

const author = {
  authorId: CREATOR_UID,
  authorName: "王老师讲数学",
  authorAvatar: "avatars/10003.png",
  authorIsValid: true,
};

export function seedDetailItems(): SeedContent[] {
  // The `fileType` given here matches that of the body under the same id in `seedBodies`, for all
  // four documents.
  const doc = (docId: string, title: string, fileType: number, needVip = 0): SeedContent => ({
    docId,
    title,
    contentType: 1,
    coverNum: 0,
    coverImgUrl: [],
    thirdCate: ["函数的单调性"],
    cate: 2,
    createTime: "2025-03-02 09:00:00",
    fileType,
    needVip,
    contentRate: 2,
    praiseNum: 12,
    contentUrls: [],
    ...author,
  });
  // `PRICED` works out as 990 * 16 + 4 = 15844: shifting right by four bits gives back 990, and
  // the low four bits are 4. The other `needVip` values here, 0, 1 and 2, fit in the low bits and
  // carry no amount.
  return [
    doc(DETAIL_IDS.markdown, "函数单调性的 Markdown 讲义", 0),
    doc(DETAIL_IDS.html, "函数单调性的网页讲义", 1),
    doc(DETAIL_IDS.delta, "函数单调性的富文本讲义", 2, 2),
    doc(DETAIL_IDS.pricedDoc, "函数单调性压轴题精讲", 2, PRICED),
    {
      docId: DETAIL_IDS.memberVideo,
      title: "会员专享：函数单调性",
      contentType: 3,
      coverNum: 1,
      coverImgUrl: ["covers/100003.jpg"],
      videoUrl: "videos/100003.mp4",
      thirdCate: ["函数的单调性"],
      cate: 2,
      createTime: "2025-03-03 19:30:00",
      fileType: 0,
      needVip: 1,
      contentRate: 2,
      praiseNum: 30,
      ...author,
    },
    {
      docId: DETAIL_IDS.pricedSet,
      title: "函数单调性专题课（付费）",
      contentType: 4,
      coverNum: 1,
      coverImgUrl: ["covers/100004.jpg"],
      videoUrl: "videos/100004-1.mp4",
      videoCollectionNum: 3,
      thirdCate: ["函数的单调性"],
      cate: 2,
      createTime: "2025-03-04 18:00:00",
      fileType: 0,
      needVip: PRICED,
      contentRate: 3,
      praiseNum: 40,
      ...author,
    },
  ];
}

/**
 * Each script snippet in the three texts writes its own number to `window.__pwned`, 1 to 4 here,
 * so the value found there tells which one ran. Ordinary alignment, colour and formula markup
 * stands between them.
 */
const XSS_HTML =
  "<p>正文第一段<script>window.__pwned = 1</script></p>" +
  '<p><img src="x" onerror="window.__pwned = 2"><a href="javascript:window.__pwned = 3">点我</a></p>' +
  '<p class="ql-align-center"><span style="color: rgb(230, 0, 0);">居中的红字</span></p>' +
  '<p><span class="ql-formula" data-value="f\'(x) > 0"></span> 时函数递增</p>' +
  '<iframe src="https://evil.test/"></iframe><svg onload="window.__pwned = 4"></svg>';

/**
 * Numbers 5 and 6 belong to this text. It puts raw HTML inside Markdown and a script link beside
 * an ordinary one.
 */
const XSS_MARKDOWN = [
  "# 函数的单调性",
  "",
  "设函数 $f(x)$ 在区间内可导。",
  "",
  "- 导数大于零，函数递增",
  "- 导数小于零，函数递减",
  "",
  '<img src=x onerror="window.__pwned = 5"> [危险链接](javascript:window.__pwned=6) [课本](https://xinghe.test/book)',
].join("\n");

/**
 * A bare array of operations, without the `ops` wrapper that `richSolution` uses. In a Delta, line
 * formats sit on the newline, so the header attribute applies to the bold text before it. Numbers
 * 7 and 8 are in a link and an image address.
 */
const XSS_DELTA = JSON.stringify([
  { insert: "富文本讲义", attributes: { bold: true } },
  { insert: "\n", attributes: { header: 2 } },
  { insert: "判定：" },
  { insert: { formula: "f'(x)>0" } },
  { insert: " 递增\n" },
  { insert: "恶意链接", attributes: { link: "javascript:window.__pwned=7", onclick: "x" } },
  { insert: { image: "javascript:window.__pwned=8" } },
  { insert: { video: "https://evil.test/v.mp4" } },
  { insert: "\n" },
]);

/** The bodies by item id; items without one get a short Markdown text made from their title. */
export function seedBodies(): Map<string, SeedBody> {
  // The videos and sets have no entry here.
  return new Map<string, SeedBody>([
    [DETAIL_IDS.markdown, { content: XSS_MARKDOWN, fileType: 0 }],
    [DETAIL_IDS.html, { content: XSS_HTML, fileType: 1 }],
    [DETAIL_IDS.delta, { content: XSS_DELTA, fileType: 2 }],
    [
      DETAIL_IDS.pricedDoc,
      { content: JSON.stringify([{ insert: "付费正文：压轴题的完整解答。\n" }]), fileType: 2 },
    ],
    [CONTENT_IDS.document, { content: longMarkdown(), fileType: 0 }],
    [
      CONTENT_IDS.notes,
      {
        content: JSON.stringify([{ insert: "建系三步：定原点、定轴、写坐标。\n" }]),
        fileType: 2,
      },
    ],
  ]);
}

/** A document long enough to scroll: three methods, each with worked steps. */
function longMarkdown(): string {
  const parts = ["# 导数压轴题的三种通法", ""];
  // `entries()` counts from 0, hence `k + 1` in the headings; three methods of six steps give 18
  // steps.
  for (const [k, name] of ["分离参数", "构造函数", "隐零点代换"].entries()) {
    parts.push(`## 方法${k + 1}：${name}`, "");
    for (let step = 1; step <= 6; step++)
      parts.push(`第${step}步：写出条件，求导并讨论单调区间，再比较端点与极值的大小。`, "");
  }
  return parts.join("\n");
}

/** A body for an item that has none of its own. */
export function bodyFromTitle(item: SeedContent): SeedBody {
  const title = item.title ?? "";
  // Notes get two plain lines, while other types get a heading, a list and a summary. Both are
  // marked as Markdown.
  if (item.contentType === 2) return { content: `${title}\n整理自课堂板书，欢迎收藏。`, fileType: 0 };
  return {
    content: `# ${title}\n\n本节要点：\n\n- 概念与定义\n- 典型例题\n- 易错提醒\n\n**小结**：多练多总结。`,
    fileType: 0,
  };
}
