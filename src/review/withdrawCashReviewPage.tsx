import { PageFrame } from "../ui/PageFrame";
import "./lists/reviewLists.css";

/** "提现审核": the entry of the withdrawal review; this version loads and offers nothing. */
export function withdrawCashReviewPage() {
  return (
    <PageFrame
      className="xh-review-page"
      testId="review-withdraw-page"
      barClassName="xh-review-nav"
      title={<span className="xh-review-nav-title">提现审核</span>}
    />
  );
}

export default withdrawCashReviewPage;
