/*
 * Lets the reviewer pass an application or go on to its denial, with the earlier records below the
 * buttons. The arguments it was handed are passed on unchanged, so a denial works on the same list
 * and onDecided.
 */
import { useNavigate } from "react-router-dom";
import { ReviewHistory } from "../verdicts/ReviewHistory";
import { useVerdictRun } from "../verdicts/useVerdictRun";
import { VerdictButtons, VerdictFrame } from "../verdicts/VerdictFrame";
import { useHandedArgs } from "../../ui/pageState";
import { paths } from "../../core/routes";
import { verifyDenyOpener, verifyVerdictOpener } from "./openVerifyVerdict";
import { passVerify, removeApplication, verifyKinds } from "./verifyReviews";

/** "认证评审": the application's earlier records, a pass, or the way to a denial. */
export function VerifyReviewPost() {
  const args = useHandedArgs(verifyVerdictOpener);
  const navigate = useNavigate();
  verifyDenyOpener.useReturns();
  const { busy, run } = useVerdictRun();
  // Null for a type other than career or real-name: the page then shows the empty-history text,
  // and passVerify refuses with a toast.
  const kinds = args ? verifyKinds(args.item.verifyType) : null;

  const pass = async () => {
    if (!args) return;
    // A verdict that was not accepted leaves the list and the page as they are.
    if (await run(() => passVerify(args.item, args.config))) {
      // The item goes before onDecided runs, because that callback redraws the rows from this
      // list.
      removeApplication(args.list, args.item.id);
      args.onDecided?.();
      navigate(-1);
    }
  };
  const deny = () => {
    if (args) verifyDenyOpener.open(navigate, paths.reviewVerifyDeny(), args, () => {});
  };

  return (
    <VerdictFrame title="认证评审" missing={!args}>
      {args && (
        <>
          <VerdictButtons busy={busy} onDeny={deny} onPass={() => void pass()} />
          {kinds ? (
            <ReviewHistory msgType={kinds.history} msgId={args.item.id} config={args.config} />
          ) : (
            <>
              <div className="xh-verdict-divider" />
              <div className="xh-verdict-label">历史评审记录:</div>
              <div className="xh-verdict-history">
                <div className="xh-verdict-center xh-verdict-empty">无历史评审记录~</div>
              </div>
            </>
          )}
        </>
      )}
    </VerdictFrame>
  );
}

export default VerifyReviewPost;
