/*
 * Builds the tile grid of study and daily tools and decides which tiles and marks appear. One hook
 * gathers the look-ups when the group mounts; planMarks and the mood hook turn the evening replies
 * into booleans, and the tile list reads these on each render. Look-up results start as null or
 * false, so a mark or tile that depends on one stays away until its answer arrives. The college
 * tile is present throughout and chooses between a dialog and the web page when tapped.
 */
import {
  CalendarOutline,
  DownlandOutline,
  GiftOutline,
  ClockCircleOutline,
  SmileOutline,
  SoundOutline,
  TravelOutline,
  CompassOutline,
} from "antd-mobile-icons";
import { useEffect, useState, useSyncExternalStore } from "react";
import { openWebPage } from "../account";
import { lastEmotionDay } from "../growth";
import { clock } from "../core/clock";
import { formatLocalDay } from "../core/localDateTime";
import { globals } from "../core/globals";
import { paths } from "../core/routes";
import { User } from "../core/User";
import { useHttpClient } from "../core/useHttpClient";
import { getPlatform } from "../platform/current";
import { CreditsNotification } from "../realtime";
import { Dialog } from "../ui/kit";
import { fetchCollegeApplication, fetchEmotionBool, fetchPlanBool, type PlanFlags } from "./mineRequests";
import { useOpenMinePage } from "./mineReturns";
import { collegeRegion, collegeTitle, isEvening, planMarks } from "./mineRules";
import { CountType, refreshVia, type ProfileKey } from "./profileKey";
import { TileGrid, type Tile } from "./TileGrid";

/** The page of recommended majors of the national college-entrance information service. */
export const MAJOR_RECOMMENDATION_URL = "https://gaokao.chsi.com.cn/zyk/zybk/";

export const SET_PROVINCE_TITLE = "设置省份";
export const SET_PROVINCE_TEXT = "您还没有设置省份,是否现在设置?";

/**
 * Each half is null until its own request brings data, and stays null before 18:00 or after a
 * failure. Null therefore means "not known" and shows no mark.
 */
interface Evening {
  plan: PlanFlags | null;
  emotion: { todayHasData: boolean } | null;
}

/** The evening flags and the college address, asked once when the group opens. */
function useUserCenterLookUps() {
  // The requests run side by side, and fetchCollegeApplication ends its client when an attempt
  // fails; on a shared client that would reach the other look-ups too.
  const planClient = useHttpClient();
  const emotionClient = useHttpClient();
  const collegeClient = useHttpClient();
  const [evening, setEvening] = useState<Evening>({ plan: null, emotion: null });
  const [college, setCollege] = useState<string | null>(null);
  const [vibrator, setVibrator] = useState(false);
  useEffect(() => {
    // The cleanup sets this to false, so a reply that comes after unmounting, or after the effect
    // has run again, no longer touches the state.
    let live = true;
    // The hour is read when the effect runs, not on each render: a group mounted at 17:59 sends
    // neither evening request.
    if (isEvening(clock.now())) {
      // Both evening replies land in one state object in no fixed order. The functional update
      // spreads the latest value, so the second reply keeps what the first one stored.
      void fetchEmotionBool(emotionClient()).then(
        (emotion) => live && setEvening((e) => ({ ...e, emotion })),
      );
      void fetchPlanBool(planClient()).then((plan) => live && setEvening((e) => ({ ...e, plan })));
    }
    // A rejected query leaves the flag false, which simply leaves the massage tile out.
    getPlatform()
      .device.hasVibrator()
      .then((has) => live && setVibrator(has))
      .catch(() => undefined);
    // With neither a province nor a usable IP region there is nothing to ask for: no request is
    // sent and the address stays null.
    const region = collegeRegion(User.province, globals.ipRegionCode);
    if (region !== null)
      void fetchCollegeApplication(collegeClient(), region).then((url) => live && setCollege(url));
    return () => {
      live = false;
    };
  }, [planClient, emotionClient, collegeClient]);
  return { evening, college, vibrator };
}

