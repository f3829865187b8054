/*
 * Shows an answer's review history and lets the reviewer decide on it. A pass is sent from this
 * page under `useVerdictRun`, whereas a denial is handed to the deny page together with the same
 * target and a callback that reports the answer's id.
 */
import { useNavigate } from "react-router-dom";
import { paths } from "../../core/routes";
import { User } from "../../core/User";
import { useHttpClient } from "../../core/useHttpClient";
import { MSG_TYPE } from "../checkMsg";
import { answerVerdictOpener, denyOpener } from "./openVerdict";
import { ReviewHistory } from "./ReviewHistory";
import { answerReviewUserType, confirmPass, type VerdictTarget } from "./verdictActions";
import { useVerdictRun } from "./useVerdictRun";
import { VerdictButtons, VerdictFrame } from "./VerdictFrame";
import { useHandedArgs } from "../../ui/pageState";

/** "答案评审": the answer's earlier records; "通过" passes it at once, "不通过" leads to the denial. */
export default function TestBankAnswerReviewPost() {
  const args = useHandedArgs(answerVerdictOpener);
  const navigate = useNavigate();
  const client = useHttpClient();
  const { busy, run } = useVerdictRun();
  denyOpener.useReturns();
  const answerId = args?.answer.id ?? "";
  // The standing depends on the answer and the reviewer: status 1 gives 1 for anyone; with another
  // status, identity 0x20 gives 1 and identity 0x08 gives 0.
  const target: VerdictTarget | null = args && {
    msgType: MSG_TYPE.answer,
    msgId: answerId,
    authorId: args.answer.authorDetail?.userId ?? 0,
    reviewUserType: answerReviewUserType(args.answer, User.identity),
  };
  const pass = async () => {
    if (!args || !target) return;
    if (await run(() => confirmPass(target, client()))) {
      // One step back is enough here, as no decision page lies on top; the deny page goes back
      // two.
      navigate(-1);
      args.onDecided(answerId);
    }
  };
  const deny = () => {
    // A pass under way ends with a step back from whichever page is then on top, so no denial may
    // be opened meanwhile.
    if (!args || !target || busy) return;
    denyOpener.open(
      navigate,
      paths.reviewDeny(),
      { target, config: args.config, onAccepted: () => args.onDecided(answerId) },
      () => {},
    );
  };
  return (
    <VerdictFrame title="答案评审" missing={!args}>
      {args && (
        <>
          <VerdictButtons busy={busy} onDeny={deny} onPass={() => void pass()} />
          <ReviewHistory msgType={MSG_TYPE.answer} msgId={answerId} config={args.config} />
        </>
      )}
    </VerdictFrame>
  );
}
