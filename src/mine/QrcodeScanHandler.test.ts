/*
 * Checks the scanner in two parts: which target a scanned text leads to, and how the handler
 * orders stopping, opening and starting again. The second part replaces the handler's dependencies
 * with a log and with promises that the test settles by hand. A case can therefore hold a page
 * open, send more detections and read from the log that they were dropped.
 */
import { describe, expect, it } from "vitest";
import { INVALID_CODE, QrcodeScanHandler, scanTargetOf, type ScanTarget } from "./QrcodeScanHandler";

// what a card carries, written out from its description: Base64 of the compact JSON's UTF-8
const cardText = (json: string) => Buffer.from(json, "utf8").toString("base64");

describe("what a scanned code opens", () => {
  // Kinds 4 and 5 open a page, other numeric kinds count as outdated, and anything malformed
  // throws. The types are strict: "4" as a kind or 12345 as a bare id is refused. The ids 12a45
  // and -5 fail because a user id may hold decimal digits and nothing else.
  it.each<[string, string, ScanTarget | "invalid"]>([
    ["a user card", cardText('{"msgType":4,"msgId":"12345"}'), { kind: "user", uid: 12345 }],
    ["a tribe card", cardText('{"msgType":5,"msgId":"t-部落"}'), { kind: "tribe", id: "t-部落" }],
    ["kind 9", cardText('{"msgType":9,"msgId":"x"}'), { kind: "outdated" }],
    ["a user share code's kind 6", cardText('{"msgType":6,"msgId":"12345"}'), { kind: "outdated" }],
    ["a web address", "https://xinghe.xin/download", "invalid"],
    ["plain text", "你好", "invalid"],
    ["a user card with a non-decimal id", cardText('{"msgType":4,"msgId":"12a45"}'), "invalid"],
    ["a user card with a signed id", cardText('{"msgType":4,"msgId":"-5"}'), "invalid"],
    ["a kind given as text", cardText('{"msgType":"4","msgId":"12345"}'), "invalid"],
    ["a number for the id", cardText('{"msgType":4,"msgId":12345}'), "invalid"],
    ["a JSON array", cardText('[4,"12345"]'), "invalid"],
    ["bytes that are no UTF-8", Buffer.from([0xff, 0xfe, 0x7b]).toString("base64"), "invalid"],
  ])("%s", (_, text, expected) => {
    if (expected === "invalid") expect(() => scanTargetOf(text)).toThrow();
    else expect(scanTargetOf(text)).toEqual(expected);
  });
});

/** A scanner whose pages stay open until the test closes them. */
function scanner() {
  const log: string[] = [];
  const closers: (() => void)[] = [];
  const waits: (() => void)[] = [];
  // The delay given to wait is ignored; a camera detection goes on when the test calls the stored
  // resolver, so no real time passes.
  const handler = new QrcodeScanHandler({
    stop: () => log.push("stop"),
    start: () => log.push("start"),
    toast: (t) => log.push(`toast ${t}`),
    wait: () => new Promise<void>((r) => waits.push(r)),
    open: (target) => {
      log.push(`open ${JSON.stringify(target)}`);
      return new Promise<void>((r) => closers.push(r));
    },
  });
  const flush = async () => {
    // Going from a settled promise through deal to resume takes several microtasks; five turns let
    // that chain finish without timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { log, handler, closers, waits, flush };
}

describe("the scanner's handling", () => {
  const userCard = cardText('{"msgType":4,"msgId":"12345"}');

  it("opens one page for a code the camera keeps seeing, and scans again once it is closed", async () => {
    const s = scanner();
    s.handler.fromCamera([userCard]);
    s.handler.fromCamera([userCard]);
    // Just one wait is stored here, since the second detection was dropped before it could ask for
    // one.
    s.waits.forEach((w) => w());
    await s.flush();
    // The page is open now, so both the camera and the gallery are turned away by the same flag.
    s.handler.fromCamera([userCard]);
    s.handler.fromPicture([userCard]);
    await s.flush();
    expect(s.log).toEqual(["stop", 'open {"kind":"user","uid":12345}']);
    // Closing the page settles the handler's wait on open, which frees the flag and starts the
    // camera.
    s.closers[0]();
    await s.flush();
    expect(s.log.at(-1)).toBe("start");
    s.handler.fromCamera([userCard]);
    // The wait from the first round is already settled, so the newest one has to be released.
    s.waits.at(-1)!();
    await s.flush();
    expect(s.log.filter((l) => l.startsWith("open"))).toHaveLength(2);
  });

  it("gives the toast for an invalid code and scans on", async () => {
    const s = scanner();
    s.handler.fromCamera(["https://xinghe.xin"]);
    s.waits[0]();
    await s.flush();
    // After an invalid code the scanner is started before the toast is given.
    expect(s.log).toEqual(["stop", "start", `toast ${INVALID_CODE}`]);
    expect(INVALID_CODE).toBe("无效二维码，请跟您的好友确认下吧~");
  });

  it("starts again after a picture without a code, and says so", async () => {
    const s = scanner();
    // A picture is dealt with at once, without the camera's delay, so there is no wait to release.
    s.handler.fromPicture([]);
    await s.flush();
    expect(s.log[0]).toBe("stop");
    expect(s.log[1]).toMatch(/^toast .*二维码/);
    // The order is the other way round from an invalid code: here the toast comes before the
    // start.
    expect(s.log[2]).toBe("start");
    // and the next code is handled
    s.handler.fromPicture([userCard]);
    // This second picture gets through only if the empty one released the flag.
    await s.flush();
    expect(s.log.at(-1)).toBe('open {"kind":"user","uid":12345}');
  });
});
