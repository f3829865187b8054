/*
 * Stands in for an editor until its form can be drawn, and chooses between spinner and retry by
 * the session's phase. Retry calls start() again, which sets the phase back to loading and so
 * brings the spinner back.
 */
import type { ReactNode } from "react";
import { Button } from "antd-mobile";
import { useNavigate } from "react-router-dom";
import { Loading } from "../../ui/Loading";
import type { EditorPhase, EditorSession } from "../editorSession";
import { PageFrame } from "../../ui/PageFrame";
import "./questionEditor.css";

/** The question and answer editors until the form shows: a spinner, or the failure and a retry. */
export function EditorLoading({
  session,
  phase,
  title,
  failedText,
}: {
  session: EditorSession<unknown>;
  phase: EditorPhase;
  title: ReactNode;
  failedText: string;
}) {
  // Back during loading goes through close(), whose closing flag makes start() drop a form that
  // arrives late. After a failure nothing is pending, so a plain step back is enough.
  const navigate = useNavigate();
  return (
    <PageFrame
      tone="plain"
      className="xh-qe-page"
      barClassName="xh-qe-bar"
      onBack={() => (phase === "failed" ? navigate(-1) : session.close((delta) => navigate(delta)))}
      title={title}
    >
      <div className="xh-qe-center">
        {phase === "failed" ? (
          <>
            <span>{failedText}</span>
            <Button color="primary" fill="outline" size="small" onClick={() => void session.start()}>
              重试
            </Button>
          </>
        ) : (
          <Loading size={40} />
        )}
      </div>
    </PageFrame>
  );
}
