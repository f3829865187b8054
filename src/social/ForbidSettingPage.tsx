/*
 * Lets a moderator mute a user by choosing kinds, an end date and a reason, then sends the three
 * together. The choices start from the mute bits and end date on the user's record. A date moves
 * from the wheel into `picked`, and reaches `end` only when the picker is confirmed.
 * `forbidSubmission` turns the form into either a toast or a sendable mute, and the record is
 * changed only after the request succeeded.
 */
import { Button, DatePickerView, Popup, TextArea } from "antd-mobile";
import { CheckOutline } from "antd-mobile-icons";
import { useRef, useState } from "react";
import { useNavigate, useParams } from "react-router-dom";
import { postForbid } from "../core/getDetail";
import { formatLocalDateTime } from "../core/localDateTime";
import { showToast } from "../core/showToast";
import { ForbidBit } from "../core/User";
import { PageFrame } from "../ui/PageFrame";
import { muteEndAccepted } from "./socialRules";
import { userRecord } from "./userRecords";
import "./social.css";

export interface forbidTypForSelect {
  name: string;
  bit: number;
  selected: boolean;
}

export const FORBID_TYPES: readonly Omit<forbidTypForSelect, "selected">[] = [
  { name: "世界禁言", bit: ForbidBit.world },
  { name: "评论禁言", bit: ForbidBit.comment },
  { name: "私信禁言", bit: ForbidBit.privateMessage },
];

export const MUTE_END_TOAST = "禁言截止日期必须大于当前时间";

/** The choices of a page opened on a user with these mute bits. */
export const forbidChoices = (bits: number): forbidTypForSelect[] =>
  FORBID_TYPES.map((t) => ({ ...t, selected: (bits & t.bit) !== 0 }));

/** What "完成" does with the choices: a toast to show, or the mute to send. */
export function forbidSubmission(
  choices: readonly forbidTypForSelect[],
  end: Date | null,
  reason: string,
  now: Date = new Date(),
): { toast: string } | { bits: number; end: Date; reason: string } {
  // Adding works like a bitwise OR as long as every kind has a bit of its own and appears once in
  // `choices`. With nothing selected the sum is 0.
  const bits = choices.reduce((sum, c) => (c.selected ? sum + c.bit : sum), 0);
  // The checks run in the order kinds, reason, end date, and only the first failure is told: an
  // empty form shows this toast and no other.
  if (bits === 0) return { toast: "还没选择禁言类型" };
  const text = reason.trim();
  if (text === "") return { toast: "禁言原因不可为空哦~" };
  // checked again here: the end chosen a while ago may have passed, and a mute without an
  // end (or with one behind us) would be reported as done while muting nobody
  if (!end || !muteEndAccepted(end, now)) return { toast: MUTE_END_TOAST };
  // The trimmed reason is sent, so a reason of blanks never gets this far and outer spaces are not
  // passed on.
  return { bits, end, reason: text };
}

