/*
 * Offers the daily sign-in reminder through one button: without a reminder it opens a time picker,
 * with one it cancels it. The set time belongs to the parent, which passes it in as `time` and
 * hears of changes through `onChange`, called only after setting or cancelling has succeeded.
 * Before the picker opens, `reminderAllowed` is asked, and a no leads to the permission dialog
 * instead.
 */
import { useState } from "react";
import { Dialog, PickerView, Popup } from "antd-mobile";
import { getPlatform } from "../../platform/current";
import { cancelReminder, reminderAllowed, reminderText, setReminder } from "./reminder";

/**
 * Labels are padded but values are not ("08" against "8"), so the values match the plain
 * `String(now.getHours())` the sheet starts from.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: String(h).padStart(2, "0"), value: String(h) }));
const MINUTES = Array.from({ length: 60 }, (_, m) => ({
  label: String(m).padStart(2, "0"),
  value: String(m),
}));

function askPermission() {
  Dialog.show({
    title: "通知权限",
    content: "开启提醒功能需要用到您的通知权限",
    closeOnAction: true,
    actions: [
      [
        { key: "cancel", text: "取消" },
        {
          key: "confirm",
          text: "确定",
          bold: true,
          // Nothing follows the answer: once the permission is granted, the user taps the reminder
          // button again to reach the picker. A failed request is only logged.
          onClick: () => {
            void getPlatform()
              .notifications.requestPermission()
              .catch((err: unknown) => console.warn("permission:", err instanceof Error ? err.message : err));
          },
        },
      ],
    ],
  });
}

/** The sheet "每天这个时候提醒我打卡": hours and minutes on a 24-hour clock, from the time it opened. */
function ReminderSheet({
  visible,
  onClose,
  onSet,
}: {
  visible: boolean;
  onClose: () => void;
  onSet: (time: string) => void;
}) {
  // Runs once per mount, so the current time is picked up anew only because the button gives the
  // sheet a new `key`.
  const [value, setValue] = useState<string[]>(() => {
    const now = new Date();
    return [String(now.getHours()), String(now.getMinutes())];
  });
  const confirm = async () => {
    const [h, m] = value.map(Number);
    // The sheet closes whether or not the reminder could be set; the button changes only if it
    // was.
    if (await setReminder(h, m)) onSet(reminderText(h, m));
    onClose();
  };
  return (
    <Popup visible={visible} onMaskClick={onClose} bodyStyle={{ maxHeight: "40vh" }} destroyOnClose>
      <div className="xh-credits-sheet-head">
        <button type="button" onClick={onClose}>
          取消
        </button>
        <span className="xh-credits-sheet-title">每天这个时候提醒我打卡</span>
        <button type="button" onClick={() => void confirm()}>
          确定
        </button>
      </div>
      <PickerView
        columns={[HOURS, MINUTES]}
        value={value}
        onChange={(v) => setValue(v.map((x) => String(x ?? "0")))}
        style={{ "--height": "200px" }}
      />
    </Popup>
  );
}

/** "提醒我打卡", or the time of the reminder set ("每日08:30提醒"), which a tap cancels. */
export function CreditsReminderButton({
  time,
  onChange,
}: {
  time: string | null;
  onChange: (time: string | null) => void;
}) {
  const [sheet, setSheet] = useState(false);
  // Serves as the sheet's key. It changes on opening and not on closing, so the sheet being closed
  // remains the same instance.
  const [opening, setOpening] = useState(0);
  const start = async () => {
    if (!(await reminderAllowed())) return askPermission();
    // a fresh sheet each time: its picker starts at the moment it opens
    setOpening((n) => n + 1);
    setSheet(true);
  };
  return (
    <>
      {time ? (
        <button
          type="button"
          className="xh-credits-remind"
          data-set="true"
          onClick={() => void cancelReminder().then((ok) => ok && onChange(null))}
        >
          每日{time}提醒
        </button>
      ) : (
        <button type="button" className="xh-credits-remind" onClick={() => void start()}>
          <span aria-hidden>⏰</span>提醒我打卡
        </button>
      )}
      <ReminderSheet key={opening} visible={sheet} onClose={() => setSheet(false)} onSet={onChange} />
    </>
  );
}
