/*
 * Runs one WeChat sign-in from the tap to the stored account. `open` must come first, as it
 * readies the HTTP client and subscribes to the two WeChat events; `close` undoes both. A tap only
 * starts an authorisation and records its state or nonce, while the outcome arrives later as an
 * event. The handlers drop events that do not match the recorded value, and both ways meet in
 * `wechatLogin`, which trades the code for the account.
 */
import { v1 as uuidv1 } from "uuid";
import type { Config } from "../config/Config";
import { getPlatform } from "../platform/current";
import type { Platform, Unsubscribe, WechatAuthReply, WechatQrAuthEvent } from "../platform/types";
import { globals } from "../core/globals";
import { HttpClient } from "../core/HttpClient";
import { LoginStatus, User } from "../core/User";
import { accountView } from "./accountView";
import { consentAndStore, type ConsentDialogs } from "./consent";
import { knownIpProvince } from "./loginLogic";
import { LoginScreenState, newOAuthState } from "./loginState";
import { wechatQrTicket, wechatSignIn } from "./requests/wechatRequests";
import { finishThirdPartySignIn, storeUser } from "./signIn";

export const WECHAT_SCOPE = ["snsapi_userinfo"];
export const TICKET_FAILED = "获取二维码失败,请稍后重试，或者请点右上角的问题反馈联系我们";
export const SIGN_IN_FAILED = '登录失败,请稍后重试，或者请点右上角的"问题反馈"联系我们';
export const WECHAT_LIMIT =
  "此微信账号，已达到最大注册次数限制，无法正常登录,如有疑问，请点击右上角“问题反馈”联系我们";

/**
 * The "微信登录" entry: WeChat's own app when it is installed, else a QR code for WeChat on
 * another phone; either way a one-time code that the service turns into the account. Each
 * answer is taken only for the request this entry made (its OAuth state or QR nonce).
 */
export class WechatLoginEntry {
  private readonly client = new HttpClient();
  private subscriptions: Unsubscribe[] = [];
  /** OAuth state of the app authorisation in flight */
  private pendingState: string | null = null;
  /** nonce of the QR authorisation in flight */
  private pendingNonce: string | null = null;

  /**
   * Config and platform are passed as functions and called at the point of use, so a config that
   * arrives or changes after construction is still picked up.
   */
  constructor(
    private readonly config: () => Config | null,
    private readonly consent: ConsentDialogs,
    private readonly platform: () => Platform = getPlatform,
  ) {}

  open(): void {
    this.client.init(this.platform());
    const { events } = this.platform();
    this.subscriptions = [
      events.on("wechat.authReply", (reply) => void this.handleWechatResult(reply)),
      events.on("wechat.qrAuth", (event) => void this.handleQrResult(event)),
    ];
  }

  /**
   * Forgetting the state and nonce as well as unsubscribing means a handler called late finds null
   * and returns at once.
   */
  close(): void {
    this.client.end();
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    this.pendingState = null;
    this.pendingNonce = null;
  }

  /**
   * Without the agreement the tap only runs the consent dialogs and ends there; sign-in needs
   * another tap once `hasAgreedProtocol` is true.
   */
  async tap(): Promise<void> {
    if (!LoginScreenState.hasAgreedProtocol.value) {
      await consentAndStore(this.consent);
      return;
    }
    // WeChat takes the phone over for a moment; coming back is no return from the background
    globals.stayForeground = true;
    const { sdk } = this.platform();
    // Stays false when the check throws, so a failed check takes the QR way instead of ending the
    // tap.
    let installed = false;
    try {
      installed = await sdk.wechatIsInstalled();
    } catch (err) {
      console.warn("WeChat check failed; the QR code is offered", err);
    }
    if (installed) {
      const state = newOAuthState();
      // Recorded before the call, so that even a reply that comes at once finds its state.
      this.pendingState = state;
      // Not awaited: the catch covers only a call that fails, and the user's answer comes through
      // `wechat.authReply`.
      sdk.wechatAuth({ scope: WECHAT_SCOPE, state }).catch((err: unknown) => {
        console.warn("WeChat authorisation did not start", err);
        // A second tap may have recorded a newer state by now; a late failure of the first request
        // must not wipe it.
        if (this.pendingState === state) this.pendingState = null;
        accountView().toast("无法打开微信，请稍后重试");
      });
      return;
    }
    accountView().busy("正在生成二维码", 1000);
    const ticket = await this.getTicket();
    if (ticket === null) return;
    // A version 1 UUID is 36 characters with its four hyphens, so the nonce is 32 hex digits.
    const nonce = uuidv1().replace(/-/g, "");
    try {
      // Any QR authorisation still running is stopped before the new one starts. The nonce is
      // recorded between the two calls, so the first event of the new run already passes the check
      // in `handleQrResult`.
      await sdk.wechatStopQrAuth();
      this.pendingNonce = nonce;
      await sdk.wechatQrAuth({ nonce, scope: WECHAT_SCOPE, ticket });
    } catch (err) {
      console.warn("WeChat QR authorisation did not start", err);
      if (this.pendingNonce === nonce) this.pendingNonce = null;
      accountView().toast(TICKET_FAILED, { durationMs: 3000 });
    }
  }

