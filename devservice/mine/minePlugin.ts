import crypto from "node:crypto";
import { adControl, auth, lightspot } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { operations, status } from "../operations";
import { currentCaller } from "../session";
import { cardExtras } from "../shell";
import { DEMO_UID, FRIEND_UID } from "../seed";
import { userRecords, userForbids } from "../users";
import { keptArea } from "../keptArea";

// What the mine tab asks of the service: the credits balance, the campus card and the college
// application by region, and the evening plan and mood flags.

interface PlanFlags {
  todayHasPlan: boolean;
  todayPlanHasComplete: boolean;
  tomorrowHasPlan: boolean;
}

export interface MineState {
  plans: Map<number, PlanFlags>;
  /** users with a mood entry today */
  moodToday: Set<number>;
  /** region codes the campus card is sold in, and its address */
  llkRegions: Set<string>;
  llkUrl: string;
  /** region codes with a college-application page */
  collegeRegions: Set<string>;
  /** every credits request as it came, for tests */
  creditRequests: { uid: number; type: number; code: string; timeStamp: string; version: number }[];
}

const mineStateArea = keptArea("mine", (): MineState => ({
  // the demo account has a plan for today that is not done, and none for tomorrow
  plans: new Map([[DEMO_UID, { todayHasPlan: true, todayPlanHasComplete: false, tomorrowHasPlan: false }]]),
  moodToday: new Set([FRIEND_UID]),
  llkRegions: new Set(["SH", "BJ", "ZJ", "WZ"]),
  llkUrl: "https://campus.xinghe.example/llk",
  collegeRegions: new Set(["SH", "BJ", "ZJ", "GD", "JS"]),
  creditRequests: [],
}));

export function mineState(svc: DevService): MineState {
  return mineStateArea.of(svc);
}

const md5 = (text: string) => crypto.createHash("md5").update(text, "utf8").digest("hex");

/** The check code of the credits service, for a uid and a millisecond time stamp. */
export function creditsCode(uid: number, timeStamp: string): string {
  return md5(md5(String(uid)).slice(0, 16) + md5(timeStamp.slice(3)).slice(16));
}

/** How far a credits time stamp may stand from the service's clock. */
const CREDITS_WINDOW_MS = 5 * 60_000;

/** Province names the service takes besides the two-letter codes. */
const PROVINCE_CODES: Record<string, string> = {
  北京: "BJ",
  上海: "SH",
  浙江: "ZJ",
  广东: "GD",
  江苏: "JS",
  天津: "TJ",
  重庆: "CQ",
  四川: "SC",
  湖北: "HB",
  湖南: "HN",
};

const regionOf = (text: string): string | null =>
  /^[A-Z]{2}$/.test(text) ? text : (PROVINCE_CODES[text] ?? null);

export const minePlugin: DevServicePlugin = (svc) => {
  mineState(svc);
  const routes = svc.routes;

  // one's own card says whether and until when one is muted
  cardExtras(svc).push((card, selfUid, s) => {
    const own = selfUid !== 0 && selfUid === card.userId;
    const forbid = own ? userForbids(s).get(card.userId ?? 0) : undefined;
    return forbid
      ? { ...card, userForbidType: forbid.forbidType, userForbidSpeak: forbid.forbidTimeTo }
      : card;
  });

  routes.serve(
    "auth/credits",
    [0],
    operations(auth.creditsRequestSchema, auth.creditsResponseSchema, (req, s) => {
      const st = mineState(s);
      st.creditRequests.push({
        uid: req.uid,
        type: req.type,
        code: req.code,
        timeStamp: req.timeStamp,
        version: req.version,
      });
      const user = userRecords(s).get(req.uid);
      if (!user) return status(404, "用户不存在");
      const at = /^\d{13}$/.test(req.timeStamp) ? Number(req.timeStamp) : NaN;
      if (
        !(Math.abs(at - Date.now()) <= CREDITS_WINDOW_MS) ||
        req.code !== creditsCode(req.uid, req.timeStamp)
      )
        return status(400, "校验失败");
      // anyone can work the code out: the balance goes only to that user's session
      if (currentCaller().uid !== req.uid) return status(403, "无权查看");
      // the balance of the one record, which the user card and the credits page show too
      return { ...status(0), credits: user.userCredits ?? 0 };
    }),
  );

  routes.serve(
    "adControl/llkSell",
    null,
    operations(adControl.llkSellRequestSchema, adControl.llkSellResponseSchema, (req, s) => {
      const st = mineState(s);
      if (!userRecords(s).has(req.userId)) return status(404, "用户不存在");
      const enable = st.llkRegions.has(req.regionCode);
      return { ...status(0), enable, urlDetail: enable ? st.llkUrl : "" };
    }),
  );

  routes.serve(
    "adControl/collegeApplication",
    null,
    operations(
      adControl.collegeApplicationRequestSchema,
      adControl.collegeApplicationResponseSchema,
      (req, s) => {
        if (!userRecords(s).has(req.userId)) return status(404, "用户不存在");
        const code = regionOf(req.regionCode);
        if (code === null && req.regionCode === "") return status(400, "请求参数错误");
        const enable = code !== null && mineState(s).collegeRegions.has(code);
        return {
          ...status(0),
          enable,
          urlDetail: enable ? `https://gaokao.xinghe.example/${code.toLowerCase()}` : "",
        };
      },
    ),
  );

  routes.serve(
    "lightspot/growupAndPlan",
    [8],
    operations(lightspot.growupAndPlanRequestSchema, lightspot.growupAndPlanResponseSchema, (req, s) => {
      // the signature names the asker: one reads only one's own plans
      if (req.userId !== req.uid) return status(403, "无权查看");
      const plan = mineState(s).plans.get(req.uid) ?? {
        todayHasPlan: false,
        todayPlanHasComplete: false,
        tomorrowHasPlan: false,
      };
      return { ...status(0), planBool: plan };
    }),
  );

  routes.serve(
    "lightspot/emotion",
    [5],
    operations(lightspot.emotionRequestSchema, lightspot.emotionResponseSchema, (req, s) => {
      if (req.userId !== req.uid) return status(403, "无权查看");
      return { ...status(0), todayHasData: mineState(s).moodToday.has(req.uid) };
    }),
  );
};
