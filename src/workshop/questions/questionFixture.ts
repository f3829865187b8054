/*
 * Builds in memory a Config whose subject tree covers open and closed entries at subject and
 * category level, and papers with and without free question numbers. Each call makes new objects,
 * so marks set on one result do not show in another. Only the subject list is replaced; everything
 * else stays as the Config constructor left it.
 */
import { Config } from "../../config/Config";
import {
  RegionData,
  SubjectProperty,
  SubjectRegion,
  SubjectSecondCateProperty,
  SubjectSecondThirdCateProperty,
} from "../../config/SubjectsConfig";

/**
 * An empty `numSet` gives a paper without a first number, so step 1 stores null unless the form
 * already carries a number.
 */
const paper = (regionId: number, name: string, numSet: string[]) =>
  new RegionData({ regionId, name, numSet });

/**
 * Two open subjects (数学 with two years of papers, 物理 whose papers are used up) and one that
 * is closed to submission.
 */
export function editorConfig(): Config {
  const config = new Config();
  // `testOnline` is tested by bit 2: 3 & 2 is 2, so open, while 1 & 2 is 0, so closed. Paper id 1
  // recurs in every year, so it identifies a paper only together with its year.
  config.subjectsConfig.subjects = [
    new SubjectProperty({ cateName: "语文", cate: 1, testOnline: 1 }),
    new SubjectProperty({
      cateName: "数学",
      cate: 2,
      testOnline: 3,
      second: [
        new SubjectSecondCateProperty({ secondCate: 200, secondCateName: "closed", testOnline: 1 }),
        new SubjectSecondCateProperty({
          secondCate: 201,
          secondCateName: "函数",
          testOnline: 2,
          thirdCate: [new SubjectSecondThirdCateProperty({ thirdCateName: "单调性", testOnline: 2 })],
        }),
        new SubjectSecondCateProperty({ secondCate: 202, secondCateName: "几何", testOnline: 2 }),
      ],
      region: [
        new SubjectRegion({
          year: 2025,
          regionList: [paper(1, "全国甲卷", []), paper(2, "全国乙卷", ["3", "4"])],
        }),
        new SubjectRegion({
          year: 2024,
          regionList: [paper(1, "全国甲卷", ["1", "2"]), paper(11, "北京卷", ["9"])],
        }),
        new SubjectRegion({ year: 2023, regionList: [paper(1, "全国甲卷", [])] }),
      ],
    }),
    new SubjectProperty({
      cateName: "物理",
      cate: 3,
      testOnline: 2,
      second: [new SubjectSecondCateProperty({ secondCate: 301, secondCateName: "力学", testOnline: 2 })],
      region: [new SubjectRegion({ year: 2025, regionList: [paper(1, "全国甲卷", [])] })],
    }),
  ];
  return config;
}