  /**
   * Null means the user has already been told by a toast, so the caller just stops. A reply counts
   * only with status 0 and a ticket that is not empty.
   */
  async getTicket(): Promise<string | null> {
    const sent = await wechatQrTicket(this.client, (text) => accountView().errorDialog(text));
    if (sent.ok && sent.reply.statusCode === 0 && sent.reply.ticket !== "") return sent.reply.ticket;
    accountView().toast(TICKET_FAILED, { durationMs: 3000 });
    return null;
  }

  /**
   * The nonce outlives "ready" and "scanned", since more events follow them, and is cleared by
   * "finished", so a repeated "finished" is ignored. If a second tap replaces nonce A with B, a
   * late "scanned" for A changes nothing on the screen.
   */
  async handleQrResult(event: WechatQrAuthEvent): Promise<void> {
    if (this.pendingNonce === null || event.nonce !== this.pendingNonce) return;
    const s = LoginScreenState;
    switch (event.kind) {
      case "ready":
        accountView().clearBusy();
        s.qrcodeImage.value = event.image;
        s.isShowQrcode.value = true;
        return;
      case "scanned":
        s.isQrcodeScanned.value = true;
        return;
      case "finished":
        this.pendingNonce = null;
        s.isShowQrcode.value = false;
        s.isQrcodeScanned.value = false;
        if (event.errCode !== 0) {
          accountView().toast("授权失败");
          return;
        }
        accountView().busy("正在登录", 1000);
        await this.wechatLogin(event.authCode ?? "");
        return;
      default:
        accountView().toast("操作过于频繁，请稍后再试");
    }
  }

  async handleWechatResult(reply: WechatAuthReply): Promise<void> {
    // an answer to someone else's request (or a forged one) is not ours to act on
    if (this.pendingState === null || reply.state !== this.pendingState) return;
    // Cleared before anything is awaited, so the same reply delivered twice signs in once.
    this.pendingState = null;
    if (reply.errCode !== 0) {
      User.loginStatus.value = LoginStatus.login;
      storeUser();
      return;
    }
    await this.wechatLogin(reply.code ?? "");
  }

  async wechatLogin(code: string): Promise<void> {
    const view = accountView();
    const sent = await wechatSignIn(this.client, code, knownIpProvince(), (text) => view.errorDialog(text));
    if (!sent.ok) {
      User.loginStatus.value = LoginStatus.login;
      view.toast(SIGN_IN_FAILED, { durationMs: 3000 });
      return;
    }
    const reply = sent.reply;
    // Tested ahead of the general non-zero check, which would otherwise take 409 too and show the
    // plain failure text instead of the limit message.
    if (reply.statusCode === 409) {
      view.toast(WECHAT_LIMIT, { durationMs: 5000 });
      return;
    }
    if (reply.statusCode !== 0) {
      view.toast(SIGN_IN_FAILED, { durationMs: 3000 });
      return;
    }
    await finishThirdPartySignIn(reply, this.config(), (text) => view.toast(text));
  }
}
