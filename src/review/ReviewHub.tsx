/*
 * Turns the user's identity bits into a row of tiles, each leading to one review list. `hubTiles`
 * decides which tiles exist and in what order, and `ReviewHub` draws them and navigates on a tap.
 * The tiles carry the counters themselves and not their numbers, so a badge can follow its counter
 * while the list of tiles stays as it is.
 */
import type { ReactNode } from "react";
import {
  FileOutline,
  MessageOutline,
  PayCircleOutline,
  QuestionCircleOutline,
  TeamOutline,
  UserContactOutline,
} from "antd-mobile-icons";
import { useNavigate } from "react-router-dom";
import type { ObservableValue } from "../core/ObservableValue";
import { paths } from "../core/routes";
import { User } from "../core/User";
import { ReviewNotification } from "../realtime";
import { NotificationReminderRedDot } from "../ui/NotificationReminderRedDot";
import { PageFrame } from "../ui/PageFrame";
import "./lists/reviewLists.css";

interface Tile {
  /**
   * Also serves as the React key, so it must be unique among the tiles.
   */
  label: string;
  icon: ReactNode;
  color: string;
  /**
   * The observable is passed on to the red dot unread; taking its `value` here would freeze the
   * badge at the number of this render.
   */
  counter: ObservableValue<number>;
  path: string;
}

/** The tiles a reviewer with these identity bits sees, in order. */
export function hubTiles(identity: number): Tile[] {
  // The 0x20 bit includes what 0x08 grants. Identity 33 (1 | 0x20) makes both flags true and gives
  // six tiles, 9 (1 | 0x08) only `reviewer` and gives four, and 17 (1 | 0x10) neither, which
  // leaves the two tiles without a condition.
  const reviewer = (identity & 0x08) !== 0 || (identity & 0x20) !== 0;
  const official = (identity & 0x20) !== 0;
  const n = ReviewNotification;
  // A tile that is not granted leaves `false` in its place, so the order on screen is the order
  // written here whatever the bits.
  const tiles: (Tile | false)[] = [
    reviewer && {
      label: "知识审核",
      icon: <FileOutline />,
      color: "#2196f3",
      counter: n.knownledgeUnReadCount,
      path: paths.reviewKnowledge(),
    },
    reviewer && {
      label: "习题审核",
      icon: <QuestionCircleOutline />,
      color: "#ff9800",
      counter: n.testBankQuestionUnReadCount,
      path: paths.reviewQuestions(),
    },
    {
      label: "答案审核",
      icon: <MessageOutline />,
      color: "#4caf50",
      counter: n.testBankAnswerUnReadCount,
      path: paths.reviewAnswers(),
    },
    {
      label: "部落审核",
      icon: <TeamOutline />,
      color: "#9c27b0",
      counter: n.tribeMemberUnreadCount,
      path: paths.reviewTribeMember(),
    },
    official && {
      label: "认证审核",
      icon: <UserContactOutline />,
      color: "#009688",
      counter: n.verifyUnreadCount,
      path: paths.reviewVerify(),
    },
    official && {
      label: "提现审核",
      icon: <PayCircleOutline />,
      color: "#f44336",
      counter: n.withdrawCashUnreadCount,
      path: paths.reviewWithdrawCash(),
    },
  ];
  // The type guard tells TypeScript that the `false` entries are gone; a plain boolean test would
  // not narrow the type in older compilers.
  return tiles.filter((t): t is Tile => t !== false);
}

/** "审核": one tile per review kind the reviewer may decide, each with its live badge. */
export function ReviewHub() {
  // The identity is read during each render, so it has to be set before the hub is drawn.
  const navigate = useNavigate();
  return (
    <PageFrame
      className="xh-review-page"
      barClassName="xh-review-nav"
      title={<span className="xh-review-nav-title">审核</span>}
    >
      <div className="xh-review-scroll">
        <div className="xh-review-hub-card">
          {hubTiles(User.identity).map((t) => (
            <button
              key={t.label}
              type="button"
              className="xh-review-hub-tile"
              data-testid="review-hub-tile"
              onClick={() => navigate(t.path)}
            >
              <span className="xh-review-hub-icon" style={{ color: t.color }}>
                {t.icon}
                <span className="xh-review-hub-badge">
                  <NotificationReminderRedDot count={t.counter} />
                </span>
              </span>
              <span className="xh-review-hub-label">{t.label}</span>
            </button>
          ))}
        </div>
      </div>
    </PageFrame>
  );
}

export default ReviewHub;
