/*
 * Exercises the splash-ad auction without any screens: tests feed it a gateway reply and bidder
 * answers, then read the notices it sends to each network's channel. The channels record into one
 * shared list, so the order of notices across networks is checked as well as their content. Fixed
 * random numbers make every price exact. The first group covers deciding, CSJ's part and late
 * answers; the second uses a fake clock for the time limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdAuction, AdBrand, csjLossNotice, type Bidder, type GatewayAnswer } from "./auction";
import { recordingChannel } from "./testChannel";

type Sent = { channel: string; method: string; args: unknown };

/** An auction whose views exist, with the random numbers fixed: 0..499 gives 7, 0..4 gives 3. */
function auctionWith(gateway: GatewayAnswer | null, withChannels = true) {
  const sent: Sent[] = [];
  const end = vi.fn();
  // The argument is the inclusive upper bound: 499 is asked for loss prices and gives 7, and any
  // other bound gives 3, used for the winner's second price.
  const a = new AdAuction({ end, random: (max) => (max === 499 ? 7 : 3) });
  if (withChannels) {
    a.baidu.channel = recordingChannel("baidu", sent);
    a.ylh.channel = recordingChannel("ylh", sent);
    a.ks.channel = recordingChannel("ks", sent);
  }
  // Comes after the channels are set, because a reply can already start CSJ or end the ad.
  a.applyGateway(gateway);
  /** a bidder's screen reports a price (a number) or a failure */
  const report = (brand: Bidder, price: number | "fail") => {
    // Does what a bidder's screen does: fill in the controller first, then announce the answer.
    const c = a.controllerOf(brand);
    if (price === "fail") c.isReady = false;
    else {
      c.isReady = true;
      c.ecpm = price;
    }
    a.answer(brand);
  };
  const notices = () => sent.map((s): [string, string, unknown] => [s.channel, s.method, s.args]);
  return { a, sent, end, report, notices };
}

const pair = (brand: number, isBidding: boolean) => ({ brand, isBidding });
const gateway = (floor: number, ...pairs: { brand: number; isBidding: boolean }[]): GatewayAnswer => ({
  statusCode: 0,
  biddingThreshhold: floor,
  newPair: pairs,
});
/**
 * CSJ takes part as the fallback, so a best price below 1500 leads to CSJ instead of a winner.
 */
const ALL_FOUR = gateway(
  1500,
  pair(AdBrand.BAIDU, true),
  pair(AdBrand.YLH, true),
  pair(AdBrand.KS, true),
  pair(AdBrand.CSJ, false),
);
/**
 * Without CSJ there is no fallback, so the best price wins even below the floor.
 */
const BIDDERS_ONLY = gateway(
  1500,
  pair(AdBrand.BAIDU, true),
  pair(AdBrand.YLH, true),
  pair(AdBrand.KS, true),
);