/** The moderators' page that mutes a user: kinds, end date and reason. */
export default function ForbidSettingPage() {
  const navigate = useNavigate();
  const user = userRecord(Number(useParams().uid));
  // Computed on the first render only; later changes to the record do not overwrite what the
  // moderator has tapped.
  const [choices, setChoices] = useState(() => forbidChoices(user.userForbidType));
  // The stored end may already lie in the past. It is shown as it is and judged again on
  // submission.
  const [end, setEnd] = useState<Date | null>(user.userForbidSpeak);
  const [reason, setReason] = useState("");
  const [pickerOpen, setPickerOpen] = useState(false);
  // A ref, because turning the wheel should not redraw the page; null means the wheel has not
  // reported a date since the picker was opened.
  const picked = useRef<Date | null>(null);
  const openedAt = useRef(new Date());
  // A ref and not state: it takes effect at once, so a second tap on "完成" before the next render
  // is still turned away.
  const sending = useRef(false);

  const openPicker = () => {
    // Drops a date left over from a picker that was cancelled, so it cannot be confirmed in a
    // later opening.
    picked.current = null;
    openedAt.current = new Date();
    setPickerOpen(true);
  };

  const confirmDate = () => {
    // On a refused date the picker stays open and `end` keeps its former value.
    if (!muteEndAccepted(picked.current)) {
      showToast(MUTE_END_TOAST);
      return;
    }
    setEnd(picked.current);
    setPickerOpen(false);
  };

  const done = async () => {
    if (sending.current) return;
    const outcome = forbidSubmission(choices, end, reason);
    if ("toast" in outcome) {
      showToast(outcome.toast);
      return;
    }
    // Set only after the form has passed, so a toast for a missing field does not lock the button.
    sending.current = true;
    const ok = await postForbid(outcome.bits, outcome.end, user.userId, outcome.reason);
    sending.current = false;
    if (!ok) {
      showToast("禁言失败,请稍后再试");
      return;
    }
    showToast("禁言成功");
    // Written to the record before leaving, so a page opened on this same record starts from the
    // new bits and end.
    user.userForbidType = outcome.bits;
    user.userForbidSpeak = outcome.end;
    navigate(-1);
  };

  const now = new Date();
  // The wheel reaches back 24 × 3600000 ms, one day, so past dates can be picked;
  // `muteEndAccepted` is what judges them, not this limit.
  const earliest = new Date(now.getTime() - 24 * 3600_000);
  return (
    <PageFrame
      className="xh-social-page"
      testId="forbid-page"
      barClassName="xh-social-bar"
      right={
        <Button fill="none" size="small" color="primary" onClick={() => void done()}>
          完成
        </Button>
      }
      title={<span className="xh-social-title">禁言设置</span>}
    >
      <div className="xh-forbid-body">
        <div className="xh-forbid-row">
          <span className="xh-forbid-label">禁言类型: </span>
          <div className="xh-forbid-chips">
            {choices.map((c, i) => (
              <button
                key={c.name}
                type="button"
                aria-pressed={c.selected}
                className="xh-forbid-chip"
                onClick={() =>
                  setChoices(choices.map((x, k) => (k === i ? { ...x, selected: !x.selected } : x)))
                }
              >
                {c.name}
                {c.selected && <CheckOutline className="xh-forbid-check" />}
              </button>
            ))}
          </div>
        </div>
        <div className="xh-forbid-row">
          <span className="xh-forbid-label">禁言时间: </span>
          <button type="button" className="xh-forbid-chip" onClick={openPicker}>
            {end ? formatLocalDateTime(end) : "请选择禁言停止时间"}
          </button>
        </div>
        <div className="xh-forbid-reason-label">禁言原因:</div>
        <TextArea
          className="xh-forbid-reason"
          rows={5}
          placeholder="必填项~"
          value={reason}
          onChange={setReason}
          aria-label="禁言原因"
        />
      </div>
      <Popup visible={pickerOpen} onMaskClick={() => setPickerOpen(false)} bodyClassName="xh-forbid-picker">
        <div className="xh-forbid-picker-head">
          <Button fill="none" size="small" onClick={() => setPickerOpen(false)}>
            取消
          </Button>
          <Button fill="none" size="small" color="primary" onClick={confirmDate}>
            确定
          </Button>
        </div>
        <DatePickerView
          precision="day"
          min={earliest}
          max={new Date(9999, 11, 31)}
          defaultValue={now}
          mouseWheel
          onChange={(d) => {
            // The wheel chooses only the day, and the time of day comes from when the picker was
            // opened. Opened at 14:30:05 with the 20th picked, the end is the 20th at 14:30:05.
            // Picking today therefore gives the moment of opening, without its milliseconds, which
            // is already past when confirmed.
            const at = openedAt.current;
            picked.current = new Date(
              d.getFullYear(),
              d.getMonth(),
              d.getDate(),
              at.getHours(),
              at.getMinutes(),
              at.getSeconds(),
            );
          }}
        />
      </Popup>
    </PageFrame>
  );
}
