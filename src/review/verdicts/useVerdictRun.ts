import { useCallback, useRef, useState } from "react";
import { showBusyingDialog } from "../../ui/showBusyingDialog";

/**
 * Runs one verdict at a time behind the busy dialog "正在上传评审结果": while it runs, and once
 * it was accepted, further taps do nothing, so a double tap sends one verdict and removes one
 * item. `busy` is for the buttons to show themselves inert.
 */
export function useVerdictRun(): { busy: boolean; run: (task: () => Promise<boolean>) => Promise<boolean> } {
  const running = useRef(false);
  const accepted = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (task: () => Promise<boolean>) => {
    if (running.current || accepted.current) return false;
    running.current = true;
    setBusy(true);
    const dialog = showBusyingDialog({ content: "正在上传评审结果" });
    try {
      const ok = await task();
      if (ok) accepted.current = true;
      return ok;
    } finally {
      dialog.close();
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
