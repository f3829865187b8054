/*
 * Lets the user choose a grade from a popup menu and save it, and shows a line about the last
 * change once its year has been fetched. The chosen grade lives in page state until the `apply`
 * callback copies it to `User`. The fetch runs beside the choice and does not hold it up; its
 * result feeds only the grey line.
 */
import { Popup } from "antd-mobile";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { User } from "../../core/User";
import { showToast } from "../../core/showToast";
import { useHttpClient } from "../../core/useHttpClient";
import { GRADE_NAMES, gradeName } from "./profileRules";
import { SetterBar } from "./SetterBar";
import { fetchGradeModifyTime, gradeModifyLine } from "./updateUserInfo";
import { useProfileSave } from "./useProfileSave";
import { PageFrame } from "../../ui/PageFrame";
import "../mine.css";
import "./profile.css";

/**
 * Each number is both the `userGrade` sent and the index into `GRADE_NAMES`, so the two have to
 * stay in step.
 */
const GRADES = [1, 2, 3, 4, 5];

/** "设置年级": the grade, once a calendar year; the page says when it was last changed. */
export default function GradeSetPage() {
  const navigate = useNavigate();
  const client = useHttpClient();
  const save = useProfileSave();
  // Null while no grade is stored: the card then shows just the arrow, and save stays disabled
  // until an option is tapped.
  const [grade, setGrade] = useState<number | null>(() => User.grade);
  const [menu, setMenu] = useState(false);
  const [lastYear, setLastYear] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the page goes away or `client` changes, so a late reply to an abandoned fetch
    // no longer sets the state.
    let live = true;
    void fetchGradeModifyTime(client()).then((year) => live && setLastYear(year));
    return () => {
      live = false;
    };
  }, [client]);
  const line = gradeModifyLine(lastYear);
  const onSave = () => {
    // The save button is already disabled for null; this also narrows the type to a number for the
    // request and for `User.grade`.
    if (grade === null) return;
    // Unlike the birthday, sex, region and text setters, this one passes its own `reqType`, gives
    // null for both failure texts and adds a success toast in `afterClose`.
    void save(
      { userGrade: grade },
      {
        reqType: 4,
        unreachable: null,
        refused: null,
        apply: () => (User.grade = grade),
        afterClose: () => showToast("年级修改成功"),
      },
    );
  };
  return (
    <PageFrame
      className="xh-mine-page"
      testId="grade-setter"
      bar={
        <SetterBar
          title="设置年级"
          canSave={grade !== null && grade !== User.grade}
          onCancel={() => navigate(-1)}
          onSave={onSave}
        />
      }
    >
      <div className="xh-profile-body">
        <div
          className="xh-profile-card"
          role="button"
          aria-label="选择年级"
          style={{ textAlign: "center", margin: "12px 24px" }}
          onClick={() => setMenu(true)}
        >
          {grade === null ? "" : gradeName(grade)} ▾
        </div>
        <div className="xh-setter-note">为了为您提供更好的用户体验，每年仅可修改年级一次</div>
        {line && <div className="xh-setter-grey">{line}</div>}
      </div>
      <Popup
        visible={menu}
        onMaskClick={() => setMenu(false)}
        bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: "hidden" }}
      >
        <div className="xh-setter-menu" role="listbox" aria-label="年级">
          {GRADES.map((g) => (
            <div
              key={g}
              role="option"
              aria-selected={g === grade}
              className="xh-setter-menu-item"
              onClick={() => {
                // Changes the page's choice only; tapping the stored grade again makes both equal
                // and disables save.
                setGrade(g);
                setMenu(false);
              }}
            >
              {GRADE_NAMES[g]}
              {g === grade && <span className="xh-setter-check">✓</span>}
            </div>
          ))}
        </div>
      </Popup>
    </PageFrame>
  );
}
