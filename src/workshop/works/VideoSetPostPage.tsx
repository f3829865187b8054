/*
 * Describes the video-set editor to the shared frame: how a set is loaded and posted, which faults
 * stop a step change or a preview, and what happens to the players. The step change asks for an
 * introduction, two lessons and their titles, while the preview also asks for a title, a cover and
 * every lesson's video. Checks run in order and the first fault is the one reported.
 */
import { IjkMediaController, pauseOthers, playSpeed } from "../../video";
import { fetchVideoSet } from "./loadWork";
import { dealWithLocalVideoSet, lessonRefusal, postVideoSet, SET_TEXTS } from "./postVideoSet";
import { releaseLessonPlayers } from "./videoSetLessons";
import { VideoSetStep } from "./VideoSetStep";
import { WorkEditorFrame, type EditorSpec } from "./WorkEditorFrame";

/**
 * A missing lesson list counts as zero lessons, so it is refused as too few.
 */
const lessonCount = (form: Parameters<EditorSpec["nextRefusal"]>[0]) => form.item.tocItems?.length ?? 0;

export const VIDEO_SET_EDITOR: EditorSpec = {
  kind: "videoSet",
  contentType: 4,
  barTitle: "发布视频集",
  load: fetchVideoSet,
  post: (form, target, status, client) => postVideoSet(form, target, status, client),
  nextRefusal: (form) => {
    // An empty document still has its closing newline, so its length is 1 and not 0.
    if (form.controller.length() <= 1) return "课程简介不可为空哦~";
    if (lessonCount(form) < 2) return SET_TEXTS.tooFew;
    // false leaves missing videos unmentioned at this point. The preview passes true and refuses
    // them.
    return lessonRefusal(form.item.tocItems ?? [], false);
  },
  previewRefusal: (form) => {
    // Runs ahead of the checks, so the item's docStatus is 2 even when one of them refuses.
    dealWithLocalVideoSet(form, 2);
    if (form.title.value.trim() === "") return "还没有添加标题哦~";
    if ((form.item.coverImgUrl?.length ?? 0) === 0) return "还没有添加视频封面哦~";
    if (form.controller.length() <= 1) return "还没有添加课程简介哦~";
    // the lessons' faults keep the sheet: the creator reads the toast and looks again
    if (lessonCount(form) < 2) return { toast: SET_TEXTS.tooFew, keepSheet: true };
    const lesson = lessonRefusal(form.item.tocItems ?? [], true);
    return lesson === null ? null : { toast: lesson, keepSheet: true };
  },
  beforePreview: async (form) => {
    const { item } = form;
    // Marks left from an earlier playing would otherwise show up in the preview.
    for (const lesson of item.tocItems ?? []) {
      lesson.isPlaying = false;
      lesson.isWatched = false;
    }
    const held = item.videoController;
    const controller = held instanceof IjkMediaController ? held : new IjkMediaController();
    // Stored before the first await, so the item already owns the player if a later call fails.
    item.videoController = controller;
    await pauseOthers(controller);
    // The chosen speed is a shared value that a newly made player has not been given yet.
    await controller.setSpeed(playSpeed.value);
  },
  release: (form) => releaseLessonPlayers(form.item),
  firstStep: (form, config) => <VideoSetStep controller={form.controller} config={config} item={form.item} />,
  showsProgress: true,
  draftToast: "恭喜您保存成功",
};

/** The video-set editor, "发布视频集": introduction and lessons, then the common attributes. */
export default function VideoSetPostPage() {
  return <WorkEditorFrame spec={VIDEO_SET_EDITOR} />;
}
