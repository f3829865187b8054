/*
 * Lets the user pick a birthday on a wheel in a bottom popup and save it. The day on the card
 * starts from the stored birthday and is rewritten by each wheel change, while `User` itself is
 * written only in the `apply` callback. Cancelling therefore leaves the stored birthday as it was.
 * A save first passes the lock on recent changes, and only then goes to `useProfileSave` with the
 * day shown.
 */
import { DatePickerView, Popup } from "antd-mobile";
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { formatLocalDay } from "../../core/localDateTime";
import { User } from "../../core/User";
import { showToast } from "../../core/showToast";
import { birthdayLocked, startBirthday } from "./profileRules";
import { SetterBar } from "./SetterBar";
import { useProfileSave } from "./useProfileSave";
import { PageFrame } from "../../ui/PageFrame";
import "../mine.css";
import "./profile.css";

const FAILED = "更新数据失败,请稍后重试";

/** 1 January of the year 0, the wheel's first day */
function firstDay(): Date {
  // The `Date` constructor maps the years 0 to 99 onto 1900 to 1999, so `new Date(0, 0, 1)` would
  // be 1 January 1900. Starting at 2000 and then calling `setFullYear(0)` reaches the real year 0.
  const d = new Date(2000, 0, 1);
  d.setFullYear(0);
  return d;
}

/** "设置生日": a read-only date field and a wheel up to today; a change at most once in 181 days. */
export default function BirthdaySetPage() {
  const navigate = useNavigate();
  const save = useProfileSave();
  const [text, setText] = useState(() => formatLocalDay(startBirthday(User.birthday)));
  // the wheel starts from the stored birthday each time it opens, up to that moment
  const [wheel, setWheel] = useState<{ start: Date; max: Date } | null>(null);
  const onSave = () => {
    // Checked at the tap on save, not on opening: a locked user can still turn the wheel, but
    // nothing is sent.
    if (birthdayLocked(User.birthdayModifyTime)) return showToast("上次修改生日迄今不足6个月暂不能修改");
    const chosen = text;
    void save(
      { userBirthday: chosen },
      {
        unreachable: FAILED,
        refused: FAILED,
        apply: () => {
          User.birthday = chosen;
          // Today is noted locally as well, so the lock above already sees this change the next
          // time the user tries to save.
          User.birthdayModifyTime = formatLocalDay(new Date());
        },
      },
    );
  };
  return (
    <PageFrame
      className="xh-mine-page"
      testId="birthday-setter"
      bar={
        <SetterBar
          title="设置生日"
          canSave={text !== "" && text !== User.birthday}
          onCancel={() => navigate(-1)}
          onSave={onSave}
        />
      }
    >
      <div className="xh-profile-body">
        <div
          className="xh-profile-card"
          role="button"
          aria-label="生日"
          style={{ textAlign: "center" }}
          onClick={() => setWheel({ start: startBirthday(User.birthday), max: new Date() })}
        >
          {text}
        </div>
      </div>
      <Popup visible={wheel !== null} onMaskClick={() => setWheel(null)} bodyStyle={{ maxHeight: "33vh" }}>
        {wheel && (
          <DatePickerView
            defaultValue={wheel.start}
            min={firstDay()}
            max={wheel.max}
            precision="day"
            onChange={(d) => setText(formatLocalDay(d))}
            style={{ "--height": "30vh" }}
          />
        )}
      </Popup>
    </PageFrame>
  );
}
