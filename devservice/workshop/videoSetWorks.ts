import {
  create,
  videoTocItemSchema,
  type MessageInitShape,
  type MessageShape,
  type ind,
} from "../../src/wire";
import type { DevService } from "../service";
import { status } from "../operations";
import {
  seedContent,
  seedDetailItems,
  seedHomeCatalogue,
  seedPendingWorks,
  WORK_IDS,
  workDocId,
} from "../seed";

type Request = MessageShape<typeof ind.workShopRequestSchema>;
type Reply = MessageInitShape<typeof ind.workShopResponseSchema>;
type Lesson = MessageShape<typeof videoTocItemSchema>;

/** The lessons of every set, by the set's id, in their order; and the next lesson id. */
export interface SetLessonsState {
  lessons: Map<string, Lesson[]>;
  nextLessonId: number;
}

const IN_REVIEW = 1;
const SET = 4;
/** the clips the seeded sets' later lessons play */
const CLIPS = 5;
const MAX_SEEDED_LESSONS = 12;

/**
 * The seeded sets' lessons. The unfinished one lists its lessons out of their numbers' order,
 * and its first lesson has no video yet.
 */
function seedLessons(): Map<string, Lesson[]> {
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
function seededSetLessons(lessons: Map<string, Lesson[]>): void {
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

export function setLessonsState(svc: DevService): SetLessonsState {
  let s = svc.state.get("setLessons") as SetLessonsState | undefined;
  if (!s) {
    const lessons = seedLessons();
    seededSetLessons(lessons);
    const top = Math.max(0, ...[...lessons.values()].flat().map((l) => l.id));
    s = { lessons, nextLessonId: Math.max(10_000, top + 1) };
    svc.state.set("setLessons", s);
  }
  return s;
}

/**
 * Why a save's lessons cannot be stored, or null. Only a set has lessons; a lesson's id must be
 * one of this set's; a set sent for review needs two lessons, each with a title and a video.
 */
export function lessonsRefusal(req: Request, svc: DevService, docId: string): Reply | null {
  const info = req.docInfo;
  if (!info) return status(400, "请求参数错误");
  if (info.contentType !== SET) return req.tocInfo.length > 0 ? status(400, "请求参数错误") : null;
  if (info.videoCollectionNum !== req.tocInfo.length) return status(400, "视频条目数量不符");
  const own = new Set((setLessonsState(svc).lessons.get(docId) ?? []).map((l) => l.id));
  if (req.tocInfo.some((l) => l.id !== 0 && !own.has(l.id))) return status(403, "无权修改该视频条目");
  if (info.docStatus === IN_REVIEW) {
    if (req.tocInfo.length < 2) return status(400, "视频集内的视频条目不应该少于2条");
    if (req.tocInfo.some((l) => l.title.trim() === "" || l.videoUrl === ""))
      return status(400, "视频条目不完整");
  }
  return null;
}

/** Stores a saved set's lessons in the order sent; new lessons get their ids here. */
export function storeLessons(req: Request, svc: DevService, docId: string): void {
  if (req.docInfo?.contentType !== SET) return;
  const state = setLessonsState(svc);
  state.lessons.set(
    docId,
    req.tocInfo.map((sent, k) =>
      create(videoTocItemSchema, {
        id: sent.id !== 0 ? sent.id : state.nextLessonId++,
        docId,
        title: sent.title,
        videoUrl: sent.videoUrl,
        orderNum: k,
        duration: sent.duration,
        createTime: sent.createTime,
      }),
    ),
  );
}

/** The lessons of a set for its fetch. */
export const lessonsOf = (svc: DevService, docId: string): Lesson[] => [
  ...(setLessonsState(svc).lessons.get(docId) ?? []),
];
