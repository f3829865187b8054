import { useHttpClient } from "../../core/useHttpClient";
import { DenyForm } from "./DenyForm";
import { denyOpener } from "./openVerdict";
import { confirmDeny } from "./verdictActions";
import { useHandedArgs } from "../../ui/pageState";

/** "评审不通过" of a work, question or answer; accepted, it closes itself and the verdict page. */
export default function ReviewPostDeny() {
  const args = useHandedArgs(denyOpener);
  const client = useHttpClient();
  return (
    <DenyForm
      title="评审不通过"
      ready={args !== null}
      config={args?.config ?? null}
      deny={(reason, pictures) =>
        args ? confirmDeny(args.target, reason, pictures, client()) : Promise.resolve(false)
      }
      onAccepted={() => args?.onAccepted()}
    />
  );
}
