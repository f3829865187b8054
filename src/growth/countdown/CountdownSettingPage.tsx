/*
 * Lets the user add, rename, date, reorder and delete countdowns by changing the shared config's
 * own array and entry objects, not copies. React can't see such changes, so the list component
 * forces a render after them, or relies on the state change that closes the date wheel. The cards,
 * the wheel and the delete dialog report back through callbacks. Nothing is stored while editing:
 * leaving the page hands the config to the delayed save.
 */
import { useEffect, useReducer, useState } from "react";
import { DatePickerView, SwipeAction } from "antd-mobile";
import type { Config } from "../../config/Config";
import { CountdownConfig } from "../../config/MineConfig";
import { formatLocalDay, parseLocalDay } from "../../core/localDateTime";
import { showToast } from "../../core/showToast";
import { ChatQueueModel } from "../../realtime";
import { Dialog, Popup } from "../../ui/kit";
import { PageFrame } from "../../ui/PageFrame";
import { usePageReturn } from "../../ui/pageReturn";
import { SortableList } from "../../ui/SortableList";
import { scheduleCountdownSave } from "./countdownSave";
import "./countdown.css";

export const REORDER_TOAST = "长按相应条目可交换顺序\n左滑可删除相应条目";
const HOLD_MS = 500;
const WHEEL_MIN = new Date(1900, 0, 1);
const WHEEL_MAX = new Date(9999, 11, 31);

// each entry keeps one key while it is dragged and renamed
const keys = new WeakMap<CountdownConfig, number>();
let nextKey = 1;
const keyOf = (c: CountdownConfig) => {
  // Keys belong to the object, not its content, so two entries with the same name and date still
  // differ: the first two seen get 1 and 2.
  if (!keys.has(c)) keys.set(c, nextKey++);
  return keys.get(c)!;
};

function DateWheel({
  entry,
  onClose,
}: {
  entry: CountdownConfig | null;
  onClose: (date: Date | null) => void;
}) {
  const [chosen, setChosen] = useState<Date | null>(null);
  // Forgets the last choice whenever the entry changes, so a date scrolled to for one entry can't
  // be confirmed for the next.
  useEffect(() => setChosen(null), [entry]);
  // A stored day that doesn't parse falls back to today. Confirming without touching the wheel
  // returns this date.
  const start = (entry && parseLocalDay(entry.toDate)) || new Date();
  return (
    <Popup visible={entry !== null} onMaskClick={() => onClose(null)} bodyClassName="xh-countdown-wheel">
      <div className="xh-countdown-wheel-bar">
        <button type="button" onClick={() => onClose(null)}>
          取消
        </button>
        <button type="button" onClick={() => onClose(chosen ?? start)}>
          确定
        </button>
      </div>
      {entry && (
        <DatePickerView
          defaultValue={start}
          min={WHEEL_MIN}
          max={WHEEL_MAX}
          precision="day"
          onChange={setChosen}
          style={{ "--height": "220px" }}
        />
      )}
    </Popup>
  );
}

function confirmDelete(onConfirm: () => void) {
  // The handler is read only inside the click callbacks, which run after this assignment is done.
  const handler = Dialog.show({
    title: "确认删除吗?",
    actions: [
      [
        { key: "cancel", text: "取消", onClick: () => handler.close() },
        {
          key: "confirm",
          text: "确认",
          bold: true,
          onClick: () => {
            onConfirm();
            handler.close();
          },
        },
      ],
    ],
  });
}

function CountdownCard({
  entry,
  onChanged,
  onPickDate,
  onDelete,
}: {
  entry: CountdownConfig;
  onChanged: () => void;
  onPickDate: () => void;
  onDelete: () => void;
}) {
  return (
    <SwipeAction
      rightActions={[{ key: "delete", text: "删除", color: "danger", onClick: onDelete }]}
      closeOnAction
      className="xh-countdown-swipe"
    >
      <div className="xh-countdown-entry">
        <label className="xh-countdown-row">
          <span className="xh-countdown-label">正/倒计时之: </span>
          <input
            className="xh-countdown-field"
            value={entry.countdownName}
            placeholder="高考"
            enterKeyHint="done"
            onChange={(e) => {
              // The input is controlled by this very property, so the write must be followed by a
              // render or the typed text would not stay.
              entry.countdownName = e.target.value;
              onChanged();
            }}
            onPointerDown={(e) => e.stopPropagation()}
          />
        </label>
        <div className="xh-countdown-row">
          <span className="xh-countdown-label">开始/截止日期: </span>
          <button type="button" className="xh-countdown-field xh-countdown-date" onClick={onPickDate}>
            {entry.toDate}
          </button>
        </div>
      </div>
    </SwipeAction>
  );
}

function CountdownList({ config }: { config: Config }) {
  // The count itself is never read; raising it is what makes React draw the changed array.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [picking, setPicking] = useState<CountdownConfig | null>(null);
  const list = config.mineConfig.countdownConfig;
  const add = () => {
    list.push(new CountdownConfig({ countdownName: "", toDate: formatLocalDay(new Date()) }));
    // Two entries are the fewest that can be swapped, so the hint comes on the step from one to
    // two, and again if the list shrinks and regrows.
    if (list.length === 2) showToast(REORDER_TOAST);
    rebuild();
  };
  const remove = (entry: CountdownConfig) =>
    confirmDelete(() => {
      // Looked up at confirmation, not when the dialog opened. The check matters because
      // splice(-1, 1) would remove the last entry.
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
      rebuild();
    });
  return (
    <>
      <button type="button" className="xh-countdown-add" onClick={add}>
        +添加正/倒计时
      </button>
      <SortableList
        items={list}
        itemKey={keyOf}
        holdMs={HOLD_MS}
        onMove={(from, to) => {
          // The removal comes first, so `to` counts in the shortened list: moving 0 to 2 in [A, B,
          // C] gives [B, C], then [B, C, A].
          const [moved] = list.splice(from, 1);
          list.splice(to, 0, moved);
          rebuild();
        }}
        renderItem={(entry) => (
          <CountdownCard
            entry={entry}
            onChanged={rebuild}
            onPickDate={() => setPicking(entry)}
            onDelete={() => remove(entry)}
          />
        )}
      />
      <DateWheel
        entry={picking}
        onClose={(date) => {
          // A null date means the wheel was cancelled. The write comes before the state change,
          // whose render then shows the new day.
          if (picking && date) picking.toDate = formatLocalDay(date);
          setPicking(null);
        }}
      />
    </>
  );
}

/** "正/倒计时设置": edits the user's countdowns in place; saved 2 s after the page closes. */
export default function CountdownSettingPage() {
  usePageReturn();
  // Held from the first render, so the tree edited here is also the one saved at closing.
  const [config] = useState(() => ChatQueueModel.config ?? null);
  useEffect(() => {
    if (!config) return;
    // Returned as the cleanup, so opening the page schedules nothing.
    return () => scheduleCountdownSave(config);
  }, [config]);
  return (
    <PageFrame
      className="xh-countdown-page"
      barClassName="xh-countdown-nav"
      tone="plain"
      title="正/倒计时设置"
      scroll
      bodyClassName="xh-countdown-body"
      onClick={(e) => {
        if (!(e.target as HTMLElement).closest("input"))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      {config && <CountdownList config={config} />}
    </PageFrame>
  );
}
