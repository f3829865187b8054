import { getPlatform } from "../platform/current";
import type { Platform, QQLoginReply, Unsubscribe, WechatAuthReply } from "../platform/types";
import { clearSignedInState } from "../realtime/clearSignedInState";
import { TcpSocket } from "../realtime/TcpSocket";
import { getAndUpdateUserInfo, userRefreshToast } from "./getAndUpdateUserInfo";
import { HttpClient } from "../core/HttpClient";
import { ObservableValue } from "../core/ObservableValue";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { User } from "../core/User";
import { accountView } from "./accountView";
import { emailUnbind, resendEmail } from "./emailOperation";
import { newOAuthState } from "./loginState";
import { QQ_SCOPE } from "./QQLoginEntry";
import { deleteAccountRequest } from "./requests/deleteAccount";
import { qqBind } from "./requests/qqRequests";
import { wechatBind } from "./requests/wechatRequests";
import { SUPPORT_EMAIL } from "./settings";
import { WECHAT_SCOPE } from "./WechatLoginEntry";

/** The three ways to sign in, from the bond value of the last user refresh: one byte each, set when it is 1. */
export function bondFlags(bond: number | null | undefined): { mail: boolean; qq: boolean; wechat: boolean } {
  const b = bond ?? 0;
  return {
    mail: (b & 0xff) === 1,
    qq: ((b >> 8) & 0xff) === 1,
    wechat: ((b >> 16) & 0xff) === 1,
  };
}

export const BIND_WECHAT_TEXT =
  "1. 被绑定的微信如果在之前登录过星禾，其原账户内的信息不能同步到本账号\n 2. 原账户将注销，所有信息将被删除\n 3. 若再次用微信登录，将登录本账户";
export const BIND_QQ_TEXT =
  "1. 被绑定的QQ如果在之前登录过星禾，其原账户内的信息不能同步到本账号\n 2. 原账户将注销，所有信息将被删除\n 3. 若再次用QQ登录，将登录本账户";
export const DELETE_ACCOUNT_TEXT =
  "注销账号，系统将删除一切用户信息及历史记录，会员信息也将被删除，会员未使用的日期将不可退款，且不可恢复，请谨慎注销!!!\n每个账号注销三次以后将不能再注册";

export type EmailSheetEntry = "绑定邮箱" | "重新发送认证邮件" | "解绑邮箱" | "取消";

type Kind = "wechat" | "qq";

const TEXTS = {
  wechat: {
    name: "微信",
    lastOne: "对不起，微信是您剩下的唯一登录账户，不可解绑",
    bind: { title: "!重要——是否绑定微信？", content: BIND_WECHAT_TEXT, confirmText: "绑定" },
    unbind: {
      title: "确定解绑微信？",
      content: "提现目前仅支持微信，解绑之后将无法提现",
      confirmText: "解绑",
    },
  },
  qq: {
    name: "QQ",
    lastOne: "对不起,QQ是您剩下的唯一登录账户,不可解绑",
    bind: { title: "!重要——是否绑定QQ？", content: BIND_QQ_TEXT, confirmText: "绑定" },
    unbind: { title: "确定解绑QQ?", content: "解绑之后将无法用QQ登录本账户", confirmText: "解绑" },
  },
} as const;

/**
 * The "账号与安全" page's state: which ways to sign in are bound, binding and unbinding them
 * (never the last one), the e-mail entries and the deletion of the account.
 */
export class AccountInfoModel {
  readonly isWechatBond = new ObservableValue(false);
  readonly isQQBond = new ObservableValue(false);
  readonly isMailBond = new ObservableValue(false);
  isHandlingBond = false;
  private readonly client = new HttpClient();
  private subscriptions: Unsubscribe[] = [];
  private pending: Record<Kind, string | null> = { wechat: null, qq: null };

  constructor(private readonly platform: () => Platform = getPlatform) {}

  open(): void {
    const flags = bondFlags(User.userIsWechatQQMailBond);
    this.isWechatBond.value = flags.wechat;
    this.isQQBond.value = flags.qq;
    this.isMailBond.value = flags.mail;
    this.isHandlingBond = false;
    this.client.init(this.platform());
    const { events } = this.platform();
    this.subscriptions = [
      events.on("wechat.authReply", (reply) => void this.bindWechat(reply)),
      events.on("qq.loginReply", (reply) => void this.bindQQ(reply)),
    ];
  }

  close(): void {
    this.client.end();
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    this.pending = { wechat: null, qq: null };
  }

  private flag(kind: Kind): ObservableValue<boolean> {
    return kind === "wechat" ? this.isWechatBond : this.isQQBond;
  }

  /** A tap on the pill of WeChat or QQ: bind after the warning, or unbind unless it is the last way in. */
  async action(kind: Kind): Promise<void> {
    const view = accountView();
    const texts = TEXTS[kind];
    if (!this.flag(kind).value) {
      if (!(await view.confirm(texts.bind))) return;
      const state = newOAuthState();
      this.pending[kind] = state;
      const { sdk } = this.platform();
      try {
        if (kind === "wechat") await sdk.wechatAuth({ scope: WECHAT_SCOPE, state });
        else await sdk.qqLogin({ scope: QQ_SCOPE, state });
      } catch (err) {
        console.warn(`${texts.name} authorisation did not start`, err);
        this.pending[kind] = null;
        view.toast(`无法打开${texts.name}，请稍后重试`);
      }
      return;
    }
    const other = kind === "wechat" ? this.isQQBond.value : this.isWechatBond.value;
    // only a verified address counts as another way in
    if (!this.isMailBond.value && !other) {
      view.toast(texts.lastOne, { durationMs: 5000 });
      return;
    }
    if (await view.confirm(texts.unbind)) await this.handleBind(kind);
  }

