/*
 * Runs a QQ sign-in from the tap to the closed sheet. A tap starts the SDK with a fresh state, the
 * answer comes back later as a platform event, and an answer that matches is sent to the service,
 * whose status code decides between a toast and finishing the sign-in. Call open before tap, so
 * that the client is ready and the event has a listener, and close when the sheet goes away.
 */
import type { Config } from "../config/Config";
import { getPlatform } from "../platform/current";
import type { Platform, QQLoginReply, Unsubscribe } from "../platform/types";
import { globals } from "../core/globals";
import { HttpClient } from "../core/HttpClient";
import { LoginStatus, User } from "../core/User";
import { accountView } from "./accountView";
import { consentAndStore, type ConsentDialogs } from "./consent";
import { knownIpProvince } from "./loginLogic";
import { LoginScreenState, newOAuthState } from "./loginState";
import { qqSignIn } from "./requests/qqRequests";
import { finishThirdPartySignIn } from "./signIn";
import { SIGN_IN_FAILED } from "./WechatLoginEntry";

export const QQ_SCOPE = ["get_simple_userinfo"];
export const QQ_LIMIT =
  "此qq账号，已达到最大注册次数限制，无法正常登录,如有疑问，请点击右上角“问题反馈”联系我们";

/**
 * The QQ entry of the other-ways sheet; it lives while the sheet is open. One answer of QQ is
 * handled at a time, and only the answer to this entry's own request.
 */
export class QQLoginEntry {
  private readonly client = new HttpClient();
  private subscription: Unsubscribe | null = null;
  private isHandling = false;
  /**
   * The state of the latest request, or null when no answer is expected.
   */
  private pendingState: string | null = null;

  constructor(
    private readonly config: () => Config | null,
    private readonly consent: ConsentDialogs,
    /** closes the sheet after a sign-in */
    private readonly closeSheet: () => void,
    private readonly platform: () => Platform = getPlatform,
  ) {}

  open(): void {
    this.client.init(this.platform());
    this.isHandling = false;
    this.subscription = this.platform().events.on(
      "qq.loginReply",
      (reply) => void this.handleQQResult(reply),
    );
  }

  /**
   * Clearing the state as well means that an answer arriving after the sheet is gone matches
   * nothing.
   */
  close(): void {
    this.subscription?.();
    this.subscription = null;
    this.client.end();
    this.pendingState = null;
  }

  async tap(): Promise<void> {
    // The first tap without consent only asks for it; signing in takes a further tap.
    if (!LoginScreenState.hasAgreedProtocol.value) {
      await consentAndStore(this.consent);
      return;
    }
    globals.stayForeground = true;
    const state = newOAuthState();
    // Stored before the SDK is called, so an answer that arrives early already finds its match. A
    // second tap replaces it: after states A and then B, an answer carrying A is ignored.
    this.pendingState = state;
    try {
      await this.platform().sdk.qqLogin({ scope: QQ_SCOPE, state });
    } catch (err) {
      console.warn("QQ login did not start", err);
    }
  }

  async handleQQResult(reply: QQLoginReply): Promise<void> {
    if (this.pendingState === null || reply.state !== this.pendingState) return;
    // An answer that comes while another is being handled is dropped, not queued. The finally
    // below frees the flag even when handling throws, or later answers would be blocked.
    if (this.isHandling) return;
    this.isHandling = true;
    try {
      await this.handle(reply);
    } finally {
      this.isHandling = false;
    }
  }

  private async handle(reply: QQLoginReply): Promise<void> {
    const { ret, openid, accessToken } = reply;
    // A nonzero ret, or a missing openid or token, ends the attempt before any request and puts
    // the status back to login.
    if (ret !== 0 || !openid || !accessToken) {
      User.loginStatus.value = LoginStatus.login;
      return;
    }
    const view = accountView();
    const sent = await qqSignIn(this.client, { accessToken, openid }, knownIpProvince(), (text) =>
      view.errorDialog(text),
    );
    // no answer: the sheet stays and the user may try again
    if (!sent.ok) return;
    const r = sent.reply;
    // Needs its own branch ahead of the general one: 409 is also nonzero and would otherwise get
    // the common failure text.
    if (r.statusCode === 409) {
      view.toast(QQ_LIMIT, { durationMs: 5000 });
      return;
    }
    if (r.statusCode !== 0) {
      view.toast(SIGN_IN_FAILED, { durationMs: 3000 });
      return;
    }
    // From here on a repeated answer with the same state is ignored. The sheet closes only after
    // the sign-in has been finished.
    this.pendingState = null;
    await finishThirdPartySignIn(r, this.config(), (text) => view.toast(text));
    this.closeSheet();
  }
}
