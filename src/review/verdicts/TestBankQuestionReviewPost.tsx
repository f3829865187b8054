/*
 * Shows a question's review history and lets the reviewer decide on it. A pass is sent straight
 * from here and closes this one page; a denial continues on the deny page, which closes both.
 * Either way `onDecided` receives the question's id after acceptance.
 */
import { useNavigate } from "react-router-dom";
import { paths } from "../../core/routes";
import { useHttpClient } from "../../core/useHttpClient";
import { MSG_TYPE } from "../checkMsg";
import { denyOpener, questionVerdictOpener } from "./openVerdict";
import { ReviewHistory } from "./ReviewHistory";
import { confirmPass, type VerdictTarget } from "./verdictActions";
import { useVerdictRun } from "./useVerdictRun";
import { VerdictButtons, VerdictFrame } from "./VerdictFrame";
import { useHandedArgs } from "../../ui/pageState";

/** "习题评审": the question's earlier records; "通过" passes it at once, "不通过" leads to the denial. */
export default function TestBankQuestionReviewPost() {
  const args = useHandedArgs(questionVerdictOpener);
  const navigate = useNavigate();
  const client = useHttpClient();
  const { busy, run } = useVerdictRun();
  denyOpener.useReturns();
  // The entry may come without its question; the frame then shows its missing text in place of the
  // buttons.
  const question = args?.question.questionItem;
  const questionId = question?.id ?? "";
  // Built on every render, even without a question, when it holds an empty id and author 0. It is
  // not sent in that state because the buttons that would send it are not drawn.
  const target: VerdictTarget = {
    msgType: MSG_TYPE.question,
    msgId: questionId,
    authorId: question?.authorDetail?.userId ?? 0,
    reviewUserType: 1,
  };
  const pass = async () => {
    if (!args) return;
    // A refused pass, or a second tap during the first, gives false: the page stays and the list
    // keeps the question.
    if (await run(() => confirmPass(target, client()))) {
      navigate(-1);
      args.onDecided(questionId);
    }
  };
  const deny = () => {
    if (!args || busy) return;
    denyOpener.open(
      navigate,
      paths.reviewDeny(),
      { target, config: args.config, onAccepted: () => args.onDecided(questionId) },
      () => {},
    );
  };
  return (
    <VerdictFrame title="习题评审" missing={!args || !question}>
      {args && (
        <>
          <VerdictButtons busy={busy} onDeny={deny} onPass={() => void pass()} />
          <ReviewHistory msgType={MSG_TYPE.question} msgId={questionId} config={args.config} />
        </>
      )}
    </VerdictFrame>
  );
}
