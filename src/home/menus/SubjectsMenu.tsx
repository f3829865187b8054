import { useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { SubjectProperty } from "../../config/SubjectsConfig";
import { moveShownSubject } from "../../config/subjectOrder";
import { FIXED_HOME_TABS, isOnline } from "../homeFilters";
import type { HomeMenuProps } from "./HomeMenuProps";

const LONG_PRESS_MS = 400;

const isShown = (s: SubjectProperty) => s.isHomeRecSelected && isOnline(s);
const isOffered = (s: SubjectProperty) => !s.isHomeRecSelected && isOnline(s);

interface Drag {
  from: number;
  over: number;
  pointerId: number;
}

/**
 * The subject tab editor: the home tabs, with the subjects removable and reorderable in edit
 * mode (a long press lifts a chip), and the offered subjects to add. Every change is made in
 * the configuration at once and told to the page.
 */
export function SubjectsMenu({ config, onChanged, onClose }: HomeMenuProps & { onClose: () => void }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [isEditing, setEditing] = useState(false);
  const [drag, setDrag] = useState<Drag | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; index: number } | null>(null);
  const chips = useRef<(HTMLElement | null)[]>([]);
  // the click that ends a drag is not a tap
  const dropped = useRef(false);
  const subjects = config.subjectsConfig.subjects;
  const shown = subjects.filter(isShown);
  const offered = subjects.filter(isOffered);

  const change = (fn: () => void) => {
    fn();
    rebuild();
    onChanged();
  };

  const overIndex = (x: number, y: number): number => {
    let best = drag?.over ?? 0;
    let bestDist = Infinity;
    chips.current.forEach((el, i) => {
      if (!el) return;
      const r = el.getBoundingClientRect();
      const d = Math.hypot(x - (r.left + r.width / 2), y - (r.top + r.height / 2));
      if (d < bestDist) {
        bestDist = d;
        best = i;
      }
    });
    return best;
  };

  const onPointerDown = (index: number) => (e: ReactPointerEvent) => {
    if (!isEditing) return;
    const pointerId = e.pointerId;
    const target = e.currentTarget as HTMLElement;
    press.current = {
      index,
      timer: setTimeout(() => {
        press.current = null;
        target.setPointerCapture?.(pointerId);
        setDrag({ from: index, over: index, pointerId });
      }, LONG_PRESS_MS),
    };
  };
  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    const over = overIndex(e.clientX, e.clientY);
    if (over !== drag.over) setDrag({ ...drag, over });
  };
  const onPointerUp = () => {
    cancelPress();
    if (!drag) return;
    const { from, over } = drag;
    setDrag(null);
    dropped.current = true;
    if (from !== over) change(() => moveShownSubject(subjects, isShown, from, over));
  };

  // the shown order while a chip is lifted: the chip already stands where it would drop
  const order = shown.map((_, i) => i);
  if (drag) {
    order.splice(drag.from, 1);
    order.splice(drag.over, 0, drag.from);
  }

  return (
    <div
      className="xh-home-subjects"
      role="dialog"
      aria-label="兴趣编辑"
      onClick={(e) => {
        // a tap on anything but the edit button or a badge closes the editor
        if (dropped.current) dropped.current = false;
        else if (!(e.target as HTMLElement).closest("[data-keeps-open]")) onClose();
      }}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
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
        {order.map((i, place) => {
          const s = shown[i];
          return (
            <span
              key={s.cate}
              ref={(el) => {
                chips.current[place] = el;
              }}
              className={`xh-home-subject-chip${drag?.from === i ? " xh-home-subject-chip-lifted" : ""}`}
              onPointerDown={onPointerDown(i)}
              onPointerLeave={() => !drag && cancelPress()}
              onContextMenu={(e) => e.preventDefault()}
            >
              {s.cateName}
              {isEditing && (
                <button
                  type="button"
                  className="xh-home-subject-badge"
                  aria-label={`移除${s.cateName}`}
                  data-keeps-open
                  onPointerDown={(e) => e.stopPropagation()}
                  onClick={() => change(() => (s.isHomeRecSelected = false))}
                >
                  ×
                </button>
              )}
            </span>
          );
        })}
      </div>
      <div className="xh-home-subjects-head">
        <span className="xh-home-subjects-heading">推荐兴趣</span>
      </div>
      <div className="xh-home-subjects-chips">
        {offered.map((s) => (
          <span key={s.cate} className="xh-home-subject-chip xh-home-subject-chip-offered">
            {s.cateName}
            {isEditing && (
              <button
                type="button"
                className="xh-home-subject-badge"
                aria-label={`添加${s.cateName}`}
                data-keeps-open
                onClick={() => change(() => (s.isHomeRecSelected = true))}
              >
                +
              </button>
            )}
          </span>
        ))}
      </div>
    </div>
  );
}
