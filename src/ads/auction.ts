import { ObservableValue } from "../core/ObservableValue";
import {
  BiddingResult,
  baiduAdBiddingController,
  KsAdBiddingController,
  TencentAdBiddingController,
  type BiddingController,
} from "./bridges";

/** The networks as the wire names them (`adBrand`). */
export const AdBrand = { BAIDU: 0, YLH: 1, CSJ: 2, KS: 3 } as const;
export type AdBrand = (typeof AdBrand)[keyof typeof AdBrand];
export type Bidder = typeof AdBrand.BAIDU | typeof AdBrand.YLH | typeof AdBrand.KS;

/** What the ad gateway answered, as far as the auction takes it. */
export interface GatewayAnswer {
  statusCode: number;
  biddingThreshhold: number;
  newPair: { brand: number; isBidding: boolean }[];
}

// The loss reason each network's result carries: KS's loss notice has none.
const LOSS_REASON: Record<Bidder, number | null> = {
  [AdBrand.BAIDU]: 203,
  [AdBrand.YLH]: 1,
  [AdBrand.KS]: null,
};

/**
 * Overall limits, counted from the opening of the page (the networks promise to answer within
 * their own load limits, but a silent view would otherwise keep the student under the launch
 * image for good): answers still missing then count as failures; no ad on screen by the second
 * ends the ad; a shown ad that has not ended by the third after its show ends it too.
 */
export const AD_LIMITS = { answersMs: 3_500, onScreenMs: 7_000, shownMs: 8_000 };

export interface AuctionOptions {
  /** a whole number from 0 to `max`, both included */
  random?: (max: number) => number;
  /** ends the ad: the page sets the login status */
  end: () => void;
  limits?: typeof AD_LIMITS;
}

const defaultRandom = (max: number) => Math.floor(Math.random() * (max + 1));

/** The splash-ad page's auction: the gateway's choice, the bidders' answers, the decision and the end. */
export class AdAuction {
  readonly adVisible = new ObservableValue(false);
  readonly showCsj = new ObservableValue(false);
  /** the network whose ad is on screen, whose screen goes on top */
  readonly shownBrand = new ObservableValue<AdBrand | null>(null);
  readonly baidu = new baiduAdBiddingController();
  readonly ylh = new TencentAdBiddingController();
  readonly ks = new KsAdBiddingController();
  bestBidder: BiddingController | null = null;
  bestResult: BiddingResult | null = null;
  threshold = 1500;
  csjEnabled = true;
  baiduEnabled = true;
  ylhEnabled = true;
  ksEnabled = true;
  answers = 0;
  expectedBidders = 3;
  private decided = false;
  private ended = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly random: (max: number) => number;
  private readonly limits: typeof AD_LIMITS;

  constructor(private readonly options: AuctionOptions) {
    this.random = options.random ?? defaultRandom;
    this.limits = options.limits ?? AD_LIMITS;
  }

  /** Starts the overall limits; call when the page opens. */
  open(): void {
    this.later(this.limits.answersMs, () => this.answersDue());
    this.later(this.limits.onScreenMs, () => {
      if (!this.adVisible.value) this.end();
    });
  }

  /** The gateway step's outcome; none when no reply came. */
  applyGateway(reply: GatewayAnswer | null): void {
    // a gateway later than the first limit finds the auction decided on the defaults
    if (this.decided || this.ended) return;
    if (reply && reply.statusCode === 0) {
      this.csjEnabled = this.baiduEnabled = this.ylhEnabled = this.ksEnabled = false;
      this.threshold = reply.biddingThreshhold;
      for (const pair of reply.newPair) {
        if (pair.brand === AdBrand.BAIDU) this.baiduEnabled = true;
        else if (pair.brand === AdBrand.YLH) this.ylhEnabled = true;
        else if (pair.brand === AdBrand.KS) this.ksEnabled = true;
        else if (pair.brand === AdBrand.CSJ) this.csjEnabled = true;
      }
    }
    // every Baidu, YLH and KS screen present answers the auction, however its pair was marked,
    // and CSJ never does: counting the pairs marked as bidding would stall or rush the decision
    this.expectedBidders = this.presentBidders().length;
    if (this.expectedBidders > 0) return;
    if (this.csjEnabled) this.showCsj.value = true;
    else this.end();
  }