function Mark({ text }: { text: string }) {
  return <span className="xh-mine-mark">{text}</span>;
}

function CreditsDot() {
  const count = CreditsNotification.creditsUnReadCount;
  // The subscription sits in this small component so that a new count re-renders the dot and not
  // the whole grid.
  const unread = useSyncExternalStore(count.subscribe, count.getSnapshot);
  return unread >= 1 ? <span className="xh-mine-dot" aria-label="新积分消息" /> : null;
}

/** "未添加" from the one look-up, until a mood of today is added in the diary. */
function useMoodMissing(emotion: Evening["emotion"]): boolean {
  const added = useSyncExternalStore(lastEmotionDay.subscribe, lastEmotionDay.getSnapshot);
  // The stored day must equal today, so a mood added yesterday does not clear today's mark. A null
  // look-up gives false: without an answer nothing is reported as missing.
  return emotion !== null && !emotion.todayHasData && added !== formatLocalDay(clock.now());
}

/** "用户中心": study and daily tools, with the evening reminders. */
export function UserCenter({ profileKey, onChanged }: { profileKey: ProfileKey; onChanged: () => void }) {
  const open = useOpenMinePage();
  const { evening, college, vibrator } = useUserCenterLookUps();
  const moodMissing = useMoodMissing(evening.emotion);
  const plan = planMarks(evening.plan);
  const openCollege = () => {
    if (college === null) {
      // The button callbacks read handler only when tapped; by then Dialog.show has returned and
      // the constant is set.
      const handler = Dialog.show({
        title: SET_PROVINCE_TITLE,
        content: SET_PROVINCE_TEXT,
        actions: [
          [
            { key: "cancel", text: "取消", onClick: () => handler.close() },
            {
              key: "yes",
              text: "是",
              bold: true,
              // the page would open beneath a dialog of the web; it goes first
              onClick: () => {
                handler.close();
                open(paths.regionSet());
              },
            },
          ],
        ],
      });
      return;
    }
    // The address comes from the service's reply, unlike the constant one of the recommendation
    // tile, and this call alone passes httpsOnly.
    void openWebPage(college, collegeTitle(User.province, globals.ipRegionCode), { httpsOnly: true });
  };
  const tiles: Tile[] = [
    {
      label: "成绩&计划",
      icon: <CalendarOutline />,
      onTap: () => open(paths.growUp()),
      marks: (plan.todayUnfinished || plan.tomorrowUnplanned) && (
        <>
          {plan.todayUnfinished && <Mark text="今未完成" />}
          {plan.tomorrowUnplanned && <Mark text="明未制定" />}
        </>
      ),
    },
    {
      label: "心情记录",
      icon: <SmileOutline />,
      onTap: () => open(paths.emotion()),
      marks: moodMissing && <Mark text="未添加" />,
    },
  ];
  // Tiles appear in array order, so this push must stay between the two groups: massage comes
  // third on a device with a vibrator, and otherwise the credits tile moves up to third.
  if (vibrator) tiles.push({ label: "放松按摩", icon: <SoundOutline />, onTap: () => open(paths.massage()) });
  tiles.push(
    {
      label: "积分打卡",
      icon: <GiftOutline />,
      badge: <CreditsDot />,
      // The second argument runs once the user is back on the tab, not at the tap, so the score is
      // asked for after the visit.
      onTap: () => open(paths.credits(), () => refreshVia(profileKey, CountType.creditScore)),
    },
    {
      label: "正/倒计时",
      icon: <ClockCircleOutline />,
      // No countdown data is held here, so the return from this page is reported to the parent.
      onTap: () => open(paths.countdownSetting(), onChanged),
    },
    { label: "下载", icon: <DownlandOutline />, onTap: () => open(paths.downloads()) },
    {
      label: "专业推荐",
      icon: <CompassOutline />,
      onTap: () => void openWebPage(MAJOR_RECOMMENDATION_URL, "阳光高考专业推荐"),
    },
    { label: "志愿填报", icon: <TravelOutline />, onTap: openCollege },
  );
  return <TileGrid title="用户中心" tiles={tiles} />;
}
