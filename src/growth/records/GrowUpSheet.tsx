/*
 * Offers the actions for the selected day in a bottom sheet and asks for confirmation before a
 * deletion. It keeps no state: the parent decides through the props whether it is visible and
 * which labels and delete buttons appear, and does the work in the callbacks.
 */
import { Dialog, Popup } from "antd-mobile";
import { formatLocalDay } from "../../core/localDateTime";

export interface GrowUpSheetProps {
  visible: boolean;
  day: Date;
  hasPlans: boolean;
  hasExam: boolean;
  onClose: () => void;
  onPlan: () => void;
  onExam: () => void;
  /**
   * 6 deletes the day's plans and 7 its exam. The promise must resolve to false when the deletion
   * did not happen, as the dialog depends on it.
   */
  onDelete: (type: 6 | 7) => Promise<boolean>;
}

/** The plus sheet: add or change the day's plans or exam, or delete them after a confirmation. */
export function GrowUpSheet(props: GrowUpSheetProps) {
  const { visible, day, hasPlans, hasExam, onClose, onPlan, onExam, onDelete } = props;
  // The same dialog serves both kinds; the type picks the wording and is passed on unchanged to
  // onDelete.
  const confirmDelete = (type: 6 | 7) => {
    void Dialog.confirm({
      content: `确定删除${formatLocalDay(day)}${type === 6 ? "的计划吗?" : "的成绩吗?"}`,
      cancelText: "取消",
      confirmText: "确定",
      onConfirm: async () => {
        // a refused delete keeps the dialog
        if (!(await onDelete(type))) throw new Error("not deleted");
        // Reached after a successful deletion, so the sheet closes together with the dialog; after
        // a refusal both stay open for another try.
        onClose();
      },
    });
  };
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      bodyStyle={{ borderTopLeftRadius: 15, borderTopRightRadius: 15, maxHeight: "50vh", paddingBottom: 40 }}
    >
      <div className="xh-growth-sheet" data-testid="growup-sheet">
        <button type="button" onClick={onPlan}>
          {hasPlans ? "修改计划" : "添加计划"}
        </button>
        {hasPlans && (
          <button type="button" onClick={() => confirmDelete(6)}>
            删除计划
          </button>
        )}
        <button type="button" onClick={onExam}>
          {hasExam ? "修改成绩" : "添加成绩"}
        </button>
        {hasExam && (
          <button type="button" onClick={() => confirmDelete(7)}>
            删除成绩
          </button>
        )}
        <div className="xh-growth-sheet-gap" />
        <button type="button" onClick={onClose}>
          取消
        </button>
      </div>
    </Popup>
  );
}
