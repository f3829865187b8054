import { lightspot, PackageType, type MessageInitShape, type MessageShape } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { serviceNow } from "../serviceNow";
import { operations, status } from "../operations";
import { keepPrivate } from "../media";
import { userRecords } from "../users";
import { pushKinds } from "../push";
import { OFFICIAL_REVIEWER_UID, type SeedApplication, seedApplications, VERIFY_TYPE } from "../seed";
import { reviewState, type RecordKind } from "./reviewPlugin";
import { keptArea } from "../keptArea";

// Real-name and career applications, and the verdicts of the officials on them.

type VerifyRequest = MessageShape<typeof lightspot.verifyRequestSchema>;
type VerifyReply = MessageInitShape<typeof lightspot.verifyResponseSchema>;
type ItemInit = SeedApplication;

/** Only officials read the waiting applications and decide them. */
const OFFICIAL = 0x20;
const IDENTITY_TYPES = new Set([2, 4]);
const MAX_PICTURES = 9;
const PAGE = 10;
/** `userIsRealName` / `userCareerIsVerified`: 1 verified, 2 in review, 3 denied. */
export const FLAG = { verified: 1, inReview: 2, denied: 3 } as const;

/** Record kinds: the history of an application (by its id) and the verdicts (by the applicant's key). */
export const VERIFY_KIND = {
  realNameHistory: 7,
  careerHistory: 8,
  career: 9,
  realName: 10,
} as const;

export interface Application {
  /** ordinal of the application's last submission: the review list is kept in this order */
  seq: number;
  item: ItemInit;
  state: "pending" | "passed" | "denied";
}

