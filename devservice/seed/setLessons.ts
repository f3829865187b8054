import { create, videoTocItemSchema, type MessageShape } from "../../src/wire";
import { seedContent } from "./content";
import { seedDetailItems } from "./contentBodies";
import { seedHomeCatalogue } from "./homeCatalogue";
import { seedPendingWorks } from "./review";
import { WORK_IDS, workDocId } from "./works";

type Lesson = MessageShape<typeof videoTocItemSchema>;

/** `contentType` of a video set */
const SET = 4;
/** the clips the seeded sets' later lessons play */
const CLIPS = 5;
const MAX_SEEDED_LESSONS = 12;

/**
 * The seeded sets' lessons. The unfinished one lists its lessons out of their numbers' order,
 * and its first lesson has no video yet.
 */
function namedSets(): Map<string, Lesson[]> {
  const unfinished = workDocId(WORK_IDS.setWithoutVideo);
  const published = workDocId(WORK_IDS.setPublished);
  const lesson = (
    docId: string,
    init: { id: number; title: string; videoUrl: string; orderNum: number; duration: number },
  ) => create(videoTocItemSchema, { docId, ...init });
  return new Map([
    [
      unfinished,
      [
        lesson(unfinished, { id: 9001, title: "第一讲 等差数列", videoUrl: "", orderNum: 2, duration: 0 }),
        lesson(unfinished, {
          id: 9002,
          title: "第二讲 等比数列",
          videoUrl: "videos/100004-2.mp4",
          orderNum: 0,
          duration: 2,
        }),
        lesson(unfinished, {
          id: 9003,
          title: "第三讲 数列求和",
          videoUrl: "videos/100004-3.mp4",
          orderNum: 1,
          duration: 2,
        }),
      ],
    ],
    [
      published,
      [1, 2, 3, 4, 5].map((k) =>
        lesson(published, {
          id: 9100 + k,
          title: `第${k}课 二轮复习·函数篇`,
          videoUrl: `videos/100004-${k}.mp4`,
          orderNum: k - 1,
          duration: 2,
        }),
      ),
    ],
  ]);
}

/** What a seeded set says of its lessons. */
interface SetSeed {
  docId?: string;
  title?: string;
  contentType?: number;
  videoUrl?: string;
  videoCollectionNum?: number;
  createTime?: string;
}

/**
 * The lessons of the other seeded sets (the content pages', the home feed's, the one waiting
 * for review): as many as the set says it holds, the first one the set's own video.
 */
function otherSets(lessons: Map<string, Lesson[]>): void {
  const sets: SetSeed[] = [
    ...seedContent(),
    ...seedDetailItems(),
    ...seedHomeCatalogue().items.map((c) => c.item),
    ...seedPendingWorks().map((w) => w.doc),
  ].filter((c) => c.contentType === SET && !lessons.has(c.docId ?? ""));
  let id = 20_000;
  for (const set of sets) {
    const docId = set.docId ?? "";
    const n = Math.max(1, Math.min(set.videoCollectionNum || 3, MAX_SEEDED_LESSONS));
    lessons.set(
      docId,
      Array.from({ length: n }, (_, k) =>
        create(videoTocItemSchema, {
          id: id++,
          docId,
          title: `第${k + 1}课 ${set.title ?? ""}`,
          videoUrl: k === 0 ? (set.videoUrl ?? "") : `videos/100004-${(k % CLIPS) + 1}.mp4`,
          orderNum: k,
          duration: 2,
          createTime: set.createTime ?? "",
        }),
      ),
    );
  }
}

/** The lessons of every seeded set, by the set's id, in their order. */
export function seedSetLessons(): Map<string, Lesson[]> {
  const lessons = namedSets();
  otherSets(lessons);
  return lessons;
}
