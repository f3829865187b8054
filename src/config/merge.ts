// Merges of the service's subject tree and tribe lists into the user's tree. Names,
// numbers and visibility come from the reply; the user's flags and order survive for
// every entry that is still there. Lists change in place: screens hold them.
import {
  RegionData,
  SubjectProperty,
  SubjectRegion,
  SubjectSecondCateProperty,
  SubjectSecondThirdCateProperty,
  type SubjectsConfig,
} from "./SubjectsConfig";
import { TribeCategoryConfig, TribeConfig, type WorldConfig } from "./WorldConfig";

/** The parts of the subject messages that the merges read. */
export interface ThirdCateReply {
  thirdCateName: string;
  online: number;
  testOnline: number;
}
export interface SecondCateReply {
  secondCate: number;
  secondCateName: string;
  thirdCate: readonly ThirdCateReply[];
  online: number;
  testOnline: number;
  testNum: number;
}
export interface RegionDataReply {
  regionId: number;
  name: string;
  numSet: readonly string[];
}
export interface RegionReply {
  year: number;
  regionList: readonly RegionDataReply[];
}
export interface SubjectReply {
  cate: number;
  cateName: string;
  secondCates: readonly SecondCateReply[];
  region: readonly RegionReply[];
  online: number;
  testOnline: number;
}

/** The parts of the tribe messages that the merge reads. */
export interface TribeReply {
  id: string;
  tribeAvatar: string;
  tribeName: string;
  tribeCategory?: { id: string } | undefined;
  description: string;
  memberRole: number;
}
export interface TribeCategoryReply {
  id: string;
  categoryName: string;
}

/** Drops, in place, every entry whose identity the reply does not list. */
function keepListed<T, K>(list: T[], idOf: (entry: T) => K, listed: ReadonlySet<K>): void {
  for (let i = list.length - 1; i >= 0; i--) if (!listed.has(idOf(list[i]))) list.splice(i, 1);
}

// After `keepListed` every local entry has a counterpart in the reply, so index i is
// within the list when it is reached; only a reply that repeats an identity can point
// beyond the end, and the entry then goes last.
function insertAt<T>(list: T[], index: number, entry: T): void {
  list.splice(Math.min(index, list.length), 0, entry);
}

function moveTo<T>(list: T[], from: number, index: number): T {
  const [entry] = list.splice(from, 1);
  insertAt(list, index, entry);
  return entry;
}

function mergeThirdCates(local: SubjectSecondThirdCateProperty[], reply: readonly ThirdCateReply[]): void {
  keepListed(local, (e) => e.thirdCateName, new Set(reply.map((r) => r.thirdCateName)));
  reply.forEach((r, k) => {
    const at = local.findIndex((e) => e.thirdCateName === r.thirdCateName);
    const entry =
      at >= 0
        ? moveTo(local, at, k)
        : new SubjectSecondThirdCateProperty({
            thirdCateName: "",
            isSelected: false,
            online: 3,
            testOnline: 0,
          });
    entry.thirdCateName = r.thirdCateName;
    entry.online = r.online;
    entry.testOnline = r.testOnline;
    if (at < 0) insertAt(local, k, entry);
  });
}

function mergeSecondCates(local: SubjectSecondCateProperty[], reply: readonly SecondCateReply[]): void {
  keepListed(local, (e) => e.secondCate, new Set(reply.map((r) => r.secondCate)));
  reply.forEach((r, j) => {
    const at = local.findIndex((e) => e.secondCate === r.secondCate);
    const entry = at >= 0 ? moveTo(local, at, j) : new SubjectSecondCateProperty();
    entry.secondCate = r.secondCate;
    entry.secondCateName = r.secondCateName;
    entry.online = r.online;
    entry.testOnline = r.testOnline;
    entry.testNum = r.testNum;
    mergeThirdCates(entry.thirdCate, r.thirdCate);
    if (at < 0) insertAt(local, j, entry);
  });
}

