/*
 * Shows a work's review history and sends the reviewer on to the pass or deny page; nothing is
 * submitted from here, which is why the buttons are never busy. Both pages receive the same target
 * and a callback that reports the work's id to the list once a verdict is accepted.
 */
import { useNavigate } from "react-router-dom";
import { paths } from "../../core/routes";
import { MSG_TYPE } from "../checkMsg";
import { denyOpener, knowledgeVerdictOpener, passOpener, type DecisionArgs } from "./openVerdict";
import { ReviewHistory } from "./ReviewHistory";
import { VerdictButtons, VerdictFrame } from "./VerdictFrame";
import { useHandedArgs } from "../../ui/pageState";

/** "知识评审": the work's earlier records, and the way to a pass or a denial. */
export default function KnowledgeReviewPost() {
  const args = useHandedArgs(knowledgeVerdictOpener);
  const navigate = useNavigate();
  passOpener.useReturns();
  denyOpener.useReturns();
  const docId = args?.item.docId ?? "";
  // Null when the page has lost its arguments, in which case `open` does nothing. A work without
  // author details is sent with author id 0.
  const decision = (): DecisionArgs | null =>
    args && {
      target: {
        msgType: MSG_TYPE.document,
        msgId: docId,
        authorId: args.item.userDetail?.userId ?? 0,
        reviewUserType: 1,
      },
      config: args.config,
      onAccepted: () => args.onDecided(docId),
    };
  const open = (to: "pass" | "deny") => {
    const d = decision();
    if (!d) return;
    if (to === "pass") passOpener.open(navigate, paths.reviewPass(), d, () => {});
    else denyOpener.open(navigate, paths.reviewDeny(), d, () => {});
  };
  return (
    <VerdictFrame title="知识评审" missing={!args}>
      {args && (
        <>
          <VerdictButtons busy={false} onDeny={() => open("deny")} onPass={() => open("pass")} />
          <ReviewHistory msgType={MSG_TYPE.document} msgId={docId} config={args.config} />
        </>
      )}
    </VerdictFrame>
  );
}