export interface VerifyState {
  applications: Application[];
  nextId: number;
  nextSeq: number;
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = "10X98765432";

/** Whether `id` is an 18-character resident ID number whose last character checks. */
export function validIdNumber(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  let sum = 0;
  for (let k = 0; k < 17; k++) sum += WEIGHTS[k] * Number(id[k]);
  return CHECK_CHARS[sum % 11] === id[17];
}

/** The applicant key of the verdicts: URL-safe Base64 of the decimal user id, without padding. */
export const applicantKey = (uid: number) => Buffer.from(String(uid), "utf8").toString("base64url");

function applicantOf(key: string): number | null {
  if (!/^[A-Za-z0-9_-]+$/.test(key)) return null;
  const text = Buffer.from(key, "base64url").toString("utf8");
  return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : null;
}

const verifyStateArea = keptArea("verify", (svc: DevService): VerifyState => {
  const items = seedApplications();
  const s: VerifyState = {
    applications: items.map((item, k) => ({ seq: k + 1, item, state: "pending" })),
    nextId: 9101,
    nextSeq: items.length + 1,
  };
  verifyStateArea.put(svc, s);
  for (const a of s.applications) setFlag(svc, a.item.userId, a.item.verifyType, FLAG.inReview);
  return s;
});

export function verifyState(svc: DevService): VerifyState {
  return verifyStateArea.of(svc);
}

/** Sets the applicant's flag of the kind on the user's record. */
function setFlag(svc: DevService, uid: number, verifyType: number, value: number): void {
  const u = userRecords(svc).get(uid);
  if (!u) return;
  if (verifyType === VERIFY_TYPE.realName) u.userIsRealName = value;
  else u.userCareerIsVerified = value;
}

const isOfficial = (svc: DevService, uid: number) =>
  ((userRecords(svc).get(uid)?.userIdentity ?? 0) & OFFICIAL) !== 0;

const copyItem = (item: Application["item"]): ItemInit => ({
  ...item,
  verifyImgUrls: [...(item.verifyImgUrls ?? [])],
});

function submit(req: VerifyRequest, svc: DevService): VerifyReply {
  const q = req.queryItem;
  if (!q) return status(400, "请求参数错误");
  const pictures = q.verifyImgUrls.filter((p) => p !== "");
  if (pictures.length === 0 || pictures.length > MAX_PICTURES) return status(400, "认证材料不完整");
  let fields: Omit<Partial<ItemInit>, "id" | "userId" | "verifyType">;
  if (q.verifyType === VERIFY_TYPE.realName) {
    if (q.realName.trim() === "") return status(400, "请填写姓名");
    if (!validIdNumber(q.idCardNum)) return status(400, "身份证号码有误");
    if (pictures.length !== 2) return status(400, "身份证照片不完整");
    fields = { realName: q.realName.trim(), idCardNum: q.idCardNum, identityType: 0, career: "" };
  } else if (q.verifyType === VERIFY_TYPE.career) {
    if (q.career.trim() === "") return status(400, "请填写认证名称");
    if (!IDENTITY_TYPES.has(q.identityType)) return status(400, "认证类型有误");
    fields = { career: q.career.trim(), identityType: q.identityType, realName: "", idCardNum: "" };
  } else return status(400, "认证类型有误");

  const s = verifyState(svc);
  const own = s.applications.find((a) => a.item.userId === req.uid && a.item.verifyType === q.verifyType);
  // a resubmission names the user's own application of that kind, nothing else
  if (q.id !== "" && own?.item.id !== q.id) return status(403, "无权修改此申请");
  if (own?.state === "passed") return status(400, "已通过认证");
  // an ID card or a career document is for the applicant and the reviewers alone from now on
  keepPrivate(svc, req.uid, pictures);
  const item = {
    ...(own?.item ?? { id: String(s.nextId++), userId: req.uid, verifyType: q.verifyType }),
    ...fields,
    verifyImgUrls: pictures,
    createTime: serviceNow(),
  };
  if (own) {
    own.item = item;
    own.state = "pending";
    own.seq = s.nextSeq++;
  } else s.applications.push({ seq: s.nextSeq++, item, state: "pending" });
  setFlag(svc, req.uid, q.verifyType, FLAG.inReview);
  pushKinds(svc).composer.reviewTask(
    PackageType.PT_REVIEW_VERIFY_CAREER_AND_REALNAME_MESSAGE,
    OFFICIAL_REVIEWER_UID,
    {
      itemId: item.id,
    },
  );
  return status(0);
}

function own(req: VerifyRequest, svc: DevService): VerifyReply {
  const mine = verifyState(svc)
    .applications.filter((a) => a.item.userId === req.uid)
    .sort((a, b) => b.seq - a.seq);
  if (mine.length === 0) return status(404, "没有认证申请");
  return { statusCode: 0, responseItem: mine.map((a) => copyItem(a.item)) };
}

/**
 * The waiting applications, the official's own left out. Without a cursor or on load-more:
 * the page before the cursor, oldest first; on a refresh: those after it, newest first.
 */
function waiting(req: VerifyRequest, svc: DevService): VerifyReply {
  if (!isOfficial(svc, req.uid)) return status(403, "无权审核");
  const all = verifyState(svc)
    .applications.filter((a) => a.state === "pending" && a.item.userId !== req.uid)
    .sort((a, b) => a.seq - b.seq);
  let page: Application[];
  const base = req.baseVerifyId === "" ? undefined : all.find((a) => a.item.id === req.baseVerifyId);
  if (req.baseVerifyId === "" || (req.isRefresh && !base)) page = all.slice(-PAGE);
  else if (req.isRefresh)
    page = all
      .filter((a) => a.seq > (base?.seq ?? 0))
      .slice(0, PAGE)
      .reverse();
  else {
    // a cursor no longer waiting still marks a place in the order
    const cut = base?.seq ?? verifyState(svc).applications.find((a) => a.item.id === req.baseVerifyId)?.seq;
    if (cut === undefined) return status(404, "没有更多了");
    page = all.filter((a) => a.seq < cut).slice(-PAGE);
  }
  if (page.length === 0) return status(404, "没有更多了");
  return { statusCode: 0, responseItem: page.map((a) => copyItem(a.item)) };
}

function historyKind(verifyType: number): RecordKind {
  return {
    find(svc, msgId) {
      const a = verifyState(svc).applications.find(
        (x) => x.item.id === msgId && x.item.verifyType === verifyType,
      );
      return a ? { authorId: a.item.userId, pending: a.state === "pending" } : null;
    },
    mayRead: (svc, uid) => isOfficial(svc, uid),
    decide: () => status(400, "不支持的审核类型"),
  };
}

function verdictKind(verifyType: number, history: number): RecordKind {
  const pendingOf = (svc: DevService, key: string) => {
    const uid = applicantOf(key);
    if (uid === null) return null;
    const list = verifyState(svc).applications.filter(
      (a) => a.item.userId === uid && a.item.verifyType === verifyType,
    );
    return list.find((a) => a.state === "pending") ?? list[0] ?? null;
  };
  return {
    find(svc, msgId) {
      const a = pendingOf(svc, msgId);
      return a ? { authorId: a.item.userId, pending: a.state === "pending" } : null;
    },
    mayRead: (svc, uid) => isOfficial(svc, uid),
    decide(req, svc, pass) {
      if (!isOfficial(svc, req.uid)) return status(403, "无权审核");
      const a = pendingOf(svc, req.msgPairs[0]?.msgId ?? "");
      if (!a || a.state !== "pending") return status(404, "内容已审核");
      a.state = pass ? "passed" : "denied";
      setFlag(svc, a.item.userId, verifyType, pass ? FLAG.verified : FLAG.denied);
      return { standing: 1, recordAt: { msgType: history, msgId: a.item.id } };
    },
    notify: true,
  };
}

/**
 * `lightspot/verify` 1 submit, 2 the user's own applications, 3 the waiting ones; and the
 * verification kinds of `testBanks/check`. Who is an official is read from the service's records.
 */
export const verifyPlugin: DevServicePlugin = (svc) => {
  verifyState(svc);
  const kinds = reviewState(svc).kinds;
  kinds.set(VERIFY_KIND.realNameHistory, historyKind(VERIFY_TYPE.realName));
  kinds.set(VERIFY_KIND.careerHistory, historyKind(VERIFY_TYPE.career));
  kinds.set(VERIFY_KIND.career, verdictKind(VERIFY_TYPE.career, VERIFY_KIND.careerHistory));
  kinds.set(VERIFY_KIND.realName, verdictKind(VERIFY_TYPE.realName, VERIFY_KIND.realNameHistory));
  svc.routes.serve(
    "lightspot/verify",
    [1, 2, 3],
    operations(lightspot.verifyRequestSchema, lightspot.verifyResponseSchema, (req, s) => {
      if (req.userId !== 0 && req.userId !== req.uid) return status(403, "用户不符");
      if (req.type === 1) return submit(req, s);
      if (req.type === 2) return own(req, s);
      return waiting(req, s);
    }),
  );
};
