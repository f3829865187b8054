/*
 * Draws the profile header and opens the pages behind it. useProfileCounts supplies credits and
 * counts and is given the forwarded ref, through which this component and its siblings ask for a
 * refresh. Each page is opened with useOpenMinePage, which can take a callback for the return: the
 * editor redraws the header, the relation lists fetch the counts again. The visitors tile has two
 * gestures, a tap for the list and a long press for the statistics, and has to keep them apart.
 */
import { Divider, SpinLoading } from "antd-mobile";
import { Dialog } from "../ui/kit";
import { LockOutline, SystemQRcodeOutline } from "antd-mobile-icons";
import { forwardRef, useReducer, type ReactNode } from "react";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { GeneratedAvatar } from "../ui/GeneratedAvatar";
import { useLongPress } from "../ui/longPress";
import { customedCountComputed } from "../ui/numCompute";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import { VipComponent } from "../ui/VipComponent";
import type { ProfileCounts } from "./mineRequests";
import { useOpenMinePage } from "./mineReturns";
import { ProfileBadges } from "./ProfileBadges";
import { CountType, type ProfileLoginedState } from "./profileKey";
import { useProfileCounts } from "./useProfileCounts";
import { hapticTap } from "../ui/haptic";

export const VISITORS_MEMBERS_ONLY = "访客详情暂时仅对会员开放";

/** A line of the visit statistics, or null for a divider. */
type StatLine = string | null;

/** The lines of the visit statistics; the hidden ones only when there were hidden visits today. */
export function visitStatLines(c: ProfileCounts): StatLine[] {
  const f = customedCountComputed;
  const lines: StatLine[] = [];
  // The two hidden lines are checked separately, but the divider goes with the visit count. With 4
  // hidden visits by 1 visitor the result starts with two lines and a null; with 0 of both it
  // starts at today's visits.
  if (c.cdHiddenVisitCountSum > 0) lines.push(`今日隐身访问次数: ${f(c.cdHiddenVisitCountSum)}`);
  if (c.cdHiddenVisitorsCount > 0) lines.push(`今日隐身访问人数: ${f(c.cdHiddenVisitorsCount)}`);
  if (c.cdHiddenVisitCountSum > 0) lines.push(null);
  lines.push(`今日访问次数: ${f(c.cdVisitCountSum)}`, `今日访问人数: ${f(c.cdVisitorsCount)}`, null);
  lines.push(`累计访问次数: ${f(c.visitCountSum)}`, `累计访问人数: ${f(c.visitorsCount)}`);
  return lines;
}

/**
 * The lines are built once from the counts passed in, so an open dialog keeps its numbers even if
 * a refresh arrives.
 */
function showVisitStats(c: ProfileCounts) {
  Dialog.show({
    closeOnMaskClick: true,
    content: (
      <div className="xh-mine-stats" aria-label="访问统计">
        {visitStatLines(c).map((line, i) =>
          line === null ? <Divider key={i} /> : <div key={i}>{line}</div>,
        )}
      </div>
    ),
  });
}

function Avatar() {
  // Without an avatar address a picture is generated from the user id, which keeps the seed the
  // same from one render to the next.
  const avatar = User.avatar;
  return (
    <div className="xh-mine-avatar">
      {avatar ? (
        <TarvoImageNetwork url={avatar} fit="cover" width={70} height={70} className="xh-mine-avatar-img" />
      ) : (
        <GeneratedAvatar seed={String(User.uid ?? "")} size={70} />
      )}
      {User.isVip && (
        <span className="xh-mine-avatar-vip">
          <VipComponent radius={12} />
        </span>
      )}
    </div>
  );
}

function sexIcon(sex: number | null): ReactNode {
  // Null gets the neutral sign, 1 the male one, and every other number falls through to the female
  // one.
  if (sex === null) return <span style={{ color: "#9e9e9e" }}>⚥</span>;
  if (sex === 1) return <span style={{ color: "#2196f3" }}>♂</span>;
  return <span style={{ color: "#ec407a" }}>♀</span>;
}

/**
 * The tab number serves both as the argument of the relations page and as the test for the
 * visitors tile, so 3 must stay with 访客. That tile counts visits, not visitors: 6 visits by 3
 * people show as 6.
 */
