/*
 * Edits the numbered plans of one day and sends them as a whole list. The items are held in one
 * array that rows, dragging, deletion and the importance picker change in place, with a counter to
 * force the redraw. Saving checks the list, sends it, marks the handed arguments as saved and goes
 * back, in that order. The page component mounts the editor once arguments have been handed over.
 */
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { Button, Dialog, Popup, SwipeAction } from "antd-mobile";
import { showToast } from "../../core/showToast";
import { useHttpClient } from "../../core/useHttpClient";
import { create, lightspot } from "../../wire";
import { PageFrame } from "../../ui/PageFrame";
import { moveEntry } from "../../ui/sortable";
import { SortableList } from "../../ui/SortableList";
import { formatLocalDay } from "../../core/localDateTime";
import { planEditors, type PlanEditorArgs } from "./editorHandOver";
import { sendForEditor, type PlanItem } from "./growupRequests";
import { planHint, planProblem } from "./planChecks";
import { IMPORTANCE, importanceColor } from "./subjects";
import { useHandedArgs } from "../../ui/pageState";
import { useWhileIdle } from "./whileIdle";
import "./growth.css";

/**
 * Milliseconds, passed to SortableList as its holdMs; the second hint in add tells the user about
 * this long press.
 */
const HOLD_MS = 400;

function PlanRow({
  plan,
  index,
  onChange,
  onChoose,
}: {
  plan: PlanItem;
  index: number;
  /**
   * Must redraw the editor: the input takes its value from the plan, so without a redraw React
   * would put the old text back after a keystroke.
   */
  onChange: () => void;
  onChoose: () => void;
}) {
  // An importance without a colour counts as not chosen, and the row shows "请选择" in place of the
  // dot.
  const color = importanceColor(plan.importance);
  return (
    <div className="xh-plan-row">
      <span>{index + 1}. </span>
      <input
        aria-label={`计划${index + 1}`}
        value={plan.planContent}
        placeholder={planHint(index)}
        onChange={(e) => {
          plan.planContent = e.target.value;
          onChange();
        }}
      />
      <button type="button" className="xh-plan-choose" aria-label={`优先级${index + 1}`} onClick={onChoose}>
        {color ? (
          <span className="xh-plan-dot" style={{ background: color }} />
        ) : (
          <span className="xh-plan-unset">请选择</span>
        )}
      </button>
    </div>
  );
}

function PlanEditor({ args }: { args: PlanEditorArgs }) {
  const navigate = useNavigate();
  const client = useHttpClient();
  // A null list starts as a new array that is not written back to args, so args.plans still tells
  // adding from changing in the title and the final message. The array keeps its identity for the
  // life of the editor.
  const [plans] = useState<PlanItem[]>(() => args.plans ?? []);
  const [, redraw] = useState(0);
  const changed = () => redraw((v) => v + 1);
  // Holds the plan object rather than its index; null means the importance picker is closed.
  const [choosing, setChoosing] = useState<PlanItem | null>(null);
  const day = formatLocalDay(args.day);

  const add = () => {
    plans.push(create(lightspot.planItemDetailSchema, {}));
    changed();
    // Each hint comes when it becomes useful: deleting with the first item, reordering once there
    // are two. The length is read after the push, so adding a third item shows neither.
    if (plans.length === 1) showToast("向左滑动可删除该计划条目");
    if (plans.length === 2) showToast("长按条目拖动可交换顺序");
  };

  // a second "确定" while the save runs would send the plans twice
  const save = useWhileIdle(async () => {
    // The first problem found is shown and nothing is sent, leaving the user in the editor with
    // the list as typed.
    const problem = planProblem(plans);
    if (problem) {
      showToast(problem);
      return;
    }
    // Sends the complete list for the day in its present order. When the result is false the
    // editor stays open with the edits, and saved remains false.
    if (!(await sendForEditor({ type: 3, selectedDate: day, plans }, client()))) return;
    showToast(args.plans ? "修改成功" : "添加成功");
    // Set before going back, because the calendar page reads the flag from this same object on
    // return to decide whether to reload.
    args.saved = true;
    navigate(-1);
  });

  // In the body below, target equals currentTarget just for a click on the empty area itself. Such
  // a click takes the focus from the active field, while clicks on rows and buttons leave it
  // alone.
  return (
    <PageFrame
      className="xh-growth-page"
      testId="plan-post-page"
      barClassName="xh-growth-bar"
      tone="plain"
      scroll
      right={
        <a role="button" onClick={() => void save()}>
          确定
        </a>
      }
      title={
        <span className="xh-growth-title">
          {args.plans ? "修改计划" : "添加计划"}({day})
        </span>
      }
    >
      <div
        className="xh-editor-body"
        onClick={(e) =>
          e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur()
        }
      >
        <div className="xh-plan-head xh-growth-grey">
          <span>计划内容</span>
          <span className="xh-plan-importance">优先级</span>
        </div>
        <SortableList
          items={plans}
          holdMs={HOLD_MS}
          onMove={(from, to) => {
            // Reorders the array in place. The numbers shown come from the index, so the redraw
            // renumbers the rows: moving the third plan to the front makes it 1.
            moveEntry(plans, from, to);
            changed();
          }}
          renderItem={(plan, i) => (
            <SwipeAction
              rightActions={[
                {
                  key: "delete",
                  text: "删除",
                  color: "danger",
                  onClick: () =>
                    void Dialog.confirm({
                      title: "确认删除吗?",
                      cancelText: "取消",
                      confirmText: "确认",
                      onConfirm: () => {
                        // The position is looked up at confirmation, by object, so it does not
                        // depend on the index the row was drawn with.
                        plans.splice(plans.indexOf(plan), 1);
                        changed();
                      },
                    }),
                },
              ]}
            >
              <PlanRow plan={plan} index={i} onChange={changed} onChoose={() => setChoosing(plan)} />
            </SwipeAction>
          )}
        />
        <Button className="xh-editor-add" shape="rounded" color="primary" onClick={add}>
          添加计划
        </Button>
      </div>
      <Popup
        visible={choosing !== null}
        onMaskClick={() => setChoosing(null)}
        bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12, maxHeight: "50vh" }}
      >
        <div className="xh-editor-picker">
          {IMPORTANCE.map((q) => (
            <button
              type="button"
              key={q.value}
              onClick={() => {
                // Changes the plan in place; closing the picker right after is the state change
                // that redraws its row.
                if (choosing) choosing.importance = q.value;
                setChoosing(null);
              }}
            >
              {q.name}
            </button>
          ))}
        </div>
      </Popup>
    </PageFrame>
  );
}

/** "添加计划(…)" / "修改计划(…)": the numbered plan items of one day. */
export default function PlanPostPage() {
  const args = useHandedArgs(planEditors);
  // Shows an empty titled frame when nothing was handed over, so the editor can rely on having a
  // day.
  if (!args)
    return <PageFrame className="xh-growth-page" barClassName="xh-growth-bar" tone="plain" title="计划" />;
  return <PlanEditor args={args} />;
}
