import { ActionSheet } from "antd-mobile";

/** A bottom sheet of one action and "取消"; resolves when it has closed. */
export function showOneActionSheet(text: string, onAction: () => void): Promise<void> {
  return new Promise((resolve) => {
    ActionSheet.show({
      popupClassName: "xh-qd-sheet",
      actions: [{ key: "action", text, onClick: onAction }],
      cancelText: "取消",
      closeOnAction: true,
      onClose: () => resolve(),
    });
  });
}
