/*
 * Builds a fixed three-level subject tree as plain init objects: subjects hold second-level
 * categories, which hold named third-level ones. The literal in the exported function carries the
 * ids, names and question counts, while small helpers fill in the repetitive leaves and the exam
 * papers by year. Visibility is a bit mask kept separately for content (`online`) and questions
 * (`testOnline`). Nothing is read from outside or cached, so each call returns a new tree with the
 * same values.
 */
import type { MessageInitShape, subjects } from "../../src/wire";

/**
 * The init shape lets the tree be written as bare literals, with no `create` call and with fields
 * left out where they aren't needed.
 */
export type SeedSubject = MessageInitShape<typeof subjects.subjectSchema>;

// visibility bits: 1 home feed / question bank, 2 editors
const ALL = 3;

/**
 * Counts from 1 and yields strings, not numbers: `numbers(3)` gives "1", "2", "3".
 */
const numbers = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

/**
 * Years keep the order of the arguments, so callers pass the newest first. Each year gets the same
 * three papers: `regions(2025, 2024)` gives two entries of three papers, with 12, 12 and 10
 * numbers.
 */
function regions(...years: number[]): SeedSubject["region"] {
  return years.map((year) => ({
    year,
    regionList: [
      { regionId: 1, name: "全国甲卷", numSet: numbers(12) },
      { regionId: 2, name: "全国乙卷", numSet: numbers(12) },
      { regionId: 11, name: "北京卷", numSet: numbers(10) },
    ],
  }));
}

/**
 * Both masks are fixed at `ALL` here, so a narrower visibility is written on the levels above, as
 * 写作 does with `testOnline: 0`.
 */
const third = (...names: string[]) =>
  names.map((thirdCateName) => ({ thirdCateName, online: ALL, testOnline: ALL }));

/** The subject tree the stand-in offers, in the service's order. */
export function seedSubjects(): SeedSubject[] {
  // A `secondCate` is its subject's `cate` times 100 plus its place from 1, so the second one of
  // `cate` 2 is 202. Other seeds write these numbers and names out by hand, such as 201 with
  // "函数的单调性", so renumbering or renaming here must be matched there. In 化学, `testOnline: 1` keeps
  // the first visibility bit and drops the editors' bit.
  return [
    {
      cate: 1,
      cateName: "语文",
      online: ALL,
      testOnline: ALL,
      secondCates: [
        {
          secondCate: 101,
          secondCateName: "现代文阅读",
          thirdCate: third("论述类文本", "文学类文本"),
          online: ALL,
          testOnline: ALL,
          testNum: 24,
        },
        {
          secondCate: 102,
          secondCateName: "古诗文",
          thirdCate: third("文言文阅读", "古诗词鉴赏", "名篇名句默写"),
          online: ALL,
          testOnline: ALL,
          testNum: 31,
        },
        {
          secondCate: 103,
          secondCateName: "写作",
          thirdCate: third("议论文", "记叙文"),
          online: ALL,
          testOnline: 0,
          testNum: 0,
        },
      ],
      region: regions(2025, 2024, 2023),
    },
    {
      cate: 2,
      cateName: "数学",
      online: ALL,
      testOnline: ALL,
      secondCates: [
        {
          secondCate: 201,
          secondCateName: "函数",
          thirdCate: third("函数的单调性", "指数函数", "对数函数", "三角函数"),
          online: ALL,
          testOnline: ALL,
          testNum: 58,
        },
        {
          secondCate: 202,
          secondCateName: "几何",
          thirdCate: third("立体几何", "解析几何", "平面向量"),
          online: ALL,
          testOnline: ALL,
          testNum: 47,
        },
        {
          secondCate: 203,
          secondCateName: "概率与统计",
          thirdCate: third("古典概型", "二项分布"),
          online: ALL,
          testOnline: ALL,
          testNum: 19,
        },
      ],
      region: regions(2025, 2024, 2023),
    },
    {
      cate: 3,
      cateName: "英语",
      online: ALL,
      testOnline: ALL,
      secondCates: [
        {
          secondCate: 301,
          secondCateName: "阅读理解",
          thirdCate: third("细节理解", "主旨大意"),
          online: ALL,
          testOnline: ALL,
          testNum: 22,
        },
        {
          secondCate: 302,
          secondCateName: "语法",
          thirdCate: third("时态", "定语从句"),
          online: ALL,
          testOnline: ALL,
          testNum: 15,
        },
      ],
      region: regions(2025, 2024),
    },
    {
      cate: 4,
      cateName: "物理",
      online: ALL,
      testOnline: ALL,
      secondCates: [
        {
          secondCate: 401,
          secondCateName: "力学",
          thirdCate: third("牛顿运动定律", "动量守恒"),
          online: ALL,
          testOnline: ALL,
          testNum: 36,
        },
        {
          secondCate: 402,
          secondCateName: "电磁学",
          thirdCate: third("电场", "电磁感应"),
          online: ALL,
          testOnline: ALL,
          testNum: 28,
        },
      ],
      region: regions(2025, 2024),
    },
    {
      cate: 5,
      cateName: "化学",
      online: ALL,
      testOnline: 1,
      secondCates: [
        {
          secondCate: 501,
          secondCateName: "化学反应原理",
          thirdCate: third("化学平衡", "电化学"),
          online: ALL,
          testOnline: 1,
          testNum: 12,
        },
      ],
      region: regions(2024),
    },
  ];
}