const TABS: { label: string; count: keyof ProfileCounts; tab: number }[] = [
  { label: "关注", count: "starsCount", tab: 0 },
  { label: "粉丝", count: "fansCount", tab: 1 },
  { label: "好友", count: "friendsCount", tab: 2 },
  { label: "访客", count: "visitCountSum", tab: 3 },
];

/** The signed-in user's header: who they are, badges, credits and the four relation counts. */
export const ProfileLogined = forwardRef<ProfileLoginedState | null>(function ProfileLogined(_props, ref) {
  // The two waiting signs differ: credits stop spinning as soon as creditsDone is no longer null,
  // even after a failure, when 0 is shown, while the counts keep spinning until relationDone is
  // true.
  const view = useProfileCounts(ref);
  const open = useOpenMinePage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const uid = User.uid ?? 0;
  // A forwarded ref may also be a function or be missing; then there is no handle to call and the
  // refresh is left out.
  const refreshRelations = () => {
    if (typeof ref === "object" && ref?.current)
      void ref.current.refreshProfile(CountType.starsFansFriendsAndVisitors);
  };
  // The long press does not ask for membership, so a non-member sees the statistics although the
  // list stays closed.
  const visitors = useLongPress(true, () => {
    hapticTap();
    showVisitStats(view.counts);
  });
  const openTab = (tab: number) => {
    // The check comes before opening, so a non-member's tap gives the toast and causes no page and
    // no refresh.
    if (tab === 3 && !User.isVip) {
      showToast(VISITORS_MEMBERS_ONLY);
      return;
    }
    // The refresh is passed as the return callback because following or unfollowing on that page
    // can change the numbers shown here.
    open(paths.relations(uid, tab), refreshRelations);
  };
  return (
    <section className="xh-mine-card xh-mine-profile" aria-label="我的资料">
      <div
        className="xh-mine-identity"
        role="button"
        tabIndex={0}
        onClick={() => open(paths.profileEdit(), redraw)}
      >
        <Avatar />
        <div className="xh-mine-info">
          <div className="xh-mine-name-line">
            <span className="xh-mine-name">{User.name ?? ""}</span>
            <span className="xh-mine-sex">{sexIcon(User.sex)}</span>
            <button
              type="button"
              aria-label="我的二维码"
              className="xh-mine-icon-button"
              onClick={(e) => {
                // The button lies inside the identity block, whose own click opens the editor;
                // stopping the event here, as the home link does too, keeps one tap to one page.
                e.stopPropagation();
                open(paths.qrCard("user", uid));
              }}
            >
              <SystemQRcodeOutline />
            </button>
          </div>
          <ProfileBadges onVip={() => open(paths.memberCenter())} />
          <div className="xh-mine-credits">
            积分: {view.creditsDone === null ? <SpinLoading style={{ "--size": "12px" }} /> : view.credits}
          </div>
        </div>
        <button
          type="button"
          className="xh-mine-home-link"
          onClick={(e) => {
            e.stopPropagation();
            open(paths.user(uid));
          }}
        >
          个人主页 &gt;
        </button>
      </div>
      <div className="xh-mine-counts">
        {TABS.map(({ label, count, tab }) => {
          const isVisitors = tab === 3;
          return (
            <button
              key={label}
              type="button"
              className="xh-mine-count"
              aria-label={label}
              {...(isVisitors ? visitors.handlers : {})}
              onClick={() => {
                // Letting go after a long press can produce a click as well. endsHold reports that
                // case, and returning keeps the visitor list or the toast from coming up over the
                // statistics.
                if (isVisitors && visitors.endsHold()) return;
                openTab(tab);
              }}
            >
              <span className="xh-mine-count-number">
                {view.relationDone === true ? (
                  customedCountComputed(view.counts[count])
                ) : (
                  <SpinLoading style={{ "--size": "16px" }} />
                )}
              </span>
              <span className="xh-mine-count-label">
                {isVisitors && !User.isVip && (
                  <VipComponent
                    radius={7}
                    backgroundColor="transparent"
                    icon={<LockOutline style={{ fontSize: 10, color: "#9e9e9e" }} />}
                  />
                )}
                {label}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
});
