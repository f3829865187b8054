/*
 * Checks both directions of the bidding views' traffic: the notices controllers send out and the
 * channel events handlers take in. Notices go through a recording channel and are compared as
 * method and argument pairs, so a renamed field or a number sent as text shows up. Handlers are
 * called directly with a method name and raw arguments, and mock callbacks plus a list of
 * visibility changes show what came of it.
 */
import { describe, expect, it, vi } from "vitest";
import { BadArguments } from "../core/methodChannel";
import {
  BiddingResult,
  baiduAdBiddingController,
  baiduEvents,
  KsAdBiddingController,
  ksEvents,
  TencentAdBiddingController,
  tencentEvents,
  type BiddingController,
} from "./bridges";
import { recordingChannel } from "./testChannel";

/**
 * The constructor takes only the loss reason, so the price is set afterwards, as the auction does
 * it.
 */
const result = (winPrice: number | null, lossReason: number | null) => {
  const r = new BiddingResult(lossReason);
  r.winPrice = winPrice;
  return r;
};

/**
 * Returns the calls one notice produced, without the channel's name. The channel has to be
 * attached before `send` runs, because a controller without one drops its notice.
 */
function sentBy(make: () => BiddingController, send: (c: BiddingController) => void) {
  const sent: { method: string; args: unknown }[] = [];
  const c = make();
  c.channel = recordingChannel("v", sent as never);
  send(c);
  return sent.map(({ method, args }) => [method, args]);
}

describe("the win and loss notices of the bidding views", () => {
  it.each([
    [
      "Baidu failed to load",
      () => new baiduAdBiddingController(),
      null,
      { failReason: "900", winPrice: null },
    ],
    [
      "Baidu outbid",
      () => new baiduAdBiddingController(),
      result(1807, 203),
      { failReason: "203", winPrice: "1807" },
    ],
    [
      "Baidu with no loss reason",
      () => new baiduAdBiddingController(),
      result(1807, null),
      { failReason: "900", winPrice: "1807" },
    ],
    ["YLH failed to load", () => new TencentAdBiddingController(), null, { lossReason: 2, adnId: "2" }],
    [
      "YLH led and was overtaken",
      () => new TencentAdBiddingController(),
      result(1807, 1),
      { winPrice: 1807, lossReason: 1, adnId: "2" },
    ],
    [
      "YLH with a reason and no price",
      () => new TencentAdBiddingController(),
      result(null, 1),
      { lossReason: 1, adnId: "2" },
    ],
    ["KS failed to load", () => new KsAdBiddingController(), null, { winPrice: null }],
    [
      "KS outbid (only the win price)",
      () => new KsAdBiddingController(),
      result(1607, null),
      { winPrice: 1607 },
    ],
  ])("loss: %s", (_n, make, r, expected) => {
    // The outer array also pins the count: one notice, one call. `toEqual` tells a null field from
    // a missing one, which matters here: Baidu and KS send `winPrice: null`, while YLH leaves the
    // key out.
    expect(sentBy(make, (c) => c.biddingFail(r))).toEqual([["biddingFail", expected]]);
  });

  // Each row gets the same prices, 1800 and 1797, so the table shows which of the two a network
  // takes and whether it goes as a number or as text.
  it.each([
    ["Baidu: the second price alone, as text", () => new baiduAdBiddingController(), { secondPrice: "1797" }],
    ["YLH", () => new TencentAdBiddingController(), { winPrice: 1800, secondPrice: 1797 }],
    ["KS", () => new KsAdBiddingController(), { winPrice: 1800, secondPrice: 1797 }],
  ])("win: %s", (_n, make, expected) => {
    expect(sentBy(make, (c) => c.biddingWin(1800, 1797))).toEqual([["biddingWin", expected]]);
  });

  it("a controller without a channel sends nothing and does not fail", () => {
    expect(() => new baiduAdBiddingController().biddingFail(null)).not.toThrow();
  });
});

describe("the events of the views' channels", () => {
  const baidu = () => {
    const cb = {
      onShow: vi.fn(),
      onExposed: vi.fn(),
      onFail: vi.fn(),
      onClick: vi.fn(),
      onClose: vi.fn(),
      onSkip: vi.fn(),
      onECPM: vi.fn(),
    };
    // Keeps the visibility changes in order, so a test can check both their sequence and that none
    // happened.
    const visible: boolean[] = [];
    return { cb, visible, handle: baiduEvents(cb, (v) => visible.push(v)) };
  };

  it('"onECPM" without "ecpm" reports 0 on every bidder', async () => {
    const b = baidu();
    await b.handle("onECPM", {});
    const ylh = vi.fn();
    await tencentEvents(
      {
        onClose: vi.fn(),
        onShow: vi.fn(),
        onFail: vi.fn(),
        onClick: vi.fn(),
        onExpose: vi.fn(),
        onECPM: ylh,
      },
      () => undefined,
    )("onECPM", null);
    const ks = vi.fn();
    await ksEvents({
      onShow: vi.fn(),
      onClose: vi.fn(),
      onFail: vi.fn(),
      onClick: vi.fn(),
      onSkip: vi.fn(),
      onECPM: ks,
    })("onECPM", {});
    // `mock.calls` holds one argument list per call: `[["", 0]]` is a single YLH call with an
    // empty level and price 0.
    expect([b.cb.onECPM.mock.calls, ylh.mock.calls, ks.mock.calls]).toEqual([[[0]], [["", 0]], [[0]]]);
  });

  it("a Baidu close hides the view, a show brings it back; unknown methods are ignored", async () => {
    const b = baidu();
    await b.handle("onClose", null);
    await b.handle("onShow", null);
    await b.handle("onSomethingNew", null);
    expect(b.visible).toEqual([false, true]);
    expect([b.cb.onClose.mock.calls.length, b.cb.onShow.mock.calls.length]).toEqual([1, 1]);
  });

  // The handlers throw synchronously rather than reject, hence `toThrow` around a plain call. The
  // empty `visible` list proves that a bad "onFail" is refused before the view is hidden.
  it("arguments of the wrong type fail the call and change nothing", () => {
    const b = baidu();
    expect(() => b.handle("onECPM", { ecpm: "1800" })).toThrow(BadArguments);
    expect(() => b.handle("onFail", "no fill")).toThrow(BadArguments);
    expect(b.visible).toEqual([]);
    expect(b.cb.onECPM).not.toHaveBeenCalled();
  });
});
