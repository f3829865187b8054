import type { NavigateFunction } from "react-router-dom";
import { paths } from "../core/routes";

/** What is being reported; `style` picks the reasons and the fields sent. */
export interface ReportTarget {
  style: "content" | "world" | "comment" | "message" | "person" | "user" | "tribe";
  [field: string]: unknown;
}

let pending: ((accepted: boolean) => void) | null = null;

/**
 * Opens the report page and resolves with true once the service accepted the report, false when
 * it was refused, never sent, or the page was left. Callers hide a post only on true.
 */
export function openReport(navigate: NavigateFunction, target: ReportTarget): Promise<boolean> {
  pending?.(false);
  return new Promise((resolve) => {
    pending = resolve;
    navigate(paths.report(), { state: target });
  });
}

/** Called by the report page when it closes, with whether the report was accepted. */
export function finishReport(accepted: boolean): void {
  const resolve = pending;
  pending = null;
  resolve?.(accepted);
}
