/*
 * Translates between the auction and the ad views' channels in both directions. Outgoing, a
 * controller shapes a win or loss into the fields its network takes and hands them to one shared
 * sender, which drops the notice when no channel is attached. Incoming, each events function
 * builds a handler that picks a callback by method name, reads typed fields from the raw arguments
 * and, for some networks, switches the view's visibility. Wrongly typed fields raise
 * `BadArguments` before the flag or a callback is touched.
 */
import { BadArguments, type MethodCallHandler, type MethodChannel } from "../core/methodChannel";

// The app's side of the four networks' splash views: the bidding records, the win and loss
// notices each network takes, and what each view does with the events of its channel.

/** The outcome of an auction for one network. */
export class BiddingResult {
  /**
   * Null means no price was set, which is not the same as 0: a price of 0 is still sent.
   */
  winPrice: number | null = null;
  secondPrice: number | null = null;
  /**
   * With null each network falls back in its own way: Baidu sends "900", YLH sends 2 and KS sends
   * no reason at all.
   */
  lossReason: number | null;
  readonly adnId: string | null = null;

  constructor(lossReason: number | null = null) {
    this.lossReason = lossReason;
  }

  toJson(): Record<string, unknown> {
    return {
      winPrice: this.winPrice,
      secondPrice: this.secondPrice,
      lossReason: this.lossReason,
      adnId: this.adnId,
    };
  }
}

/**
 * Without a channel the optional chain skips the `catch` as well, so nothing happens. With one, a
 * rejected call ends as a warning; without the `catch` it would surface as an unhandled rejection.
 */
function send(channel: MethodChannel | null, method: string, args: Record<string, unknown>): void {
  // sent without waiting: the native answer is not used
  channel?.invokeMethod(method, args).catch((err: unknown) => {
    console.warn(`${channel.name} ${method}:`, err instanceof Error ? err.message : String(err));
  });
}

/** What the auction knows of a bidding network; the view's channel is none until the view exists. */
export abstract class BiddingController {
  /**
   * Null until a price arrives. The auction ranks null as 0, but a leader whose price is null
   * cannot meet the threshold.
   */
  ecpm: number | null = null;
  /**
   * Three states: null while no answer has come, true when an ad is ready, false after a failure.
   * The auction's time limit fails only the bidders still at null, so an answer must move this off
   * null or it would be counted twice.
   */
  isReady: boolean | null = null;
  /**
   * A notice given while this is null is lost, not queued for later.
   */
  channel: MethodChannel | null = null;

  abstract biddingFail(result: BiddingResult | null): void;
  abstract biddingWin(winPrice: number, secondPrice: number): void;
}

export class baiduAdBiddingController extends BiddingController {
  /**
   * Both fields go as text, and `!= null` catches a missing result as well as an unset field. A
   * reason of 203 with a price of 1807 gives "203" and "1807"; a null result gives "900" and null.
   */
  biddingFail(result: BiddingResult | null): void {
    send(this.channel, "biddingFail", {
      failReason: result?.lossReason != null ? String(result.lossReason) : "900",
      winPrice: result?.winPrice != null ? String(result.winPrice) : null,
    });
  }

  /**
   * The win price is part of the shared signature, but this network's notice carries only the
   * second price, as text.
   */
  biddingWin(_winPrice: number, secondPrice: number): void {
    send(this.channel, "biddingWin", { secondPrice: String(secondPrice) });
  }
}

export class TencentAdBiddingController extends BiddingController {
  biddingFail(result: BiddingResult | null): void {
    // Covers a null result and a result without a reason alike. The `winPrice` key below is left
    // out entirely when there is no price, where Baidu and KS send it as null.
    const lossReason = result?.lossReason ?? 2;
    send(
      this.channel,
      "biddingFail",
      result?.winPrice != null
        ? { winPrice: result.winPrice, lossReason, adnId: "2" }
        : { lossReason, adnId: "2" },
    );
  }

  biddingWin(winPrice: number, secondPrice: number): void {
    send(this.channel, "biddingWin", { winPrice, secondPrice });
  }
}

