/*
 * Fills the two view slots that core declares, so core can show toasts and dialogs without
 * importing the kit.
 */
import { Dialog, Toast } from "../ui/kit";
import { permissionDialogView } from "../core/permissionDialogView";
import { toastView } from "../core/showToast";

/** Gives core's toasts and dialogs the UI kit to draw with. */
export function installKitViews(): void {
  // A custom view replaces the text. A top toast is pushed down by padding on its mask, 75 by
  // default.
  toastView.current = (text, options) =>
    Toast.show({
      content: options.view ?? text,
      ...(options.view !== undefined ? { maskClassName: "xh-view-toast" } : {}),
      duration: options.durationMs ?? 2000,
      position: options.position === "top" ? "top" : "center",
      ...(options.position === "top" ? { maskStyle: { paddingTop: options.topOffset ?? 75 } } : {}),
    });
  // Either button closes the dialog; only "open" also runs openSettings.
  permissionDialogView.current = (text, openSettings) =>
    Dialog.show({
      content: text,
      closeOnAction: true,
      actions: [
        [
          { key: "cancel", text: "取消" },
          { key: "open", text: "开启", bold: true, onClick: openSettings },
        ],
      ],
    });
}
