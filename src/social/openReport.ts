import type { NavigateFunction } from "react-router-dom";
import { paths } from "../core/routes";
import { answerPage, askPage } from "../ui/pageState";

/** What is being reported; `style` picks the reasons and the fields sent. */
export interface ReportTarget {
  style: "content" | "world" | "comment" | "message" | "person" | "user" | "tribe";
  [field: string]: unknown;
}

// the cards and menus of other features open the page by its route, typed by this entry
declare module "../ui/pageState" {
  interface PageAnswers {
    /** opened with what is reported (plain values: it travels in the history entry); answers
     *  true once the service accepted the report, false when it was refused, never sent, or the
     *  page was left. Callers hide a post only on true. */
    report: { state: ReportTarget; answer: boolean };
  }
}

/** Opens the report page and resolves with whether the service accepted the report. */
export function openReport(navigate: NavigateFunction, target: ReportTarget): Promise<boolean> {
  return askPage(navigate, "report", paths.report(), target).then((accepted) => accepted === true);
}

/** Called by the report page when it closes, with whether the report was accepted. */
export function finishReport(accepted: boolean): void {
  answerPage("report", accepted);
}
