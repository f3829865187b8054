/*
 * Draws the row of badges that badgeRow derives from identity and grade, then a membership chip
 * whose click is handed to the caller.
 */
import { CheckShieldFill } from "antd-mobile-icons";
import { clock } from "../core/clock";
import { User } from "../core/User";
import { BorderContainer } from "../ui/BorderContainer";
import { badgeRow, vipStillRuns } from "./mineRules";

const DARK_YELLOW = "#c79100";
const GOLD = "#ffc107";
const BROWN = "#795548";

/** The identity badges and, last, the membership chip. */
export function ProfileBadges({ onVip }: { onVip: () => void }) {
  const badges = badgeRow(User.identity, User.grade);
  // The chip follows two sources: the end date decides the text colour, User.isVip the background
  // and border, so the two can differ.
  const brown = vipStillRuns(User.vipEndDate, clock.now());
  return (
    <div className="xh-mine-badges" aria-label="身份">
      {badges.map((b, i) => {
        if (b.kind === "grade")
          return (
            <span key={i} className="xh-mine-grade">
              {b.text}
            </span>
          );
        if (b.kind === "seal")
          return (
            <CheckShieldFill
              key={i}
              aria-label={b.colour === "blue" ? "认证" : "机构认证"}
              style={{ color: b.colour === "blue" ? "#2196f3" : DARK_YELLOW, fontSize: 14 }}
            />
          );
        // Whatever is neither a grade nor a seal ends up here as bordered text.
        return (
          <BorderContainer
            key={i}
            text={b.text}
            textColor={DARK_YELLOW}
            borderColor={DARK_YELLOW}
            textSize={10}
            letterSpacing={false}
          />
        );
      })}
      <button
        type="button"
        className="xh-mine-vip-chip"
        onClick={(e) => {
          // The row sits inside the clickable identity block of the profile header; without this,
          // a tap on the chip would open the profile editor as well.
          e.stopPropagation();
          onVip();
        }}
        style={{
          background: User.isVip ? GOLD : "#fff",
          borderColor: User.isVip ? GOLD : "#bdbdbd",
          color: brown ? BROWN : "#9e9e9e",
        }}
      >
        会员
      </button>
    </div>
  );
}
