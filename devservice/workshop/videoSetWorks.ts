import {
  create,
  videoTocItemSchema,
  type MessageInitShape,
  type MessageShape,
  type ind,
} from "../../src/wire";
import type { DevService } from "../service";
import { status } from "../operations";
import { seedSetLessons } from "../seed";
import { keptArea } from "../keptArea";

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

const setLessonsStateArea = keptArea("setLessons", (): SetLessonsState => {
  const lessons = seedSetLessons();
  const top = Math.max(0, ...[...lessons.values()].flat().map((l) => l.id));
  const s: SetLessonsState = { lessons, nextLessonId: Math.max(10_000, top + 1) };
  return s;
});

export function setLessonsState(svc: DevService): SetLessonsState {
  return setLessonsStateArea.of(svc);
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
