import { Suspense, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import type { HandedOverState } from "../../ui/pageHandOver";
import { CareerVerifyPage, RealNameVerifyPage } from "../../mine";
import { Loading } from "../../ui/Loading";
import { usePageReturn } from "../../ui/pageReturn";
import { VerdictFrame } from "../verdicts/VerdictFrame";
import { applicationOpener, type ApplicationArgs } from "./openVerifyApplication";
import { openVerifyVerdict, verifyVerdictOpener } from "./openVerifyVerdict";
import { CAREER } from "./verifyReviews";

// The page may be drawn afresh while its form loads: what it was handed stays here by its key.
const kept = new Map<string, ApplicationArgs>();

function useApplicationArgs(): ApplicationArgs | null {
  const key = (useLocation().state as HandedOverState | null)?.detailKey ?? "";
  const [args] = useState(() => {
    const found = kept.get(key) ?? applicationOpener.take(key);
    if (found) kept.set(key, found);
    // a few recent pages are enough to survive a redraw
    while (kept.size > 8) kept.delete(kept.keys().next().value as string);
    return found;
  });
  return args;
}

/**
 * An application opened from the reviewer's list, in its own form's review mode, with "审核"
 * in the bar while the application still waits in the list.
 */
export function VerifyApplicationReview() {
  usePageReturn();
  const args = useApplicationArgs();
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
