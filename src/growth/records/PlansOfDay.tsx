/*
 * Lists the selected day's plans in order, numbered from 1, with a completion control under each.
 * It stores nothing itself: a percentage released in a control is passed up together with its
 * plan.
 */
import type { PlanItem } from "./growupRequests";
import { CompletionControl } from "./CompletionControl";
import { importanceColor } from "./subjects";

/** The selected day's plans, each with its importance dot and completion control. */
export function PlansOfDay({
  plans,
  onRelease,
}: {
  plans: PlanItem[];
  /**
   * The promise goes back to CompletionControl, so a caller has to report the outcome as a
   * boolean.
   */
  onRelease: (plan: PlanItem, percent: number) => Promise<boolean>;
}) {
  return (
    <section className="xh-growth-section" data-testid="plans-of-day">
      <h3 className="xh-growth-heading">当日计划: </h3>
      <div className="xh-plan-head xh-growth-grey">
        <span>计划内容</span>
        <span className="xh-plan-importance">优先级</span>
      </div>
      {plans.map((plan, i) => {
        const color = importanceColor(plan.importance);
        // A plan whose id is empty or zero falls back to its position as key.
        return (
          <div key={plan.id || i} className="xh-plan-block">
            <div className="xh-plan-line">
              <span>{i + 1}. </span>
              <span className="xh-plan-content">{plan.planContent}</span>
              <span className="xh-plan-importance">
                {color && <span className="xh-plan-dot" style={{ background: color }} />}
              </span>
            </div>
            <CompletionControl plan={plan} onRelease={(p) => onRelease(plan, p)} />
          </div>
        );
      })}
    </section>
  );
}
