import { afterAll, describe, expect, it } from "vitest";
import { startDevService, type DevService } from "../../devservice/DevService";
import { plugins } from "../../devservice/plugins";
import { pushStation } from "../../devservice/push";
import { SESSION_PACE, TicketBound } from "../../devservice/push/PushTickets";
import { openSession } from "../../devservice/session/sessions";
import { DEMO_UID } from "../../devservice/seed/users";
import { faultRatesFrom, FaultyProxy } from "../../testkit/faultyProxy";
import { deviceSettingsFor, tempDir } from "../../testkit/harness";
import { textOfMessage, type StoredChatRow } from "../../testkit/ringChat";
import { RingPhoneProcess } from "../../testkit/ringPhoneProcess";
import { soakSize } from "../../testkit/soak";
import { ChatMessageStatus, ChatMessageSchema, decodeReply, PackageType } from "../wire";

// Phones chat in a ring (each sends to the next) through a proxy that resets, cuts inside a
// frame, stalls and delays the connections to the service's push, HTTPS and gRPC ports at
// random. Once the faults stop and every phone has started its connection anew, each holds
// every message of its conversations exactly once, in order, with the service's numbers.
//
// The harsh form:
//   XH_FAULT_SOAK_MESSAGES=300 XH_FAULT_RATES=reset=0.06,cut=0.06,stall=0.04,delay=0.05 \
//   XH_FAULT_STALL_MS=15000 XH_FAULT_SOAK_TIMEOUT_S=3600

const PHONES = soakSize("XH_FAULT_SOAK_PHONES", 4);
const MESSAGES = soakSize("XH_FAULT_SOAK_MESSAGES", 60);
const SEED = soakSize("XH_FAULT_SEED", 7);
// a long run meets enough faults at the sparser rates; a short one packs them closer, so that
// it still meets a message lost in a cut and not only a doubled row
const RATES = faultRatesFrom(
  process.env.XH_FAULT_RATES,
  MESSAGES >= 200
    ? { reset: 0.01, cut: 0.01, stall: 0.01, delay: 0.03 }
    : { reset: 0.03, cut: 0.03, stall: 0.02, delay: 0.03 },
);
/** The longest stall; each lasts between a quarter of it and all of it. */
const STALL_MS = soakSize("XH_FAULT_STALL_MS", 6000);
const FAULTS =
  Object.entries(RATES)
    .map(([fault, rate]) => `${fault} ${rate * 100} %`)
    .join(", ") + `; stalls up to ${STALL_MS / 1000} s`;
const TIMEOUT_MS = soakSize("XH_FAULT_SOAK_TIMEOUT_S", 900) * 1000;
/** How long the phones may take to catch up once the faults stop, before the soak counts what is missing. */
const SETTLE_MS = 60_000;
/** The phones keep their connection's waits this many times fast. */
const CLOCK_SCALE = 10;

let svc: DevService | null = null;
let proxy: FaultyProxy | null = null;
const phones: RingPhoneProcess[] = [];

afterAll(async () => {
  for (const p of phones) p.tell({ type: "exit" });
  await Promise.all(phones.map((p) => p.exited));
  await proxy?.close();
  await svc?.close();
});

/** What the service holds for a user: per text, the number it gave in the user's sequence. */
function heldFor(uid: number): Map<string, bigint> {
  const held = new Map<string, bigint>();
  for (const p of pushStation(svc!).storedFor(uid)) {
    if (p.pt !== PackageType.PT_CHAT_MESSAGE) continue;
    const m = decodeReply(ChatMessageSchema, p.data);
    if (m.ok) held.set(textOfMessage(m.value.msg), p.seq);
  }
  return held;
}

interface Tally {
  lost: number;
  doubled: number;
  disordered: number;
  /** own rows not delivered, or rows with another number than the service's */
  wrong: number;
  chatSeq: string | null;
  heldSeq: string;
}

