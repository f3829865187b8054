import { Suspense, useState } from "react";
import { useNavigate } from "react-router-dom";
import { CareerVerifyPage, RealNameVerifyPage } from "../../mine";
import { Loading } from "../../ui/Loading";
import { useHandedArgs } from "../../ui/pageState";
import { VerdictFrame } from "../verdicts/VerdictFrame";
import { applicationOpener } from "./openVerifyApplication";
import { openVerifyVerdict, verifyVerdictOpener } from "./openVerifyVerdict";
import { CAREER } from "./verifyReviews";

/**
 * An application opened from the reviewer's list, in its own form's review mode, with "审核"
 * in the bar while the application still waits in the list.
 */
export function VerifyApplicationReview() {
  // the page may be drawn afresh while its form loads: what it was handed stays for its entry
  const args = useHandedArgs(applicationOpener);
  const navigate = useNavigate();
  verifyVerdictOpener.useReturns();
  const [, setVersion] = useState(0);
  if (!args)
    return (
      <VerdictFrame title="认证审核" missing>
        {null}
      </VerdictFrame>
    );
  const { config, item, list } = args;
  // decided here already: a second verdict would have nothing to decide
  const waiting = list.some((v) => v.id === item.id);
  const action = waiting ? (
    <button
      type="button"
      className="xh-review-nav-action"
      onClick={() => openVerifyVerdict(navigate, { config, item, list }, () => setVersion((v) => v + 1))}
    >
      审核
    </button>
  ) : null;
  // the form loads below this page, which keeps the application it was handed meanwhile
  return (
    <Suspense fallback={<Loading />}>
      {item.verifyType === CAREER ? (
        <CareerVerifyPage application={item} action={action} />
      ) : (
        <RealNameVerifyPage application={item} action={action} />
      )}
    </Suspense>
  );
}

export default VerifyApplicationReview;