export class KsAdBiddingController extends BiddingController {
  /**
   * The loss reason is dropped on purpose of the format: only the price goes out, with undefined
   * turned into null so that the key is present.
   */
  biddingFail(result: BiddingResult | null): void {
    send(this.channel, "biddingFail", { winPrice: result?.winPrice ?? null });
  }

  biddingWin(winPrice: number, secondPrice: number): void {
    send(this.channel, "biddingWin", { winPrice, secondPrice });
  }
}

export interface BaiduAdSplashCallBack {
  onShow: () => void;
  onExposed: () => void;
  onFail: (args: Record<string, unknown>) => void;
  onClick: () => void;
  onClose: () => void;
  onSkip: () => void;
  onECPM: (ecpm: number) => void;
}

export interface TencentadSplashCallBack {
  onClose: () => void;
  onShow: () => void;
  onFail: (code: number, message: string) => void;
  onClick: () => void;
  onExpose: () => void;
  /**
   * Optional: without it tick events are ignored, and their argument is not even checked.
   */
  onADTick?: (ms: number) => void;
  /**
   * The level comes first and the price second, unlike the other bidders' single price argument.
   */
  onECPM: (ecpmLevel: string, ecpm: number) => void;
}

export interface KSAdSplashCallBack {
  onShow: () => void;
  onClose: () => void;
  onFail: (args: Record<string, unknown>) => void;
  onClick: () => void;
  onSkip: () => void;
  onECPM: (ecpm: number) => void;
}

export interface CsjadSplashCallBack {
  /**
   * Hands over the view's channel, so that the receiver can send on it once the ad shows.
   */
  onShow: (channel: MethodChannel) => void;
  onFail: (args: unknown) => void;
  onClick: () => void;
  onFinish: () => void;
  onSkip: () => void;
}

/**
 * Missing arguments become an empty map, so the field readers below apply their defaults. Arrays
 * need their own test because `typeof` reports them as "object" too.
 */
function map(args: unknown): Record<string, unknown> {
  if (args === null || args === undefined) return {};
  if (typeof args !== "object" || Array.isArray(args)) throw new BadArguments("the arguments are not a map");
  return args as Record<string, unknown>;
}

/** An integer field; 0 when missing, an error when it is something else. */
function int(args: Record<string, unknown>, key: string): number {
  const v = args[key];
  if (v === undefined || v === null) return 0;
  // Nothing is converted: "1800" and 12.5 both throw, as do NaN and the infinities. Negative
  // integers pass.
  if (typeof v !== "number" || !Number.isInteger(v)) throw new BadArguments(`${key} is not an integer`);
  return v;
}

/**
 * Text counterpart of `int`: a missing or null field reads as "", any other type throws.
 */
function text(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new BadArguments(`${key} is not a text`);
  return v;
}

/** Sets the view's visibility flag (Baidu, YLH, CSJ); the view applies it only while on screen. */
export type SetVisible = (visible: boolean) => void;

/**
 * Builds the handler for one view. A method outside the switch falls through and returns
 * undefined, so new native events do no harm to the call.
 */
export function baiduEvents(cb: BaiduAdSplashCallBack, setVisible: SetVisible): MethodCallHandler {
  return (method, args) => {
    switch (method) {
      case "onShow":
        setVisible(true);
        return cb.onShow();
      case "onExposed":
        setVisible(true);
        return cb.onExposed();
      case "onFail": {
        // Checked before the view is hidden, so a malformed call changes neither the flag nor the
        // callback's state.
        const m = map(args);
        setVisible(false);
        return cb.onFail(m);
      }
      case "onClick":
        return cb.onClick();
      case "onClose":
        setVisible(false);
        return cb.onClose();
      case "onSkip":
        return cb.onSkip();
      case "onECPM":
        return cb.onECPM(int(map(args), "ecpm"));
    }
  };
}

/**
 * Differs from the Baidu handler in its visibility rules: only "onShow" and "onFail" touch the
 * flag, while "onExpose" and "onClose" leave it alone.
 */
