import { lazy, Suspense, useReducer, useState } from "react";
import type { SubjectProperty } from "../../config/SubjectsConfig";
import { moveShownSubject } from "../../config/subjectOrder";
import { notDragHandle } from "../../ui/sortable";
import type { SortableList as SortableListType } from "../../ui/SortableList";
import { FIXED_HOME_TABS, isOnline } from "../homeFilters";
import type { HomeMenuProps } from "./HomeMenuProps";

const LONG_PRESS_MS = 400;

// the drag loads with the editor's first opening, not with the home page
const SortableList = lazy(() =>
  import("../../ui/SortableList").then((m) => ({ default: m.SortableList })),
) as unknown as typeof SortableListType;

const isShown = (s: SubjectProperty) => s.isHomeRecSelected && isOnline(s);
const isOffered = (s: SubjectProperty) => !s.isHomeRecSelected && isOnline(s);

/**
 * The subject tab editor: the home tabs, with the subjects removable and reorderable in edit
 * mode (a long press lifts a chip), and the offered subjects to add. Every change is made in
 * the configuration at once and told to the page.
 */
export function SubjectsMenu({ config, onChanged, onClose }: HomeMenuProps & { onClose: () => void }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [isEditing, setEditing] = useState(false);
  const subjects = config.subjectsConfig.subjects;
  const shown = subjects.filter(isShown);
  const offered = subjects.filter(isOffered);

  const change = (fn: () => void) => {
    fn();
    rebuild();
    onChanged();
  };

  // the remove or add mark on a chip, in edit mode only; pressing it never lifts the chip
  const badge = (s: SubjectProperty, shows: boolean) =>
    isEditing && (
      <button
        type="button"
        className="xh-home-subject-badge"
        aria-label={`${shows ? "添加" : "移除"}${s.cateName}`}
        data-keeps-open
        {...notDragHandle}
        onClick={() => change(() => (s.isHomeRecSelected = shows))}
      >
        {shows ? "+" : "×"}
      </button>
    );
  const chip = (s: SubjectProperty) => (
    <>
      {s.cateName}
      {badge(s, false)}
    </>
  );

  return (
    <div
      className="xh-home-subjects"
      role="dialog"
      aria-label="兴趣编辑"
      onClick={(e) => {
        // a tap on anything but the edit button or a badge closes the editor (the click that
        // ends a drag never arrives)
        if (!(e.target as HTMLElement).closest("[data-keeps-open]")) onClose();
      }}
    >
      <div className="xh-home-subjects-head">
        <span className="xh-home-subjects-heading">我的兴趣</span>
        {isEditing && <span className="xh-home-subjects-hint">长按可拖动排序</span>}
        <button
          type="button"
          className="xh-home-subjects-edit"
          data-keeps-open
          onClick={() => setEditing(!isEditing)}
        >
          {isEditing ? "完成编辑" : "进入编辑"}
        </button>
      </div>
      <div className="xh-home-subjects-chips">
        {FIXED_HOME_TABS.map((t) => (
          <span key={t} className="xh-home-subject-chip xh-home-subject-chip-fixed">
            {t}
          </span>
        ))}
        <Suspense
          fallback={shown.map((s) => (
            <span key={s.cate} className="xh-home-subject-chip">
              {chip(s)}
            </span>
          ))}
        >
          <SortableList
            items={shown}
            itemKey={(s) => s.cate}
            holdMs={LONG_PRESS_MS}
            disabled={!isEditing}
            as="span"
            itemClassName="xh-home-subject-chip"
            liftedClassName="xh-home-subject-chip-lifted"
            onMove={(from, to) => change(() => moveShownSubject(subjects, isShown, from, to))}
            renderItem={chip}
          />
        </Suspense>
      </div>
      <div className="xh-home-subjects-head">
        <span className="xh-home-subjects-heading">推荐兴趣</span>
      </div>
      <div className="xh-home-subjects-chips">
        {offered.map((s) => (
          <span key={s.cate} className="xh-home-subject-chip xh-home-subject-chip-offered">
            {s.cateName}
            {badge(s, true)}
          </span>
        ))}
      </div>
    </div>
  );
}