describe("the splash-ad auction", () => {
  it("1200 YLH, 1800 Baidu, 1600 KS at floor 1500: Baidu wins, the others lose at the prices they were beaten by", () => {
    const { a, report, notices, end } = auctionWith(ALL_FOUR);
    // YLH leads for now although 1200 is below the floor, so it hears nothing until Baidu
    // overtakes it.
    report(AdBrand.YLH, 1200);
    report(AdBrand.BAIDU, 1800);
    report(AdBrand.KS, 1600);
    expect(notices()).toEqual([
      // overtaken: the leader's price plus 0..499, loss reason 1
      ["ylh", "biddingFail", { winPrice: 1807, lossReason: 1, adnId: "2" }],
      // lost at once: its own price (above the floor) plus 0..499
      ["ks", "biddingFail", { winPrice: 1607 }],
      // the winner's second price is its own minus 0..4, as text for Baidu
      ["baidu", "biddingWin", { secondPrice: "1797" }],
    ]);
    expect(a.showCsj.value).toBe(false);
    expect(end).not.toHaveBeenCalled();
  });

  // A loss price starts from the price that leads or, for a bidder that never led, its own, raised
  // to the floor if lower, plus 7. So Baidu at 900 overtaken by 1000 is told 1507, and YLH tying
  // at 1600 is told 1607. A bidder that failed gets a notice without a price. With CSJ on, a
  // leader below the floor gets no notice yet; Baidu at exactly 1500 has reached the floor and
  // wins.
  it.each([
    // [case, gateway, answers in order, the notices, CSJ shown, ended]
    [
      "a tie keeps the earlier leader; the later one loses at the floor plus 0..499",
      BIDDERS_ONLY,
      [
        [AdBrand.KS, 1600],
        [AdBrand.YLH, 1600],
        [AdBrand.BAIDU, "fail"],
      ],
      [
        ["ylh", "biddingFail", { winPrice: 1607, lossReason: 1, adnId: "2" }],
        ["baidu", "biddingFail", { failReason: "900", winPrice: null }],
        ["ks", "biddingWin", { winPrice: 1600, secondPrice: 1597 }],
      ],
      false,
      false,
    ],
    [
      "all below the floor with CSJ on: CSJ loads, nobody is told yet",
      ALL_FOUR,
      [
        [AdBrand.BAIDU, 900],
        [AdBrand.YLH, 1000],
        [AdBrand.KS, "fail"],
      ],
      [
        ["baidu", "biddingFail", { failReason: "203", winPrice: "1507" }],
        ["ks", "biddingFail", { winPrice: null }],
      ],
      true,
      false,
    ],
    [
      "all below the floor with CSJ off: the best of them wins",
      BIDDERS_ONLY,
      [
        [AdBrand.BAIDU, 900],
        [AdBrand.YLH, 1000],
        [AdBrand.KS, 300],
      ],
      [
        ["baidu", "biddingFail", { failReason: "203", winPrice: "1507" }],
        ["ks", "biddingFail", { winPrice: 1507 }],
        ["ylh", "biddingWin", { winPrice: 1000, secondPrice: 997 }],
      ],
      false,
      false,
    ],
    [
      "every bidder failing with CSJ off ends the ad",
      BIDDERS_ONLY,
      [
        [AdBrand.BAIDU, "fail"],
        [AdBrand.YLH, "fail"],
        [AdBrand.KS, "fail"],
      ],
      [
        ["baidu", "biddingFail", { failReason: "900", winPrice: null }],
        ["ylh", "biddingFail", { lossReason: 2, adnId: "2" }],
        ["ks", "biddingFail", { winPrice: null }],
      ],
      false,
      true,
    ],
    [
      "gateway down: all four at floor 1500, decided with the third answer",
      null,
      [
        [AdBrand.BAIDU, 1500],
        [AdBrand.KS, 1400],
        [AdBrand.YLH, 1200],
      ],
      [
        ["ks", "biddingFail", { winPrice: 1507 }],
        ["ylh", "biddingFail", { winPrice: 1507, lossReason: 1, adnId: "2" }],
        ["baidu", "biddingWin", { secondPrice: "1497" }],
      ],
      false,
      false,
    ],
    [
      "a CSJ pair marked as bidding does not hold up the decision",
      gateway(1000, pair(AdBrand.BAIDU, true), pair(AdBrand.CSJ, true)),
      [[AdBrand.BAIDU, 1200]],
      [["baidu", "biddingWin", { secondPrice: "1197" }]],
      false,
      false,
    ],
    [
      "a bidder not marked as bidding is still awaited",
      gateway(1000, pair(AdBrand.BAIDU, true), pair(AdBrand.KS, false)),
      [
        [AdBrand.BAIDU, 1200],
        [AdBrand.KS, 1300],
      ],
      [
        ["baidu", "biddingFail", { failReason: "203", winPrice: "1307" }],
        ["ks", "biddingWin", { winPrice: 1300, secondPrice: 1297 }],
      ],
      false,
      false,
    ],
  ] as const)("%s", (_name, gw, answers, expected, csj, ended) => {
    // The gateway reply is applied here, which fixes how many answers are awaited before the first
    // one is reported.
    const { a, report, notices, end } = auctionWith(gw);
    for (const [brand, price] of answers) report(brand, price);
    // Compares the whole list in order, so an extra, missing or early notice fails the row.
    expect(notices()).toEqual(expected);
    expect(a.showCsj.value).toBe(csj);
    expect(end).toHaveBeenCalledTimes(ended ? 1 : 0);
  });

  it("a non-zero status keeps the defaults", () => {
    // The reply offers only CSJ at floor 99; none of that may get through when the status is 5.
    const { a } = auctionWith({ ...gateway(99, pair(AdBrand.CSJ, false)), statusCode: 5 });
    expect([a.baiduEnabled, a.ylhEnabled, a.ksEnabled, a.csjEnabled, a.threshold, a.expectedBidders]).toEqual(
      [true, true, true, true, 1500, 3],
    );
  });

  it("only a non-bidding CSJ: no bidder is awaited and CSJ loads at once", () => {
    // With zero bidders awaited no answer will ever arrive to trigger the decision, so applying
    // the reply has to start CSJ itself.
    const { a, end } = auctionWith(gateway(1500, pair(AdBrand.CSJ, false)));
    expect([a.baiduEnabled, a.ylhEnabled, a.ksEnabled, a.showCsj.value]).toEqual([false, false, false, true]);
    expect(end).not.toHaveBeenCalled();
  });

  it("a reply that enables no network ends the ad at once", () => {
    const { end } = auctionWith(gateway(1500));
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("CSJ's outcome: shown, the leader loses at its price plus 500 or the floor; failed, the leader wins after all", () => {
    // Baidu leads with 1200, below the floor of 1500, and the other two have failed, so the
    // auction is waiting for CSJ's outcome.
    const below = () => {
      const t = auctionWith(ALL_FOUR);
      t.report(AdBrand.BAIDU, 1200);
      t.report(AdBrand.YLH, "fail");
      t.report(AdBrand.KS, "fail");
      // Emptied in place because the recording channels and `notices` hold this same array; a new
      // array would not be seen by them.
      t.sent.length = 0;
      return t;
    };
    const shown = below();
    csjLossNotice(shown.a.bestBidder, shown.a.bestResult, shown.a.threshold);
    // 1200 + 500 is 1700, above the floor, and Baidu takes its price as text.
    expect(shown.notices()).toEqual([["baidu", "biddingFail", { failReason: "203", winPrice: "1700" }]]);

    const floorWins = auctionWith(ALL_FOUR);
    floorWins.report(AdBrand.KS, 300);
    floorWins.report(AdBrand.BAIDU, "fail");
    floorWins.report(AdBrand.YLH, "fail");
    floorWins.sent.length = 0;
    csjLossNotice(floorWins.a.bestBidder, floorWins.a.bestResult, floorWins.a.threshold);
    // 300 + 500 is only 800, so the floor of 1500 is named instead, as a number for KS.
    expect(floorWins.notices()).toEqual([["ks", "biddingFail", { winPrice: 1500 }]]);

    const failed = below();
    failed.a.onCsjFailed();
    // The leader's win was only put off: its second price is 1200 - 3, just as in a direct win.
    expect(failed.notices()).toEqual([["baidu", "biddingWin", { secondPrice: "1197" }]]);
    expect(failed.a.showCsj.value).toBe(false);
    expect(failed.end).not.toHaveBeenCalled();

    // without any leader CSJ's show tells nobody, and its failure ends the ad
    const none = auctionWith(gateway(1500, pair(AdBrand.CSJ, false)));
    // No bidder took part, so there is no leader to tell, and the call must cope with that.
    csjLossNotice(none.a.bestBidder, none.a.bestResult, none.a.threshold);
    none.a.onCsjFailed();
    expect(none.notices()).toEqual([]);
    expect(none.end).toHaveBeenCalledTimes(1);
  });

  it("a late price still takes the lead and sends loss notices, but decides nothing again", () => {
    const { report, notices } = auctionWith(
      gateway(1000, pair(AdBrand.BAIDU, true), pair(AdBrand.YLH, true)),
    );
    report(AdBrand.BAIDU, 1200);
    report(AdBrand.BAIDU, "fail"); // a price and then a failure count twice
    // YLH's 1500 changes the leader but brings it no biddingWin, because the decision has already
    // run.
    report(AdBrand.YLH, 1500);
    expect(notices().map(([ch, m]) => `${ch} ${m}`)).toEqual([
      // the failure is answered, and with it the second answer decides
      "baidu biddingFail",
      "baidu biddingWin",
      // YLH's late, higher price overtakes the winner
      "baidu biddingFail",
    ]);
  });

  it("no notice is sent to a network whose view has no channel yet", () => {
    const { notices, report, a } = auctionWith(BIDDERS_ONLY, false);
    // YLH's channel records into an array of its own, so its win does not appear in `notices`.
    // Baidu's failure and KS's defeat by 1900 both come up without a channel, and must pass
    // without an error.
    a.ylh.channel = recordingChannel("ylh", []);
    report(AdBrand.BAIDU, "fail");
    report(AdBrand.KS, 1800);
    report(AdBrand.YLH, 1900);
    expect(notices()).toEqual([]);
  });
});

describe("the splash ad's overall limits", () => {
  // The fake clock must be in place before `open` starts the limits, or they would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a silent network counts as failed after 3.5 s and the decision runs", () => {
    const { a, report, notices, end } = auctionWith(ALL_FOUR);
    a.open();
    report(AdBrand.BAIDU, 1800);
    report(AdBrand.YLH, 1600);
    // One millisecond short of the limit KS is still awaited, so Baidu's lead is not yet a win.
    vi.advanceTimersByTime(3_499);
    expect(notices().some(([, m]) => m === "biddingWin")).toBe(false);
    vi.advanceTimersByTime(1);
    // Only the last two are taken, since YLH was already told of its loss when its 1600 met
    // Baidu's 1800.
    expect(notices().slice(-2)).toEqual([
      ["ks", "biddingFail", { winPrice: null }],
      ["baidu", "biddingWin", { secondPrice: "1797" }],
    ]);
    expect(end).not.toHaveBeenCalled();
  });

  it("with no ad on screen 7 s after opening the ad ends", () => {
    const { a, end } = auctionWith(ALL_FOUR);
    a.open();
    // The 3.5 s limit passes on the way: all three bidders count as failed and CSJ is let in,
    // which does not end the ad. CSJ never shows, so the 7 s limit does.
    vi.advanceTimersByTime(6_999);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("a shown ad that has not ended 8 s after its show ends the ad; the 7-s limit no longer applies", () => {
    const { a, report, end } = auctionWith(BIDDERS_ONLY);
    a.open();
    report(AdBrand.BAIDU, 1800);
    report(AdBrand.YLH, "fail");
    report(AdBrand.KS, "fail");
    vi.advanceTimersByTime(1_000);
    a.shown(AdBrand.BAIDU);
    // The show came at 1 s, so this passes the 7 s mark and stops at 8.999 s; the end is due at 9
    // s.
    vi.advanceTimersByTime(7_999);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("a gateway that answers after the first limit finds the auction decided", () => {
    // The missing reply leaves the defaults in force, with three bidders awaited and CSJ on.
    const t = auctionWith(null);
    t.a.open();
    vi.advanceTimersByTime(3_500);
    expect(t.a.showCsj.value).toBe(true);
    // Applied in time, this reply without networks would end the ad; after the decision it must
    // not, because CSJ is already loading.
    t.a.applyGateway(gateway(1500));
    expect(t.end).not.toHaveBeenCalled();
  });
});
