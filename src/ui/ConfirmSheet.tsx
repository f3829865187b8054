import { Popup } from "antd-mobile";
import "./socialControls.css";

export interface ConfirmSheetProps {
  visible: boolean;
  /** e.g. "确定取消关注林小禾吗?" */
  question: string;
  /** the red row, e.g. "取消关注" */
  action: string;
  onAction: () => void;
  /** the blue "取消" row, a tap outside and the back gesture */
  onClose: () => void;
}

/**
 * The confirmation sheet of the follow and join buttons: the question, a red action row and a
 * blue "取消" row under a thick divider; at most a third of the screen, scrolling when longer.
 */
export function ConfirmSheet({ visible, question, action, onAction, onClose }: ConfirmSheetProps) {
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      destroyOnClose
      bodyClassName="xh-confirm-sheet"
    >
      <div className="xh-confirm-question">{question}</div>
      <div className="xh-confirm-divider" />
      <div role="button" className="xh-confirm-row xh-confirm-danger" onClick={onAction}>
        {action}
      </div>
      <div className="xh-confirm-divider xh-confirm-divider-thick" />
      <div role="button" className="xh-confirm-row xh-confirm-cancel" onClick={onClose}>
        取消
      </div>
    </Popup>
  );
}
