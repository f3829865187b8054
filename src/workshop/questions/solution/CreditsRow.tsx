/*
 * Lets the writer of an answer set its credits, first through a switch and then through a one-line
 * input. Both write straight into the mutable `form`, which React does not watch, so a write is
 * followed by `onChange` for the parent to render again. Typed text passes through `filterCredits`
 * before it is stored, and a non-empty result also goes to the config, which is then saved.
 */
import { Switch } from "antd-mobile";
import { QuestionCircleOutline } from "antd-mobile-icons";
import type { Config } from "../../../config/Config";
import { saveConfig } from "../../../config/loadConfig";
import { Dialog } from "../../../ui/kit";
import { creditsTyped, filterCredits, type SolutionForm } from "./solutionRecord";

const HELP = [
  "1. 如果设置积分数值大于0,则上线后每有用户确认浏览，即可获得相应的积分\n",
  "2. 如果不设置积分，则可获得平台的投稿/征稿积分激励\n",
];

/** The answer's credits: a switch that shows the field, then the field with its help. */
export function CreditsRow({
  form,
  config,
  onChange,
}: {
  form: SolutionForm;
  config: Config;
  onChange: () => void;
}) {
  const help = () =>
    void Dialog.show({
      title: "积分说明",
      content: (
        <div className="xh-se-help">
          {HELP.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      ),
      closeOnMaskClick: true,
      actions: [],
    });
  return (
    <div className="xh-se-row">
      <span className="xh-se-heading">积分:</span>
      <span role="button" aria-label="积分说明" className="xh-se-help-icon" onClick={help}>
        <QuestionCircleOutline fontSize={18} />
      </span>
      <span style={{ width: 7 }} />
      {form.showCreditsField ? (
        <input
          className="xh-se-credits"
          aria-label="积分"
          inputMode="numeric"
          enterKeyHint="done"
          placeholder="0~9"
          value={form.credits}
          onChange={(e) => {
            // The filter gets the old value along with the new text, and the controlled input
            // shows what it returns, not what was typed.
            form.credits = filterCredits(form.credits, e.target.value);
            // Emptying the field changes the form alone: the config is neither updated nor saved.
            if (form.credits !== "") {
              creditsTyped(config, form.credits);
              // Not awaited, so typing is not held up; a failed save leaves a warning in the
              // console and the form keeps its value.
              void saveConfig(config).catch((err: unknown) => console.warn("credits not kept", err));
            }
            onChange();
          }}
        />
      ) : (
        <Switch
          aria-label="设置积分"
          checked={false}
          onChange={(on) => {
            // one way: once shown, the field stays
            if (!on) return;
            form.showCreditsField = true;
            onChange();
          }}
        />
      )}
    </div>
  );
}