/** Regions by year, newest first; entries by region id; selection flags kept. */
export function mergeRegions(local: SubjectRegion[], reply: readonly RegionReply[]): void {
  keepListed(local, (g) => g.year, new Set(reply.map((r) => r.year)));
  for (const r of reply) {
    let region = local.find((g) => g.year === r.year);
    const isNew = region === undefined;
    region ??= new SubjectRegion();
    region.year = r.year;
    keepListed(region.regionList, (h) => h.regionId, new Set(r.regionList.map((e) => e.regionId)));
    for (const e of r.regionList) {
      let data = region.regionList.find((h) => h.regionId === e.regionId);
      const isNewData = data === undefined;
      data ??= new RegionData();
      data.regionId = e.regionId;
      data.name = e.name;
      data.numSet = [...e.numSet];
      if (isNewData) region.regionList.push(data);
    }
    if (isNew) {
      const year = region.year;
      const before = local.findIndex((g) => g.year < year);
      if (before < 0) local.push(region);
      else local.splice(before, 0, region);
    }
  }
  // Array.prototype.sort is stable, so equal years keep their order
  local.sort((a, b) => b.year - a.year);
}

/** The whole subject tree: the user's subject order and flags are kept, new subjects go to the reply's index. */
export function mergeSubjects(
  config: SubjectsConfig,
  items: readonly SubjectReply[],
  now: number = Date.now(),
): void {
  const local = config.subjects;
  keepListed(local, (s) => s.cate, new Set(items.map((item) => item.cate)));
  items.forEach((item, i) => {
    let subject = local.find((s) => s.cate === item.cate);
    const isNew = subject === undefined;
    subject ??= new SubjectProperty();
    subject.cate = item.cate;
    subject.cateName = item.cateName;
    subject.online = item.online;
    subject.testOnline = item.testOnline;
    mergeSecondCates(subject.second, item.secondCates);
    mergeRegions(subject.region, item.region);
    if (isNew) insertAt(local, i, subject);
  });
  config.timestamp = now;
}

/** Only the regions, and only of subjects the tree already has. */
export function mergeSubjectRegions(subjects: SubjectProperty[], items: readonly SubjectReply[]): void {
  for (const item of items) {
    const subject = subjects.find((s) => s.cate === item.cate);
    if (subject) mergeRegions(subject.region, item.region);
  }
}

/** The user's tribes and the tribe categories; each kept entry keeps its place and choices. */
export function mergeTribes(
  config: WorldConfig,
  tribes: readonly TribeReply[],
  categories: readonly TribeCategoryReply[],
  now: number = Date.now(),
): void {
  const lt = config.tribeConfigList;
  keepListed(lt, (t) => t.tribeId, new Set(tribes.map((t) => t.id)));
  tribes.forEach((t, i) => {
    let tribe = lt.find((e) => e.tribeId === t.id);
    const isNew = tribe === undefined;
    tribe ??= new TribeConfig();
    tribe.tribeId = t.id;
    tribe.tribeCategoryId = t.tribeCategory?.id ?? "";
    tribe.tribeName = t.tribeName;
    tribe.tribeAvatar = t.tribeAvatar;
    // whole in memory; the save writes the first 15 characters
    tribe.tribeDescription = t.description;
    tribe.memberRole = t.memberRole;
    if (isNew) insertAt(lt, i, tribe);
  });
  const lc = config.tribeCategoryConfigList;
  keepListed(lc, (c) => c.tribeCategoryId, new Set(categories.map((c) => c.id)));
  categories.forEach((c, i) => {
    let category = lc.find((e) => e.tribeCategoryId === c.id);
    const isNew = category === undefined;
    category ??= new TribeCategoryConfig();
    category.tribeCategoryId = c.id;
    category.tribeCategoryName = c.categoryName;
    if (isNew) insertAt(lc, i, category);
  });
  config.timestamp = now;
}
