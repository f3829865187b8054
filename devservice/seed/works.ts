/*
 * Builds fifteen works with fixed ids and texts, their times counted back from one `now`. The
 * constants and helpers above `seedWorks` make the bodies in Markdown, HTML and delta JSON; inside
 * it, `doc` gives the fields of an article, and `work` adds the text id, the author and the shared
 * defaults. Each record pairs the numeric id with a message init, and the failed review also
 * carries a remark. Only the last entry belongs to another creator.
 */
import type { MessageInitShape, docMsgSchema } from "../../src/wire";
import { daysAgoAt } from "../serviceNow";
import { CREATOR_UID, DEMO_UID } from "./users";

// The demo account's own works in every content type and state, for the works list and the
// editors: published, in review, drafts, a failed review with its remark, a taken-down work;
// bodies in the three text formats, one with a script payload, one with a device-path picture.

export type SeedWork = MessageInitShape<typeof docMsgSchema>;

/**
 * The numeric id is kept beside the message because `doc.docId` holds only its encoded form:
 * 700001n becomes "NzAwMDAx".
 */
export interface SeedWorkRecord {
  /** the numeric id; `docId` is its digits in URL-safe Base64 */
  id: bigint;
  doc: SeedWork;
  /** the reviewer's remark of a failed review */
  remark?: string;
}

/** The text id of a numeric work id: URL-safe Base64 of its decimal digits, no padding. */
export const workDocId = (id: bigint | number) => Buffer.from(String(id)).toString("base64url");

/**
 * Values must stay unique, since the text id is derived from them alone. A new key also needs its
 * own entry in `seedWorks`; nothing checks one against the other.
 */
export const WORK_IDS = {
  markdownPublished: 700001n,
  notesPublished: 700002n,
  videoPublished: 700003n,
  htmlFailed: 700004n,
  setWithoutVideo: 700005n,
  deltaDraft: 700006n,
  takenDown: 700007n,
  notesInReview: 700008n,
  markdownInReview: 700009n,
  htmlPublished: 700010n,
  setPublished: 700011n,
  markdownDraft: 700012n,
  notesToday: 700013n,
  deltaInReview: 700014n,
  /** another creator's work, for the ownership checks */
  othersWork: 700015n,
} as const;

export const FAILED_REMARK = "内容与所选科目不符,请修改分类后重新提交";

/**
 * The dollar signs of the formulas reach the text as written, since only a dollar sign followed by
 * a brace opens a placeholder.
 */
const markdown = (title: string) =>
  `# ${title}\n\n**定义**:若 $f'(x) > 0$,则 $f(x)$ 在该区间上单调递增。\n\n- 求导\n- 判断符号\n- 写出区间\n`;

/**
 * Three ways for markup to run script: an element, an event attribute and a link. Each sets
 * `window.__pwned` to its own number, so a value of 2 tells that the image's error handler ran.
 */
const hostileHtml =
  "<h2>椭圆离心率速算</h2><p>离心率 e = c / a。</p>" +
  "<script>window.__pwned = 1</script>" +
  '<p><img src="x" onerror="window.__pwned = 2"></p>' +
  '<p><a href="javascript:window.__pwned=3">点这里看答案</a></p>';

const plainHtml = "<h2>导数的几何意义</h2><p>切线斜率就是导数值。</p><ul><li>求导</li><li>代点</li></ul>";

const delta = (ops: unknown[]) => JSON.stringify(ops);

/**
 * The image embed is JSON text inside JSON text: a reader parses the operations first, then
 * `insert.image`. Its `url` is null and only `file` is set, so there is no address to load the
 * picture from.
 */
const deltaWithDeviceFile = delta([
  { insert: "立体几何建系草稿\n", attributes: { header: 2 } },
  { insert: "先看这张图:\n" },
  {
    insert: {
      image: JSON.stringify({
        style: "file",
        url: null,
        file: "/data/user/0/com.tarvo/app_flutter/secret.jpg",
      }),
    },
  },
  { insert: "\n以 D 为原点建系。\n" },
]);

/**
 * The formula is encoded twice as well: the one backslash before `frac` becomes two in the inner
 * text and four in the outer, so both parses are needed to get the LaTeX back.
 */
const deltaPlain = delta([
  { insert: "二次函数最值\n", attributes: { header: 2 } },
  { insert: "对称轴 x = -b/2a。\n" },
  { insert: { formula: JSON.stringify({ mathStyle: "display", data: "x=-\\frac{b}{2a}" }) } },
  { insert: "\n" },
]);

