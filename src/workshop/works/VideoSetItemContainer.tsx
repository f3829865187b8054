/*
 * Edits the lessons of a video set directly in the array it is given, so the caller's list holds
 * the result at any moment. Since the array and its lessons keep their identity, each change is
 * followed by a rebuild that makes React draw them again. Picking a video first stores the file on
 * the lesson, then remembers its cover frame and offers that frame to the caller as the set's
 * cover. Removing a lesson or its video waits for a confirmed dialog.
 */
import { useState, type ReactElement } from "react";
import { Popup, SwipeAction } from "antd-mobile";
import type { Config } from "../../config/Config";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import type { TocItemDetail } from "../../core/model/TocItemDetail";
import { showToast } from "../../core/showToast";
import { Dialog } from "../../ui/kit";
import { SortableList } from "../../ui/SortableList";
import { notDragHandle } from "../../ui/sortable";
import { TarvoPictureButton } from "../../ui/TarvoPictureButton";
import { IjkMediaController, openWorldVideoPlayer } from "../../video";
import { forgetLessonFrame, rememberLessonFrame, useLessonPicture } from "./LessonPicture";
import { CloseBadge, PlusIcon } from "./stepParts";
import {
  clearLessonVideo,
  insertLesson,
  insertPositions,
  lessonHint,
  localVideo,
  moveLesson,
  removeLesson,
  usableVideo,
} from "./videoSetLessons";
import "./videoSet.css";

// a press held this long lifts a lesson
const HOLD_MS = 400;
/**
 * Longer than a passing notice needs, as the toast explains a gesture that nothing on the screen
 * shows.
 */
const REORDER_HINT_MS = 5000;
/** the longest lesson video the picker takes, in seconds */
const MAX_LESSON_SECONDS = 720;

export interface VideoSetItemContainerProps {
  /** the set's lessons, changed in place */
  lessons: TocItemDetail[];
  /** given the cover frame of a video just picked; resolves once its question is answered */
  onCover: (path: string) => Promise<void>;
  config: Config;
}

function PlayIcon() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.35)" stroke="white" strokeWidth="1.2" />
      <path d="M10 8l6 4-6 4z" fill="white" />
    </svg>
  );
}

/** A lesson's video: its picture in the dark box, the play sign over it. */
function LessonVideoBox({
  lesson,
  video,
  index,
}: {
  lesson: TocItemDetail;
  video: ImgUrlOrFile;
  index: number;
}): ReactElement {
  // A picture may not be there yet, in which case the dark box shows the play sign alone.
  const picture = useLessonPicture(lesson, video);
  return (
    <div
      role="button"
      aria-label={`播放第${index + 1}讲的视频`}
      className="xh-set-video-box"
      onClick={() => void preview(lesson, video)}
    >
      {picture && <img className="xh-set-video-picture" src={picture} alt="" draggable={false} />}
      <PlayIcon />
    </div>
  );
}

/**
 * Plays the video with the player the lesson already holds, or makes one and stores it on the
 * lesson before opening. A second tap then reuses the same player, and the code that lets go of
 * lesson players can find it.
 */
async function preview(lesson: TocItemDetail, video: ImgUrlOrFile): Promise<void> {
  const held = lesson.videoController;
  const controller = held instanceof IjkMediaController ? held : new IjkMediaController();
  lesson.videoController = controller;
  await openWorldVideoPlayer(controller, video);
}

