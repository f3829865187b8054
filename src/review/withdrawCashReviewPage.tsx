import { NavBar } from "antd-mobile";
import { useNavigate } from "react-router-dom";
import "./lists/reviewLists.css";

function Bar({ title }: { title: string }) {
  const navigate = useNavigate();
  return (
    <NavBar className="xh-review-nav" onBack={() => navigate(-1)}>
      <span className="xh-review-nav-title">{title}</span>
    </NavBar>
  );
}

/** "提现审核": the entry of the withdrawal review; this version loads and offers nothing. */
export function withdrawCashReviewPage() {
  return (
    <div className="xh-review-page" data-testid="review-withdraw-page">
      <Bar title="提现审核" />
    </div>
  );
}

export default withdrawCashReviewPage;