function tally(uid: number, rows: StoredChatRow[], chatSeq: string | null): Tally {
  const held = heldFor(uid);
  const counts = new Map<string, number>();
  for (const r of rows) counts.set(r.text, (counts.get(r.text) ?? 0) + 1);
  let lost = 0;
  for (const text of held.keys()) if (!counts.has(text)) lost++;
  let doubled = 0;
  for (const n of counts.values()) doubled += n - 1;
  // each conversation, read in number order, has its messages in the order they were sent
  let disordered = 0;
  const lastOf = new Map<number, number>();
  for (const r of rows) {
    const i = Number(r.text.split("#")[1]);
    if (i < (lastOf.get(r.peer) ?? -1)) disordered++;
    lastOf.set(r.peer, i);
  }
  let wrong = 0;
  for (const r of rows) {
    const own = r.senderId === uid;
    if (
      held.get(r.text)?.toString() !== r.seq ||
      (own && r.status !== Number(ChatMessageStatus.MS_DELIVERED))
    )
      wrong++;
  }
  const heldSeq = [...held.values()].reduce((a, b) => (b > a ? b : a), 0n).toString();
  return { lost, doubled, disordered, wrong, chatSeq, heldSeq };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("chat through a faulty network", { timeout: TIMEOUT_MS }, () => {
  it(`${PHONES} phones × ${MESSAGES} messages in a ring (${FAULTS}), seed ${SEED}: none lost, doubled or out of order`, async () => {
    svc = await startDevService({
      dataDir: tempDir("xh-svc-"),
      ports: { api: 0, push: 0, grpc: 0, file: 0 },
      plugins,
    });
    // the phones are judged by the waits they keep, on their fast clock
    pushStation(svc).tickets.perSession = new TicketBound(SESSION_PACE, () => Date.now() * CLOCK_SCALE);
    const started = await FaultyProxy.start(svc.host, svc.ports, {
      seed: SEED,
      rates: RATES,
      stallMs: STALL_MS,
    });
    proxy = started.proxy;
    const uids = Array.from({ length: PHONES }, (_, k) => DEMO_UID + k);
    for (const [k, uid] of uids.entries()) {
      const settings = deviceSettingsFor(svc, tempDir("xh-dev-"), { ports: started.ports });
      phones.push(
        new RingPhoneProcess({
          uid,
          peer: uids[(k + 1) % PHONES],
          settings,
          cookie: {
            url: `https://${svc.host}:${started.ports.api}/`,
            setCookie: openSession(svc, uid).setCookie,
          },
          messages: MESSAGES,
          clockScale: CLOCK_SCALE,
        }),
      );
    }
    const began = Date.now();
    await Promise.all(phones.map((p) => p.next("ready")));
    const sent = await Promise.all(phones.map((p) => p.ask({ type: "send" }, "sent")));
    const sendingMs = Date.now() - began;

    // the network is sound again; each phone starts its connection anew, as a later start would
    proxy.faulty = false;
    await Promise.all(phones.map((p) => p.ask({ type: "restart" }, "restarted")));
    const complete = (t: Tally) => t.lost === 0 && t.chatSeq === t.heldSeq;
    const deadline = Date.now() + SETTLE_MS;
    let tallies: Tally[];
    for (;;) {
      const reports = await Promise.all(phones.map((p) => p.ask({ type: "report" }, "report")));
      tallies = reports.map((r, k) => tally(uids[k], r.rows, r.chatSeq));
      const caughtUp = tallies.every(complete) && reports.every((r) => r.connected);
      if (caughtUp || Date.now() > deadline) break;
      await pause(500);
    }

    const faults = proxy.counts;
    console.log(
      `faulty-network soak, seed ${SEED}: ${PHONES} phones × ${MESSAGES} messages in ${sendingMs} ms ` +
        `(${faults.connections} connections; ${faults.reset} resets, ${faults.cut} cuts, ${faults.stall} stalls, ` +
        `${faults.delay} delays; ${sent.reduce((n, s) => n + s.resent, 0)} re-sent by the user)`,
    );
    for (const [k, t] of tallies.entries())
      console.log(
        `  phone ${uids[k]}: lost ${t.lost}, doubled ${t.doubled}, out of order ${t.disordered}, ` +
          `wrong number or status ${t.wrong}; chat sequence ${t.chatSeq}, the service's ${t.heldSeq}`,
      );
    expect(sent.map((s) => s.delivered)).toEqual(phones.map(() => MESSAGES));
    expect(faults.reset + faults.cut + faults.stall + faults.delay).toBeGreaterThan(0);
    expect(tallies).toEqual(
      tallies.map((t) => ({
        lost: 0,
        doubled: 0,
        disordered: 0,
        wrong: 0,
        chatSeq: t.heldSeq,
        heldSeq: t.heldSeq,
      })),
    );
  });
});