/** The set's lessons: a title and one video each, reordered by a long press, removed by a swipe. */
export function VideoSetItemContainer({
  lessons,
  onCover,
  config,
}: VideoSetItemContainerProps): ReactElement {
  // Only the setter is used. The counter's value means nothing beyond being different each time.
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  const [choosing, setChoosing] = useState(false);

  const add = () => {
    // An empty list has just one place to insert at, so the first lesson goes in at position 1
    // without the sheet. From the second on, the creator chooses the place.
    if (lessons.length === 0) {
      insertLesson(lessons, 1);
      rebuild();
    } else setChoosing(true);
  };

  // position counts from 1, as the choices do. With two lessons the sheet offers 开始, 2 and 最后,
  // which stand for positions 1, 2 and 3.
  const insertAt = (position: number) => {
    const two = insertLesson(lessons, position);
    rebuild();
    setChoosing(false);
    // insertLesson reports when the list has just reached two lessons, the first moment reordering
    // makes sense. Going from one to two shows the hint, and going from two to three does not.
    if (two) showToast("长按条目拖动可重新排序", { durationMs: REORDER_HINT_MS });
  };

  const askRemoveVideo = (lesson: TocItemDetail) =>
    void Dialog.confirm({ content: "确认删除此视频吗?", cancelText: "取消", confirmText: "确定" }).then(
      (ok) => {
        // Cancelling leaves both the video and its remembered frame alone.
        if (!ok) return;
        clearLessonVideo(lesson);
        // The frame is kept apart from the video, so it has to be dropped too, or a later video in
        // this lesson could be shown with the old picture.
        forgetLessonFrame(lesson);
        rebuild();
      },
    );

  const askRemoveLesson = (lesson: TocItemDetail) =>
    void Dialog.confirm({
      content: "删除后将不可还原，确认删除此目录条目吗?",
      cancelText: "取消",
      confirmText: "确认",
    }).then((ok) => {
      if (!ok) return;
      // The lesson is passed as an object and not as an index, so the right one goes even if the
      // order changed while the question was open.
      removeLesson(lessons, lesson);
      rebuild();
    });

  // Chooses between the two states of a lesson: a playable box with a delete badge when the video
  // is usable, otherwise the picker tile.
  const videoArea = (lesson: TocItemDetail, index: number) => {
    const video = lesson.videoUrl;
    if (usableVideo(video)) {
      return (
        <div className="xh-set-video">
          <LessonVideoBox lesson={lesson} video={video} index={index} />
          <CloseBadge label={`删除第${index + 1}讲的视频`} onTap={() => askRemoveVideo(lesson)} />
        </div>
      );
    }
    // The handle props keep a press on the picker from being taken as the start of a drag.
    return (
      <span {...notDragHandle}>
        <TarvoPictureButton
          isPicture={false}
          onlyFromLibrary
          videoMaxDuration={MAX_LESSON_SECONDS}
          config={config}
          cropAspectRatio={16 / 9}
          onVideo={(picked) => {
            // A pick without a file leaves the lesson's present video as it is.
            if (!picked.file) return;
            lesson.videoUrl = localVideo(picked.file.path);
            // Whatever frame was remembered belonged to the earlier video. The new one is stored
            // in onPicked, which also does the redraw.
            forgetLessonFrame(lesson);
          }}
          onPicked={async (covers) => {
            // With no cover, or a cover without a file, the path becomes an empty string. It is
            // still recorded for the lesson, but the caller is not asked about a set cover.
            const path = covers[0]?.file?.path ?? "";
            rememberLessonFrame(lesson, path);
            // onCover may put a question to the creator. This component's own redraw waits for the
            // answer, so it draws the list with the matter settled.
            if (path !== "") await onCover(path);
            rebuild();
          }}
          child={
            <div className="xh-add-tile xh-set-add-video" aria-label={`给第${index + 1}讲添加视频`}>
              <PlusIcon />
              <span>视频</span>
              <span className="xh-set-note">(不超过12分钟)</span>
            </div>
          }
        />
      </span>
    );
  };

  return (
    <div className="xh-step xh-set-lessons">
      {lessons.length > 0 && (
        <SortableList
          items={lessons}
          holdMs={HOLD_MS}
          itemClassName="xh-set-lesson"
          liftedClassName="xh-set-lesson-lifted"
          onMove={(from, to) => {
            // The array has to be reordered before the redraw, because hints such as 第1讲 come from
            // a lesson's place and not from the lesson.
            moveLesson(lessons, from, to);
            rebuild();
          }}
          renderItem={(lesson, i) => (
            <SwipeAction
              rightActions={[
                { key: "delete", text: "删除", color: "danger", onClick: () => askRemoveLesson(lesson) },
              ]}
            >
              <div className="xh-set-lesson-body" data-testid="set-lesson">
                <input
                  className="xh-set-title"
                  aria-label={lessonHint(i)}
                  placeholder={lessonHint(i)}
                  value={lesson.title ?? ""}
                  {...notDragHandle}
                  onChange={(e) => {
                    // The input is controlled by lesson.title, so without the rebuild after this
                    // line the typed character would not stay in the field.
                    lesson.title = e.target.value;
                    rebuild();
                  }}
                  onKeyDown={(e) => {
                    if (e.key === "Enter") lesson.title = e.currentTarget.value;
                  }}
                />
                {videoArea(lesson, i)}
              </div>
            </SwipeAction>
          )}
        />
      )}
      <button type="button" className="xh-set-add" onClick={add}>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="currentColor" />
        </svg>
        <span>添加目录条目</span>
      </button>
      <Popup
        visible={choosing}
        onMaskClick={() => setChoosing(false)}
        onClose={() => setChoosing(false)}
        bodyClassName="xh-set-insert-sheet"
      >
        <div className="xh-set-insert-title">在第n个位置插入目录条目</div>
        <div className="xh-set-insert-choices">
          {insertPositions(lessons.length).map(({ position, label }) => (
            <button
              type="button"
              key={position}
              className="xh-set-insert-choice"
              onClick={() => insertAt(position)}
            >
              {label}
            </button>
          ))}
        </div>
      </Popup>
    </div>
  );
}
