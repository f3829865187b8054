/*
 * Gives the denial form its two callbacks, one sending the verdict and one updating the reviewer's
 * list, both working on the arguments handed over by verifyDenyOpener.
 */
import { DenyForm } from "../verdicts/DenyForm";
import { useHandedArgs } from "../../ui/pageState";
import { verifyDenyOpener } from "./openVerifyVerdict";
import { denyVerify, removeApplication } from "./verifyReviews";

/** "认证审核不通过": the required reason and up to 9 screenshots; accepted, it closes itself and "认证评审". */
export function VerifyReviewPostDeny() {
  const args = useHandedArgs(verifyDenyOpener);
  return (
    <DenyForm
      title="认证审核不通过"
      ready={args !== null}
      config={args?.config ?? null}
      deny={(reason, pictures) =>
        args ? denyVerify(args.item, reason, pictures, args.config) : Promise.resolve(false)
      }
      onAccepted={() => {
        if (!args) return;
        // Removed before the callback, so the redraw it starts no longer finds the item.
        removeApplication(args.list, args.item.id);
        args.onDecided?.();
      }}
    />
  );
}

export default VerifyReviewPostDeny;
