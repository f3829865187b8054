/*
 * Binds a switch to the observable it is given and shows the note that fits the current value. A
 * tap writes the observable, and `useValue` turns that into a render, so no `onChange` is needed;
 * the page reads the same observable when it submits.
 */
import { Switch } from "antd-mobile";
import type { ObservableValue } from "../../../core/ObservableValue";
import { useValue } from "../../../core/useValue";

const PUBLIC_ON =
  "公开的答案需要经过审核:\n 1. 答案正确\n 2. 格式正确,非必要不用图片,上下标等需要通过公式输入\n 3. 有别于已提交答案的方法\n可获得相应的积分激励";
const PUBLIC_OFF = "非公开无需经过审核，仅用做刷题记录";

/** Whether the answer is public, and what that means for its review. */
export function PublicRow({ isPublic }: { isPublic: ObservableValue<boolean> }) {
  const on = useValue(isPublic);
  return (
    <>
      <div className="xh-se-row">
        <span className="xh-se-heading">公开:</span>
        <span style={{ width: 25 }} />
        <Switch
          aria-label="公开"
          checked={on}
          onChange={(v) => {
            isPublic.value = v;
          }}
        />
      </div>
      <div className="xh-se-note">{on ? PUBLIC_ON : PUBLIC_OFF}</div>
    </>
  );
}