export function seedWorks(now = new Date()): SeedWorkRecord[] {
  // Past days keep the hour given, while today's times shrink toward midnight until 18:00: with
  // `now` at 09:00, `at(0, 7, 20)` gives 03:40.
  const at = (daysAgo: number, hh: number, mm = 0) => daysAgoAt(now, daysAgo, hh, mm);
  // `doc` is spread last, so its fields win over the defaults, as `coverNum: 3` does over 0.
  // Unless it brings a `modifiedTime`, the work counts as last changed when it was created. An
  // undefined `remark` leaves no key at all.
  const work = (id: bigint, doc: SeedWork, remark?: string, authorId = DEMO_UID): SeedWorkRecord => ({
    id,
    doc: {
      docId: workDocId(id),
      authorId,
      cate: 2,
      secondCate: 201,
      thirdCate: ["导数"],
      coverNum: 0,
      coverImgUrl: [],
      contentUrls: [],
      needVip: 0,
      modifiedTime: doc.createTime,
      ...doc,
    },
    ...(remark !== undefined ? { remark } : {}),
  });
  // `fileType` must match how `content` was made: 0 for Markdown, 1 for HTML, 2 for delta JSON.
  const doc = (title: string, content: string, fileType: number) => ({
    title,
    contentType: 1,
    content,
    fileType,
  });
  // `docStatus` is 0 for published, 1 for in review, 3 for the failed review, and 2 for both the
  // drafts and the taken-down work; of those, only the taken-down one has a `publishTime`.
  return [
    work(WORK_IDS.markdownPublished, {
      ...doc("函数单调性复习笔记", markdown("函数单调性复习笔记"), 0),
      docStatus: 0,
      createTime: at(20, 9),
      publishTime: at(19, 10),
      coverNum: 1,
      coverImgUrl: ["covers/100001.jpg"],
    }),
    work(WORK_IDS.notesPublished, {
      title: "立体几何建系三张图",
      contentType: 2,
      content: "建系四步,看图就懂",
      fileType: 0,
      docStatus: 0,
      createTime: at(15, 20),
      publishTime: at(14, 9),
      coverNum: 3,
      coverImgUrl: ["covers/100002-1.jpg", "covers/100002-2.jpg", "covers/100002-3.jpg"],
    }),
    work(WORK_IDS.videoPublished, {
      title: "十分钟讲透椭圆离心率",
      contentType: 3,
      content: "",
      fileType: 2,
      docStatus: 0,
      createTime: at(12, 19, 30),
      publishTime: at(11, 8),
      coverNum: 1,
      coverImgUrl: ["covers/100003.jpg"],
      videoUrl: "videos/100003.mp4",
    }),
    work(
      WORK_IDS.htmlFailed,
      { ...doc("椭圆离心率速算", hostileHtml, 1), docStatus: 3, createTime: at(9, 21) },
      FAILED_REMARK,
    ),
    work(WORK_IDS.setWithoutVideo, {
      title: "二轮复习·数列专题(未完成)",
      contentType: 4,
      content: delta([{ insert: "数列专题的课程简介\n" }]),
      fileType: 2,
      docStatus: 2,
      createTime: at(7, 18),
      coverNum: 1,
      coverImgUrl: ["covers/100004.jpg"],
      videoUrl: "",
      videoCollectionNum: 0,
    }),
    work(WORK_IDS.deltaDraft, {
      ...doc("立体几何建系草稿", deltaWithDeviceFile, 2),
      docStatus: 2,
      createTime: at(5, 22),
    }),
    work(WORK_IDS.takenDown, {
      ...doc("三角恒等变换(已下架)", markdown("三角恒等变换"), 0),
      docStatus: 2,
      createTime: at(4, 8),
      publishTime: at(4, 12),
    }),
    work(WORK_IDS.notesInReview, {
      title: "错题整理:导数压轴",
      contentType: 2,
      content: "三道压轴题的通法",
      fileType: 0,
      docStatus: 1,
      createTime: at(3, 21, 15),
      coverNum: 2,
      coverImgUrl: ["notes/100002-1.jpg", "notes/100002-2.jpg"],
    }),
    work(WORK_IDS.markdownInReview, {
      ...doc("导数压轴题的三种通法", markdown("导数压轴题的三种通法"), 0),
      docStatus: 1,
      createTime: at(2, 20),
    }),
    work(WORK_IDS.htmlPublished, {
      ...doc("导数的几何意义", plainHtml, 1),
      docStatus: 0,
      createTime: at(1, 8),
      publishTime: at(1, 9),
    }),
    work(WORK_IDS.setPublished, {
      title: "二轮复习·函数篇",
      contentType: 4,
      content: delta([{ insert: "函数篇五节课\n" }]),
      fileType: 2,
      docStatus: 0,
      createTime: at(1, 19),
      publishTime: at(1, 21),
      coverNum: 1,
      coverImgUrl: ["covers/100004.jpg"],
      videoUrl: "videos/100004-1.mp4",
      videoCollectionNum: 5,
    }),
    work(WORK_IDS.markdownDraft, {
      ...doc("数列求和草稿", markdown("数列求和"), 0),
      docStatus: 2,
      createTime: at(0, 7),
    }),
    work(WORK_IDS.notesToday, {
      title: "今日课堂笔记",
      contentType: 2,
      content: "三张板书",
      fileType: 0,
      docStatus: 0,
      createTime: at(0, 7, 20),
      publishTime: at(0, 7, 30),
      coverNum: 3,
      coverImgUrl: ["pictures/1.jpg", "pictures/2.jpg", "pictures/3.jpg"],
    }),
    work(WORK_IDS.deltaInReview, {
      ...doc("二次函数最值", deltaPlain, 2),
      docStatus: 1,
      createTime: at(0, 7, 40),
    }),
    work(
      WORK_IDS.othersWork,
      { ...doc("王老师的函数讲义", markdown("函数讲义"), 0), docStatus: 0, createTime: at(6, 9) },
      undefined,
      CREATOR_UID,
    ),
  ];
}
