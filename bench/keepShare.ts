import { performance } from "node:perf_hooks";
import { startDevService } from "../devservice/DevService";
import { plugins } from "../devservice/plugins";
import { openSession } from "../devservice/session/sessions";
import { userRecords } from "../devservice/users";
import { deviceSettingsFor, tempDir } from "../testkit/harness";
import { RingPhoneProcess } from "../testkit/ringPhoneProcess";
import type { Figures } from "./figures";

// What devservice's writing of its state costs while phones chat: 20 phones in a ring (each
// sends to the next, one process each, straight to the service), and the time spent in
// keep() set against the run's wall time, beside the share of it the service's event loop
// was busy at all.

const PHONES = Number(process.env.XH_KEEP_BENCH_PHONES ?? 20);
const MESSAGES = Number(process.env.XH_KEEP_BENCH_MESSAGES ?? 100);

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const round2 = (n: number) => Math.round(n * 100) / 100;

export async function benchKeep(): Promise<Figures> {
  const svc = await startDevService({
    dataDir: tempDir("xh-keep-bench-"),
    ports: { api: 0, push: 0, grpc: 0, file: 0 },
    plugins,
  });
  // seeded people each: the demo's accounts, then their fans
  const uids = [...userRecords(svc).keys()].sort((a, b) => a - b).slice(0, PHONES);
  const phones = uids.map(
    (uid, k) =>
      new RingPhoneProcess({
        uid,
        peer: uids[(k + 1) % PHONES],
        settings: deviceSettingsFor(svc, tempDir("xh-keep-dev-")),
        cookie: { url: `https://${svc.host}:${svc.ports.api}/`, setCookie: openSession(svc, uid).setCookie },
        messages: MESSAGES,
        clockScale: 1,
      }),
  );
  const keep = svc.keep.bind(svc);
  const times: number[] = [];
  let timing = false;
  svc.keep = () => {
    if (!timing) return keep();
    const t = performance.now();
    try {
      keep();
    } finally {
      times.push(performance.now() - t);
    }
  };
  try {
    await Promise.all(phones.map((p) => p.ask({ type: "report" }, "report")));
    timing = true;
    const loop = performance.eventLoopUtilization();
    const began = performance.now();
    await Promise.all(phones.map((p) => p.ask({ type: "send" }, "sent")));
    const wall = performance.now() - began;
    const busy = performance.eventLoopUtilization(loop).utilization;
    timing = false;
    const total = times.reduce((a, b) => a + b, 0);
    const sorted = [...times].sort((a, b) => a - b);
    console.error(
      `keep() under a ${PHONES}-phone ring × ${MESSAGES}: ${times.length} calls, ${round2(total)} ms of ` +
        `${round2(wall)} ms; p50 ${round2(quantile(sorted, 0.5))} ms, p99 ${round2(quantile(sorted, 0.99))} ms, ` +
        `max ${round2(sorted.at(-1) ?? NaN)} ms`,
    );
    const ring = `${PHONES}-phone chat ring`;
    return {
      [`keep() share of a ${ring}'s wall time`]: {
        value: round2((100 * total) / wall),
        unit: "%",
        reference: round2(100 * busy),
        against: "devservice's event loop busy, same run",
      },
      [`keep() p50 in a ${ring}`]: {
        value: round2(quantile(sorted, 0.5)),
        unit: "ms",
        reference: round2(quantile(sorted, 0.99)),
        against: "its p99",
      },
      [`keep() p99 in a ${ring}`]: {
        value: round2(quantile(sorted, 0.99)),
        unit: "ms",
        reference: round2(sorted.at(-1) ?? NaN),
        against: "its longest",
      },
    };
  } finally {
    for (const p of phones) p.tell({ type: "exit" });
    await Promise.all(phones.map((p) => p.exited));
    await svc.close();
  }
}
