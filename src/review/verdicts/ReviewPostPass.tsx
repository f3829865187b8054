/*
 * Sends the pass for the target handed over by the page before it, one attempt at a time. A
 * refusal leaves the page open and the button usable again.
 */
import { useNavigate } from "react-router-dom";
import { useHttpClient } from "../../core/useHttpClient";
import { confirmPass } from "./verdictActions";
import { passOpener } from "./openVerdict";
import { useVerdictRun } from "./useVerdictRun";
import { VerdictFrame } from "./VerdictFrame";
import { useHandedArgs } from "../../ui/pageState";

/** "评审通过": confirms the pass of a work; accepted, it closes itself and the verdict page. */
export default function ReviewPostPass() {
  const args = useHandedArgs(passOpener);
  const navigate = useNavigate();
  const client = useHttpClient();
  const { busy, run } = useVerdictRun();
  const confirm = async () => {
    if (!args) return;
    if (await run(() => confirmPass(args.target, client()))) {
      // Steps over the verdict page underneath as well, since its item is now decided; only then
      // is the list told through `onAccepted`.
      navigate(-2);
      args.onAccepted();
    }
  };
  return (
    <VerdictFrame title="评审通过" missing={!args}>
      <div className="xh-verdict-confirm">
        <button
          type="button"
          className="xh-verdict-button xh-verdict-wide"
          disabled={busy}
          onClick={() => void confirm()}
        >
          确认通过
        </button>
      </div>
    </VerdictFrame>
  );
}
