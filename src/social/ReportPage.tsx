/*
 * Shows the reasons for reporting a target and sends the one tapped. The target arrives as
 * location state and the result goes back through finishReport, so whoever opened the page learns
 * the outcome whether a report was sent or the page was just left.
 */
import { List } from "antd-mobile";
import { useEffect, useRef } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { useHttpClient } from "../core/useHttpClient";
import { showToast } from "../core/showToast";
import { finishReport, type ReportTarget } from "./openReport";
import { PageFrame } from "../ui/PageFrame";
import { showBusyingDialog } from "../ui/showBusyingDialog";
import {
  REPORT_ACCEPTED_TOAST,
  REPORT_FAILED_TOAST,
  reasonsOf,
  reportStyleOf,
  sendReport,
} from "./reportRequest";
import "./social.css";

/** The reasons of a report; one tap sends it and closes the page with whether it was taken. */
export default function ReportPage() {
  const navigate = useNavigate();
  // State is null when the location carries none; without a style the page shows a line of text in
  // place of the reasons.
  const target = (useLocation().state ?? null) as ReportTarget | null;
  const style = reportStyleOf(target);
  const client = useHttpClient();
  // A ref, not state: the cleanup below belongs to the first render and must still see the latest
  // value.
  const finished = useRef(false);
  // Set at once, before any redraw, so a quick second tap finds it true. It isn't reset: one
  // report per mounted page.
  const sending = useRef(false);

  useEffect(() => {
    return () => {
      // left by the back arrow or gesture: nothing was reported
      if (!finished.current) finishReport(false);
      finished.current = true;
    };
  }, []);

  const close = (accepted: boolean) => {
    // Marked before navigating, or the unmount that follows would report false after the real
    // outcome.
    finished.current = true;
    finishReport(accepted);
    navigate(-1);
  };

  const report = async (reason: string) => {
    if (sending.current || !style || !target) return;
    sending.current = true;
    const busy = showBusyingDialog({ content: "正在上传举报信息,请稍后" });
    const accepted = await sendReport(style, target, reason, client());
    busy.close();
    showToast(accepted ? REPORT_ACCEPTED_TOAST : REPORT_FAILED_TOAST);
    close(accepted);
  };

  return (
    <PageFrame
      className="xh-social-page"
      testId="report-page"
      barClassName="xh-social-bar"
      title={<span className="xh-social-title">举报</span>}
    >
      {style ? (
        <List>
          {reasonsOf(style).map((reason) => (
            <List.Item key={reason} clickable arrowIcon={false} onClick={() => void report(reason)}>
              {reason}
            </List.Item>
          ))}
        </List>
      ) : (
        <div className="xh-social-empty">无法举报此内容</div>
      )}
    </PageFrame>
  );
}