  controllerOf(brand: Bidder): BiddingController {
    return brand === AdBrand.BAIDU ? this.baidu : brand === AdBrand.YLH ? this.ylh : this.ks;
  }

  private presentBidders(): Bidder[] {
    const out: Bidder[] = [];
    if (this.baiduEnabled) out.push(AdBrand.BAIDU);
    if (this.ylhEnabled) out.push(AdBrand.YLH);
    if (this.ksEnabled) out.push(AdBrand.KS);
    return out;
  }

  /** A bidder answered: its screen has set `isReady` and, after a price, `ecpm`. */
  answer(brand: Bidder): void {
    if (this.ended) return;
    const c = this.controllerOf(brand);
    this.answers += 1;
    if (c.isReady !== true) c.biddingFail(null);
    else if (!this.bestBidder) {
      this.bestBidder = c;
      this.bestResult = new BiddingResult(LOSS_REASON[brand]);
    } else if ((c.ecpm ?? 0) <= (this.bestBidder.ecpm ?? 0)) {
      // ties keep the earlier leader
      const lost = new BiddingResult(LOSS_REASON[brand]);
      lost.winPrice = Math.max(c.ecpm ?? 0, this.threshold) + this.random(499);
      c.biddingFail(lost);
    } else {
      const result = this.bestResult ?? new BiddingResult();
      result.winPrice = Math.max(c.ecpm ?? 0, this.threshold) + this.random(499);
      this.bestBidder.biddingFail(result);
      this.bestResult = new BiddingResult(LOSS_REASON[brand]);
      this.bestBidder = c;
    }
    if (this.answers === this.expectedBidders) this.decide();
  }

  private decide(): void {
    if (this.decided || this.ended) return;
    this.decided = true;
    const leader = this.bestBidder;
    const qualifies =
      leader !== null && leader.ecpm !== null && this.bestResult !== null && leader.ecpm >= this.threshold;
    if (!qualifies && this.csjEnabled) {
      this.showCsj.value = true;
      return;
    }
    if (leader) this.win();
    else this.end();
  }

  private win(): void {
    const leader = this.bestBidder;
    const result = this.bestResult;
    if (!leader || !result) return;
    const ecpm = leader.ecpm ?? 0;
    result.winPrice = ecpm;
    result.secondPrice = ecpm - this.random(4);
    leader.biddingWin(result.winPrice, result.secondPrice);
  }

  /** The answers still missing when the first limit passes count as failures, and the decision runs. */
  private answersDue(): void {
    if (this.decided || this.ended) return;
    for (const brand of this.presentBidders()) {
      const c = this.controllerOf(brand);
      if (c.isReady !== null) continue;
      c.isReady = false;
      this.answer(brand);
    }
    // the gateway had not answered yet: decide on what there is
    if (!this.decided) this.decide();
  }

  /** The CSJ ad failed: the leader wins after all, or the ad ends. */
  onCsjFailed(): void {
    if (this.ended) return;
    if (this.bestBidder && this.bestResult) {
      this.win();
      this.showCsj.value = false;
    } else this.end();
  }

  /** A network's ad is on screen. */
  shown(brand: AdBrand): void {
    if (this.ended) return;
    const first = !this.adVisible.value;
    this.adVisible.value = true;
    this.shownBrand.value = brand;
    if (first) this.later(this.limits.shownMs, () => this.end());
  }

  /** Ends the ad once; the page then goes. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.dispose();
    this.options.end();
  }

  get isEnded(): boolean {
    return this.ended;
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.length = 0;
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }
}

/** The CSJ screen's loss notice to the leader it was given, when the CSJ ad shows. */
export function csjLossNotice(
  leader: BiddingController | null,
  result: BiddingResult | null,
  threshold: number,
): void {
  if (!leader || !result) return;
  result.winPrice = Math.max((leader.ecpm ?? 0) + 500, threshold);
  leader.biddingFail(result);
}
