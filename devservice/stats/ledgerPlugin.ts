import { lightspot, type MessageInitShape, type MessageShape } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { serviceDay, serviceNow } from "../serviceNow";
import { operations, status } from "../operations";
import { seedDemoLedger, type SeedLedgerRecord } from "../seed";
import { keptArea } from "../keptArea";

type Request = MessageShape<typeof lightspot.transactionsRequestSchema>;
type Reply = MessageInitShape<typeof lightspot.transactionsResponseSchema>;

/** One income or withdrawal as the service books it; money in fen. */
export interface LedgerRecord extends SeedLedgerRecord {
  id: string;
}

/** One user's account: what may be withdrawn, what is in review, and the records, oldest first. */
export interface Ledger {
  balance: number;
  cashInCheck: number;
  records: LedgerRecord[];
}

export interface LedgerState {
  ledgers: Map<number, Ledger>;
  nextId: number;
  /** every withdrawal taken into review, oldest first: what a review reads and a test checks */
  withdrawals: { uid: number; id: string; amount: number; tax: number }[];
  /** the answer to each withdrawal nonce already charged, by user and nonce */
  charged: Map<string, Reply>;
}

/** The least balance the service pays out, in fen. */
export const LEAST_WITHDRAWAL = 100;
const PAGE = 10;

/**
 * The month's income tax in fen on the month's gross withdrawals `g` in fen, as the service
 * reckons it: up to 4000 yuan 20 % above 800; beyond it 80 % of g is taxable, at 20 % up to
 * 20000, 30 % less 2000 up to 50000, 40 % less 7000 above. Rounded once, halves up.
 */
export function ledgerTax(g: number): number {
  const round = (num: number) => Math.floor((2 * num + 25) / 50);
  if (g <= 400_000) return g <= 80_000 ? 0 : round(5 * (g - 80_000));
  const t = 20 * g; // 25 × 0.8 g
  if (t <= 50_000_000) return round(t / 5);
  if (t <= 125_000_000) return round((3 * t) / 10 - 5_000_000);
  return round((4 * t) / 10 - 17_500_000);
}

const happenDate = (r: LedgerRecord) => r.createTime.slice(0, 10);

const ledgerStateArea = keptArea("ledger", (): LedgerState => {
  const s: LedgerState = { ledgers: new Map(), nextId: 1, withdrawals: [], charged: new Map() };
  lay(s);
  return s;
});

export function ledgerState(svc: DevService): LedgerState {
  return ledgerStateArea.of(svc);
}

/** The seeded ledger, its records given their ids in the order they were booked, then oldest first. */
function lay(state: LedgerState): void {
  const seeded = seedDemoLedger(ledgerTax);
  const records = seeded.records
    .map((r) => ({ id: `tr${state.nextId++}`, ...r }))
    .sort((a, b) => a.createTime.localeCompare(b.createTime));
  state.ledgers.set(seeded.uid, { balance: seeded.balance, cashInCheck: 0, records });
}

/** A user's ledger, an empty one for a user with no earnings yet. */
export function ledgerOf(svc: DevService, uid: number): Ledger {
  const s = ledgerState(svc);
  let ledger = s.ledgers.get(uid);
  if (!ledger) {
    ledger = { balance: 0, cashInCheck: 0, records: [] };
    s.ledgers.set(uid, ledger);
  }
  return ledger;
}

/**
 * Books income of today into a user's ledger: the records and the balance move together, so
 * that the income less the withdrawals is always the balance.
 */
export function bookIncome(svc: DevService, uid: number, amount: number, description: string): void {
  if (uid === 0 || amount <= 0) return;
  const ledger = ledgerOf(svc, uid);
  ledger.records.push({
    id: `tr${ledgerState(svc).nextId++}`,
    isDebit: false,
    amount,
    tax: 0,
    description,
    createTime: serviceNow(),
  });
  ledger.balance += amount;
}

const thisMonth = (ledger: Ledger) => {
  const month = serviceDay().slice(0, 7);
  return ledger.records.filter((r) => r.createTime.startsWith(month));
};

const asItem = (r: LedgerRecord) => ({ ...r, happenDate: happenDate(r) });

function overview(ledger: Ledger): Reply {
  const month = thisMonth(ledger);
  return {
    ...status(0),
    balance: ledger.balance,
    cashInCheck: ledger.cashInCheck,
    creditTransations: month.filter((r) => !r.isDebit).map(asItem),
    debitTransations: month.filter((r) => r.isDebit).map(asItem),
  };
}

/** Newest first, the page after `baseTransId`; 404 when none is left. */
function recordsPage(ledger: Ledger, baseTransId: string): Reply {
  const newest = [...ledger.records].reverse();
  const from = baseTransId === "" ? 0 : newest.findIndex((r) => r.id === baseTransId) + 1;
  const page = from <= 0 && baseTransId !== "" ? [] : newest.slice(from, from + PAGE);
  if (page.length === 0) return status(404, "没有更多记录");
  return { ...status(0), transactionsDetail: page.map(asItem) };
}

function withdraw(svc: DevService, uid: number, req: Request): Reply {
  const s = ledgerState(svc);
  const key = `${uid}\u0000${req.nonStr}`;
  const first = s.charged.get(key);
  if (first) return first;
  const ledger = ledgerOf(svc, uid);
  const item = req.transItem;
  if (!item) return status(400, "缺少提现金额");
  if (ledger.balance < LEAST_WITHDRAWAL) return status(401, "余额不足");
  if (item.amount + item.tax !== ledger.balance) return status(400, "提现金额与余额不符");
  const month = thisMonth(ledger).filter((r) => r.isDebit);
  const earlier = month.reduce((sum, r) => sum + r.amount + r.tax, 0);
  const taxed = month.reduce((sum, r) => sum + r.tax, 0);
  if (item.tax !== Math.max(0, ledgerTax(ledger.balance + earlier) - taxed))
    return status(400, "代扣税额有误");
  const record: LedgerRecord = {
    id: `tr${s.nextId++}`,
    isDebit: true,
    amount: item.amount,
    tax: item.tax,
    description: "提现到微信零钱",
    createTime: serviceNow(),
  };
  ledger.records.push(record);
  ledger.cashInCheck += ledger.balance;
  ledger.balance = 0;
  s.withdrawals.push({ uid, id: record.id, amount: item.amount, tax: item.tax });
  const reply = status(0);
  s.charged.set(key, reply);
  return reply;
}

/**
 * `lightspot/transactions`: 1 the income overview, 2 a page of records, 3 a withdrawal of the
 * whole balance into review. Each user sees and moves only their own money.
 */
export const ledgerPlugin: DevServicePlugin = (svc) => {
  svc.routes.serve(
    "lightspot/transactions",
    [1, 2, 3],
    operations(lightspot.transactionsRequestSchema, lightspot.transactionsResponseSchema, (req, s) => {
      // the signature gate has verified `uid`; `userId` must be the same person
      if (req.userId !== req.uid) return status(403, "无权查看他人收入");
      if (req.type === 1) return overview(ledgerOf(s, req.uid));
      if (req.type === 2) return recordsPage(ledgerOf(s, req.uid), req.baseTransId);
      return withdraw(s, req.uid, req);
    }),
  );
};
