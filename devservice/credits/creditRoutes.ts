import { credits, type MessageInitShape, type MessageShape } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { serviceDay, serviceNow } from "../serviceNow";
import { operations, status } from "../operations";
import { SIGN_IN_MSG, seedCreditRows, seedSignInDays } from "../seed";
import { userRecords } from "../users";
import { keptArea } from "../keptArea";

// The credits ledger and the daily sign-in. The service books every gain itself: what a
// client says it gained is not taken.

type Request = MessageShape<typeof credits.creditRequestSchema>;
type Reply = MessageInitShape<typeof credits.creditResponseSchema>;
type Row = MessageInitShape<typeof credits.creditItemSchema>;

const LEDGER = 1;
const SIGN_IN = 3;
/** rows in one ledger page */
export const LEDGER_PAGE = 10;
/** the longest run of days that counts towards one day's gain */
export const MAX_STREAK = 7;

export interface CreditLedgerState {
  /** each user's rows, newest first */
  rows: Map<number, Row[]>;
  /** each user's signed-in days, "yyyy-MM-dd" */
  signedDays: Map<number, Set<string>>;
  /** users who had the first sign-in bonus */
  bonusGiven: Set<number>;
  /** the reply given to a sign-in nonce: a resend gets it again and books nothing */
  byNonce: Map<string, Reply>;
  nextId: number;
  /** the first sign-in bonus, 0 to 99; tests fix it */
  bonus: () => number;
  /** the service's clock; tests move it */
  now: () => Date;
}

export const dayKey = (d: Date) => serviceDay(d);

const creditLedgerStateArea = keptArea("credit-ledger", (): CreditLedgerState => {
  const rows = seedCreditRows();
  const s: CreditLedgerState = {
    rows,
    // a sign-in the ledger shows is a day signed in
    signedDays: seedSignInDays(rows),
    bonusGiven: new Set(),
    byNonce: new Map(),
    nextId: 1,
    bonus: () => Math.floor(Math.random() * 100),
    now: () => new Date(),
  };
  return s;
});

export function creditLedgerState(svc: DevService): CreditLedgerState {
  return creditLedgerStateArea.of(svc);
}

/** A change of a user's balance, on the one record every screen reads it from. */
function addCredits(svc: DevService, uid: number, delta: number): void {
  const user = userRecords(svc).get(uid);
  if (user) user.userCredits = (user.userCredits ?? 0) + delta;
}

/** Books one row at the top of a user's ledger (a payment, an income). */
export function bookCreditRow(
  svc: DevService,
  uid: number,
  msgType: number,
  amount: number,
  msgId = "",
): void {
  const s = creditLedgerState(svc);
  const row: Row = { id: `c${s.nextId++}`, msgType, msgId, credits: amount, createTime: serviceNow(s.now()) };
  s.rows.set(uid, [row, ...(s.rows.get(uid) ?? [])]);
}

/** Rows after the one named `baseMsgId` (the first page without it); 404 past the end or for an unknown id. */
function ledgerPage(svc: DevService, req: Request): Reply {
  if (!userRecords(svc).has(req.uid)) return status(404, "用户不存在");
  const rows = creditLedgerState(svc).rows.get(req.uid) ?? [];
  let from = 0;
  if (req.baseMsgId) {
    const at = rows.findIndex((r) => r.id === req.baseMsgId);
    if (at < 0) return status(404, "没有更多数据");
    from = at + 1;
  }
  if (from > 0 && from >= rows.length) return status(404, "没有更多数据");
  return { ...status(0), rCreditItem: rows.slice(from, from + LEDGER_PAGE) };
}

/** The run of signed-in days ending today (today included), at most seven. */
function streak(days: Set<string>, today: Date): number {
  let n = 0;
  for (let back = 0; back < MAX_STREAK; back++) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    if (!days.has(dayKey(d))) break;
    n++;
  }
  return n;
}

/** Today's sign-in: once a day, the run's length as the gain, a bonus on a first sign-in at a balance of 0. */
function signIn(svc: DevService, req: Request): Reply {
  const s = creditLedgerState(svc);
  const nonce = `${req.uid}/${req.nonStr}`;
  const seen = s.byNonce.get(nonce);
  if (seen) return seen;
  const answer = (reply: Reply) => {
    s.byNonce.set(nonce, reply);
    return reply;
  };
  const user = userRecords(svc).get(req.uid);
  if (!user) return answer(status(404, "用户不存在"));
  if (req.isPlatformFunded) return answer(status(403, "无权操作"));
  const now = s.now();
  const today = dayKey(now);
  const days = s.signedDays.get(req.uid) ?? new Set<string>();
  if (days.has(today)) return answer(status(409, "今天已经打卡了"));
  const firstEver = days.size === 0 && !s.bonusGiven.has(req.uid);
  days.add(today);
  s.signedDays.set(req.uid, days);
  let gain = streak(days, now);
  if (firstEver && (user.userCredits ?? 0) === 0) {
    s.bonusGiven.add(req.uid);
    gain += Math.max(0, Math.min(99, Math.trunc(s.bonus())));
  }
  addCredits(svc, req.uid, gain);
  const row: Row = { id: `c${s.nextId++}`, msgType: SIGN_IN_MSG, credits: gain, createTime: serviceNow(now) };
  s.rows.set(req.uid, [row, ...(s.rows.get(req.uid) ?? [])]);
  return answer({ ...status(0), rCreditItem: [row] });
}

export const creditRoutesPlugin: DevServicePlugin = (svc) => {
  creditLedgerState(svc);
  svc.routes.serve(
    "credits/credit",
    [LEDGER, SIGN_IN],
    operations(credits.creditRequestSchema, credits.creditResponseSchema, (req, s) =>
      req.type === LEDGER ? ledgerPage(s, req) : signIn(s, req),
    ),
  );
};
