/*
 * Asks a new account for its identity and grade and hands both to completeRegister. The choices
 * are kept as the texts on screen and turned into numbers through the two value maps only when the
 * user presses the button. The page passes no onBack, so AccountPage shows no back control and the
 * page itself offers no way to skip the step.
 */
import { useState, type ReactNode } from "react";
import { Button } from "antd-mobile";
import { DownOutline, TeamOutline, UserOutline } from "antd-mobile-icons";
import type { Config } from "../config/Config";
import { useHttpClient } from "../core/useHttpClient";
import { AccountPage } from "./AccountPage";
import { completeRegister } from "./completeRegister";
import { openContactUsPage } from "./openers";
import { chooseFrom } from "./fields";
import { GRADE_VALUES, IDENTITY_VALUES } from "./loginLogic";

function ChoiceRow({
  icon,
  label,
  value,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  onTap: () => void;
}) {
  return (
    <div className="xh-grade-row">
      <div className="xh-grade-label">
        {icon}
        <span>{label}</span>
      </div>
      <button type="button" className="xh-grade-box" aria-label={label.replace(/\s+/g, "")} onClick={onTap}>
        <span>{value}</span>
        <DownOutline fontSize={14} />
      </button>
    </div>
  );
}

/** "身份/年级注册": a new account picks its identity and grade before the main screen. */
export function RegisterGradePage({ config }: { config: Config | null }) {
  const [identity, setIdentity] = useState("学生");
  const [gradeValue, setGradeValue] = useState("高一");
  const client = useHttpClient();

  const done = () => {
    // A text that is missing from its map falls back to 1. The call is not awaited, and this page
    // does not close itself afterwards.
    void completeRegister(client(), config, {
      grade: GRADE_VALUES.get(gradeValue) ?? 1,
      identity: IDENTITY_VALUES.get(identity) ?? 1,
    });
  };

  // The second row's label follows the first choice: a student picks a grade, other identities
  // pick the grade they follow. The chosen grade stays when the identity changes.
  return (
    <AccountPage
      title="身份/年级注册"
      right={
        <a role="button" className="xh-bar-action xh-bold" onClick={() => void openContactUsPage()}>
          问题反馈
        </a>
      }
      className="xh-grade-page"
    >
      <div className="xh-grade-body">
        <ChoiceRow
          icon={<UserOutline fontSize={22} />}
          label="身    份"
          value={identity}
          onTap={() => void chooseFrom(IDENTITY_VALUES, identity, setIdentity)}
        />
        <ChoiceRow
          icon={<TeamOutline fontSize={22} />}
          label={identity === "学生" ? "年    级" : "关注年级"}
          value={gradeValue}
          onTap={() => void chooseFrom(GRADE_VALUES, gradeValue, setGradeValue)}
        />
        <Button className="xh-grade-done" shape="rounded" onClick={done}>
          完成
        </Button>
      </div>
    </AccountPage>
  );
}
