/*
 * Renders the membership bar, the history row and the two tile cards of the user's own page. Taps
 * go through useOpenMinePage with a route from paths, except the campus card, which opens a web
 * page. The creation card asks the service once mounted whether to add that tile. The management
 * card follows a set of review counters that live outside React and shows their sum as a badge.
 */
import {
  BankcardOutline,
  CollectMoneyOutline,
  HistogramOutline,
  SetOutline,
  CheckShieldOutline,
  FileOutline,
  EditSOutline,
  StarOutline,
  LikeOutline,
  ClockCircleOutline,
  GlobalOutline,
  UnorderedListOutline,
  UserOutline,
} from "antd-mobile-icons";
import { useEffect, useState, useSyncExternalStore } from "react";
import { openWebPage } from "../account";
import { lookUpIpRegion } from "../core/GeoIpClient";
import { globals } from "../core/globals";
import type { ObservableValue } from "../core/ObservableValue";
import { paths } from "../core/routes";
import { useHttpClient } from "../core/useHttpClient";
import { ReviewNotification } from "../realtime";
import { fetchLlkSell } from "./mineRequests";
import { useOpenMinePage } from "./mineReturns";
import { reviewBadgeText } from "./mineRules";
import { CountType, refreshVia, type ProfileKey } from "./profileKey";
import { TileGrid } from "./TileGrid";

/** The membership bar; the header asks for the credits again when the member centre closes. */
export function VipWidget({ profileKey }: { profileKey: ProfileKey }) {
  const open = useOpenMinePage();
  return (
    <button
      type="button"
      className="xh-mine-vip-bar"
      onClick={() => open(paths.memberCenter(), () => refreshVia(profileKey, CountType.creditScore))}
    >
      <span className="xh-mine-vip-person">
        <UserOutline />
        <sup>新</sup>
      </span>
      会员VIP
    </button>
  );
}

/**
 * The style value serves both as the React key and as the argument of the history route, so it
 * must stay unique and be one that route accepts.
 */
const FOOTPRINTS = [
  { label: "收藏", style: "collect", icon: <StarOutline /> },
  { label: "点赞", style: "praise", icon: <LikeOutline /> },
  { label: "浏览历史", style: "read", icon: <ClockCircleOutline /> },
  { label: "世界", style: "world", icon: <GlobalOutline /> },
  { label: "题库", style: "testBank", icon: <UnorderedListOutline /> },
] as const;

/** The five histories in one row. */
export function FootPrint() {
  const open = useOpenMinePage();
  return (
    <nav className="xh-mine-card xh-mine-footprint" aria-label="足迹">
      {FOOTPRINTS.map((f) => (
        <button key={f.style} type="button" onClick={() => open(paths.selfHistory(f.style))}>
          <span className="xh-mine-tile-icon">{f.icon}</span>
          <span>{f.label}</span>
        </button>
      ))}
    </nav>
  );
}

/** The region the campus card is asked for; an unknown one starts the look-up and asks with "WZ". */
function campusRegion(): string {
  // A known code is returned at once. Otherwise the look-up is started but not awaited, so the
  // current request goes out with "WZ" and a code stored later can serve only a later call.
  if (globals.ipRegionCode !== null) return globals.ipRegionCode;
  try {
    void lookUpIpRegion();
  } catch {
    // Storing the fallback makes later calls return at the first check instead of starting the
    // look-up again.
    globals.ipRegionCode = "WZ";
  }
  return "WZ";
}

/** "创作中心": four fixed tiles and the campus card when the service offers it. */
export function UperCenter() {
  const open = useOpenMinePage();
  const client = useHttpClient();
  const [campusCard, setCampusCard] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the client changes, so a late answer to an earlier request cannot
    // overwrite the state.
    let live = true;
    void fetchLlkSell(client(), campusRegion()).then((url) => live && setCampusCard(url));
    return () => {
      live = false;
    };
  }, [client]);
  const tiles = [
    { label: "知识投稿", icon: <FileOutline />, onTap: () => open(paths.contentPage()) },
    { label: "题库投稿", icon: <EditSOutline />, onTap: () => open(paths.testBankQuestionSubmit()) },
    { label: "数据分析", icon: <HistogramOutline />, onTap: () => open(paths.statistics()) },
    { label: "创作收入", icon: <CollectMoneyOutline />, onTap: () => open(paths.transactions()) },
  ];
  // The array is built anew on every render, so pushing here cannot pile up duplicate tiles. The
  // state starts as null, which keeps the tile out until an address arrives.
  if (campusCard !== null)
    tiles.push({
      label: "校园流量卡",
      icon: <BankcardOutline />,
      onTap: () => {
        // An empty address opens nothing, and httpsOnly is passed because the address comes from
        // the service and not from this code.
        if (campusCard) void openWebPage(campusCard, "校园流量卡", { httpsOnly: true });
      },
    });
  return <TileGrid title="创作中心" tiles={tiles} />;
}

/**
 * Both the subscription and the sum run over this list, so a counter added here is watched and
 * counted together.
 */
const REVIEW_COUNTERS: readonly ObservableValue<number>[] = [
  ReviewNotification.knownledgeUnReadCount,
  ReviewNotification.testBankQuestionUnReadCount,
  ReviewNotification.testBankAnswerUnReadCount,
  ReviewNotification.tribeMemberUnreadCount,
  ReviewNotification.verifyUnreadCount,
  ReviewNotification.withdrawCashUnreadCount,
];

/**
 * Kept at module level so that its identity is stable: useSyncExternalStore subscribes again
 * whenever it receives a different function. The returned function ends every counter's
 * subscription.
 */
const subscribeReview = (listener: () => void) => {
  const stops = REVIEW_COUNTERS.map((c) => c.subscribe(listener));
  return () => stops.forEach((stop) => stop());
};
/**
 * The snapshot is a plain number, which React compares by value. Counters of 2, 0, 1, 0, 0 and 3
 * give 6; if one rises by 1 while another falls by 1, the sum is still 6 and the badge needs no
 * redraw.
 */
const reviewSum = () => REVIEW_COUNTERS.reduce((sum, c) => sum + c.value, 0);

/** "管理中心": settings, and the review hub with the live sum of the six review counters. */
export function ManageCenter() {
  const open = useOpenMinePage();
  const badge = reviewBadgeText(useSyncExternalStore(subscribeReview, reviewSum));
  return (
    <TileGrid
      title="管理中心"
      tiles={[
        { label: "设置", icon: <SetOutline />, onTap: () => open(paths.settings()) },
        {
          label: "审核",
          icon: <CheckShieldOutline />,
          onTap: () => open(paths.reviewHub()),
          badge: badge && (
            <span className="xh-mine-review-badge" aria-label="待审核">
              {badge}
            </span>
          ),
        },
      ]}
    />
  );
}
