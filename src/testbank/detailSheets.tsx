import { ActionSheet } from "antd-mobile";
import { useRef, type PointerEvent } from "react";

const HOLD_MS = 500;

/**
 * A press held for half a second runs `onHold`; a move or a lift before that cancels it.
 * With `enabled` false nothing listens.
 */
export function useLongPress(enabled: boolean, onHold: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  if (!enabled) return {};
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        onHold();
      }, HOLD_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  };
}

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