  async bindWechat(reply: WechatAuthReply): Promise<void> {
    if (this.pending.wechat === null || reply.state !== this.pending.wechat) return;
    this.pending.wechat = null;
    if (reply.errCode !== 0) {
      accountView().toast(reply.errStr || "微信授权未完成");
      return;
    }
    await this.handleBind("wechat", { code: reply.code ?? "" });
  }

  async bindQQ(reply: QQLoginReply): Promise<void> {
    if (this.pending.qq === null || reply.state !== this.pending.qq) return;
    this.pending.qq = null;
    if (reply.ret !== 0) {
      accountView().toast(reply.msg || "QQ授权未完成");
      return;
    }
    await this.handleBind("qq", { accessToken: reply.accessToken, openid: reply.openid });
  }

  /** Binds with the SDK's answer, or unbinds without one; the direction follows the page's flag. */
  async handleBind(
    kind: Kind,
    data?: { code?: string; accessToken?: string; openid?: string },
  ): Promise<void> {
    if (this.isHandlingBond) return;
    this.isHandlingBond = true;
    try {
      const flag = this.flag(kind);
      const unbind = flag.value;
      let phoneBrand = "";
      try {
        phoneBrand = (await this.platform().device.info()).brand ?? "";
      } catch {
        // sent empty
      }
      const onAttemptError = (t: string) => accountView().toast(t);
      const args = { userId: User.uid ?? 0, phoneBrand, unbind };
      const sent =
        kind === "wechat"
          ? await wechatBind(this.client, { ...args, code: data?.code ?? "" }, onAttemptError)
          : await qqBind(
              this.client,
              { ...args, accessToken: data?.accessToken, openid: data?.openid },
              onAttemptError,
            );
      if (!sent.ok) {
        accountView().toast("对不起网络不好，请稍后重试");
        return;
      }
      if (sent.reply.statusCode !== 0) return;
      flag.value = !unbind;
      const name = TEXTS[kind].name;
      accountView().toast(unbind ? `恭喜您解绑${name}成功` : `恭喜您绑定${name}成功`);
      void getAndUpdateUserInfo().then((refreshed) => {
        const text = userRefreshToast(refreshed);
        if (text !== null) accountView().toast(text);
      });
    } finally {
      this.isHandlingBond = false;
    }
  }

  /** The entries of the e-mail sheet, from the state at the moment it opens. */
  emailSheetEntries(): EmailSheetEntry[] {
    const hasEmail = !!User.email;
    const entries: EmailSheetEntry[] = [];
    if (!hasEmail) entries.push("绑定邮箱");
    if (hasEmail && !this.isMailBond.value) entries.push("重新发送认证邮件");
    if (hasEmail && (this.isWechatBond.value || this.isQQBond.value)) entries.push("解绑邮箱");
    entries.push("取消");
    return entries;
  }

  /** "重新发送认证邮件"; true when the mail went out (the sheet then closes). */
  async resend(): Promise<boolean> {
    const view = accountView();
    view.busy(null, 10_000);
    if (!(await resendEmail(User.email ?? ""))) return false;
    view.toast("发送成功,可以到邮箱查看验证啦");
    return true;
  }

  /** "解绑邮箱" after its warning; true when the confirmation mail went out. */
  async unbindEmail(): Promise<boolean> {
    const view = accountView();
    const agreed = await view.confirm({
      title: "确定解绑邮箱？",
      content: "解绑之后将无法使用此邮箱登录",
      confirmText: "解绑",
    });
    if (!agreed) return false;
    view.busy(null, 10_000);
    if (!(await emailUnbind(User.email ?? "", User.uid ?? 0))) return false;
    view.toast("验证邮件已经发送到被解绑邮箱,验证通过后即可解绑");
    return true;
  }

  /**
   * Deletes the account; on success the device signs out of the push service, the stored user
   * goes and every trace of the user in memory is cleared, which shows the login screen.
   */
  async deleteAccount(): Promise<boolean> {
    const view = accountView();
    const sent = await deleteAccountRequest(this.client, User.uid ?? 0);
    if (!sent.ok) {
      view.toast("网络问题，注销失败，请稍后重试");
      return false;
    }
    if (sent.reply.statusCode !== 0) {
      view.toast(`注销失败，请稍后重试或联系管理员 ${SUPPORT_EMAIL}`);
      return false;
    }
    // the packet names the account being deleted, so it goes before the user is cleared
    const packet = TcpSocket.deviceDelete().catch((err: unknown) =>
      console.warn("account deletion packet", err),
    );
    await Promise.all([
      SharedStorage.remove(PrefKeys.user).catch((err: unknown) => console.warn("stored user kept", err)),
      SharedStorage.remove(PrefKeys.credits).catch((err: unknown) => console.warn("credits kept", err)),
    ]);
    clearSignedInState();
    User.clear();
    // closed once the packet is out, so that the service hears of the deletion
    void packet.then(() =>
      TcpSocket.closeSocket().catch((err: unknown) => console.warn("closing the push connection", err)),
    );
    return true;
  }
}
