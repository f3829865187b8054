/*
 * Shows two tappable rows and saves the chosen one as a number. A tap changes only the page's
 * `sex`; the save button wakes when that differs from `User.sex`, with null counted as 0, and
 * `apply` then copies it to `User`.
 */
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { User } from "../../core/User";
import { SetterBar } from "./SetterBar";
import { useProfileSave } from "./useProfileSave";
import { PageFrame } from "../../ui/PageFrame";
import "../mine.css";
import "./profile.css";

/**
 * The order carries meaning: index 0 is sent as 1 and index 1 as 2, so swapping the labels would
 * swap the stored values.
 */
const CHOICES = ["男", "女"] as const;
const FAILED = "更新数据失败,请稍后重试";

/** "设置性别": one of two choices, which cannot be cleared once made. */
export default function SexSetPage() {
  const navigate = useNavigate();
  const save = useProfileSave();
  // the sex number: the choice's place plus one, 0 while none is chosen
  const [sex, setSex] = useState(() => (User.sex === 1 || User.sex === 2 ? User.sex : 0));
  // `sex` is fixed by the render in which save was tapped, so the number sent and the one written
  // agree even if another row is tapped meanwhile.
  const onSave = () =>
    void save({ userSex: sex }, { unreachable: FAILED, refused: FAILED, apply: () => (User.sex = sex) });
  return (
    <PageFrame
      className="xh-mine-page"
      testId="sex-setter"
      bar={
        <SetterBar
          title="设置性别"
          canSave={sex !== (User.sex ?? 0)}
          onCancel={() => navigate(-1)}
          onSave={onSave}
        />
      }
    >
      <div className="xh-profile-body">
        {CHOICES.map((label, i) => (
          <div
            key={label}
            role="button"
            aria-pressed={sex === i + 1}
            className="xh-profile-card xh-setter-choice"
            onClick={() => setSex(i + 1)}
          >
            <span>{label}</span>
            {sex === i + 1 && <span className="xh-setter-check">✓</span>}
          </div>
        ))}
      </div>
    </PageFrame>
  );
}