export function tencentEvents(cb: TencentadSplashCallBack, setVisible: SetVisible): MethodCallHandler {
  return (method, args) => {
    switch (method) {
      case "onShow":
        // The callback runs before the flag is raised, the reverse of Baidu's order; if it throws,
        // the flag stays as it was.
        cb.onShow();
        return setVisible(true);
      case "onExpose":
        return cb.onExpose();
      case "onFail": {
        // All three reads come before `setVisible`, so a wrong type in either field leaves the
        // view as it was.
        const m = map(args);
        const code = int(m, "code");
        const message = text(m, "message");
        setVisible(false);
        return cb.onFail(code, message);
      }
      case "onClick":
        return cb.onClick();
      case "onClose":
        return cb.onClose();
      // The argument is the bare number, not a map with a field, so `map` and `int` do not apply
      // here.
      case "onADTick": {
        if (!cb.onADTick) return;
        if (typeof args !== "number" || !Number.isInteger(args))
          throw new BadArguments("onADTick takes an integer");
        return cb.onADTick(args);
      }
      case "onECPM": {
        const m = map(args);
        return cb.onECPM(text(m, "ecpmLevel"), int(m, "ecpm"));
      }
    }
  };
}

/**
 * Takes no visibility setter: a KS event only reaches its callback.
 */
export function ksEvents(cb: KSAdSplashCallBack): MethodCallHandler {
  return (method, args) => {
    switch (method) {
      case "onShow":
        return cb.onShow();
      case "onClose":
        return cb.onClose();
      case "onFail":
        return cb.onFail(map(args));
      case "onClick":
        return cb.onClick();
      case "onSkip":
        return cb.onSkip();
      case "onECPM":
        return cb.onECPM(int(map(args), "ecpm"));
    }
  };
}

/**
 * `channel` is a function so that it is looked up when "onShow" arrives; the handler can therefore
 * be built before the channel exists.
 */
export function csjEvents(
  cb: CsjadSplashCallBack,
  setVisible: SetVisible,
  channel: () => MethodChannel,
): MethodCallHandler {
  return (method, args) => {
    switch (method) {
      case "onShow":
        return cb.onShow(channel());
      case "onFail":
        // The arguments are passed on raw and unchecked, so a failure report of any shape still
        // hides the view and reaches the callback.
        setVisible(false);
        return cb.onFail(args);
      case "onClick":
        return cb.onClick();
      case "onSkip":
        return cb.onSkip();
      case "onFinish":
        return cb.onFinish();
    }
  };
}

// The views' types and creation parameters. The placement, code and app ids are the phone's
// settings: the native side adds them to what it is handed here.

export const BAIDU_VIEW_TYPE = "com.tarvo.kmvz.baiduad/SplashAdView";
export const TENCENT_VIEW_TYPE = "com.tarvo.kmvz.tencentad/SplashAdView";
export const KS_VIEW_TYPE = "com.tarvo.kmvz.ksad/SplashView";
export const CSJ_VIEW_TYPE = "com.tarvo.kmvz.csjad/SplashAdView";

/**
 * The caller chooses the timeout here, while the YLH and CSJ parameters fix their 2000 themselves.
 */
export function baiduParams(timeout: number, width: number, height: number): Record<string, unknown> {
  return { timeout, width, height };
}

/** `Tencentad.splashAdView`'s parameters. */
export function tencentParams(width: number, height: number): Record<string, unknown> {
  return { fetchDelay: 2000, downloadConfirm: true, isBidding: true, width, height };
}

export function ksParams(): Record<string, unknown> {
  return {};
}

/** `Csjad.splashAdView`'s parameters. */
export function csjParams(): Record<string, unknown> {
  return {
    mIsExpress: false,
    supportDeepLink: true,
    expressViewWidth: 0.0,
    expressViewHeight: 0.0,
    downloadType: 1,
    adLoadType: 1,
    timeout: 2000,
    hideSkip: false,
  };
}
