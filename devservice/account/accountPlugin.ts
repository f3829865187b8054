import crypto from "node:crypto";
import {
  auth,
  create,
  decodeReply,
  toBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from "../../src/wire";
import { GRADE_CHANGE } from "../routes";
import type { ApiHandler, ApiReply, DevService, DevServicePlugin } from "../service";
import { ownCard, userRecords } from "../users";
import { AccountStore, OPEN_ID, type Mail, type Outcome, type SignInProvider } from "./AccountStore";
import { PRIVACY_HTML, VIP_HTML } from "./legalPages";
import { currentCaller, endSessions } from "../session";
import { currentAddress, who } from "../caller";
import { clockMs } from "../serviceNow";
import { keptArea } from "../keptArea";

const KEY = "account";

/** Where the device's WeChat and QQ stand-ins are issued their sign-in codes (JSON, signed as a provider's notice). */
export const SIGN_IN_CODE_PATH = "sdk/signInCode";

/** The account store of a running stand-in, for tests and the demo. */
export function accountStore(svc: DevService): AccountStore {
  return accountArea.of(svc);
}

// the store's cards are the user records themselves, kept as their own area
const accountArea = keptArea(KEY, (svc: DevService) => {
  const store = new AccountStore(userRecords(svc));
  // the stand-in's mailbox is the terminal it runs in: whoever reads it opens the link, and
  // nothing completes a mail by itself
  store.onMail = (mail) => {
    console.info(
      `devservice: mail to ${mail.to} (${MAIL_KINDS[mail.kind]}); its link: ${mailLink(svc, mail)}`,
    );
  };
  return store;
});

/** A sign-in code of `provider` for `openid`, as the device's stand-ins are issued them. */
export function signInCode(svc: DevService, provider: SignInProvider, openid: string): string {
  return accountStore(svc).issueSignInCode(provider, openid, clockMs(svc));
}

function reply<D extends DescMessage>(schema: D, init: MessageInitShape<D>): ApiReply {
  return { body: toBinary(schema, create(schema, init)) };
}

/** Decodes the request and answers what `run` gives; a body that does not read is a 400. */
function route<Req extends DescMessage, Res extends DescMessage>(
  request: Req,
  response: Res,
  run: (req: MessageShape<Req>, store: AccountStore) => Outcome,
  extra: (outcome: Outcome, store: AccountStore) => MessageInitShape<Res> = () =>
    ({}) as MessageInitShape<Res>,
  /** whether a success of this request signs its account in */
  signsIn: (req: MessageShape<Req>) => boolean = () => false,
): ApiHandler {
  return (body, svc) => {
    const decoded = decodeReply(request, body);
    if (!decoded.ok)
      return reply(response, {
        statusCode: 400,
        errMessage: "请求参数错误",
      } as unknown as MessageInitShape<Res>);
    const store = accountStore(svc);
    const outcome = run(decoded.value, store);
    if (outcome.statusCode === 0 && outcome.account && signsIn(decoded.value))
      currentCaller().signIn(outcome.account.uid);
    return reply(response, {
      statusCode: outcome.statusCode,
      ...(outcome.errMessage ? { errMessage: outcome.errMessage } : {}),
      ...(outcome.statusCode === 0 ? extra(outcome, store) : {}),
    } as unknown as MessageInitShape<Res>);
  };
}

/** What a sign-in answers: the account's id, name, avatar and grade (0 while none was chosen). */
function signedIn(outcome: Outcome, store: AccountStore) {
  const a = outcome.account;
  if (!a) return {};
  const card = store.cards.get(a.uid) ?? {};
  return {
    id: a.uid,
    name: card.userName ?? "",
    avatar: card.userAvatar ?? "",
    grade: card.userGrade ?? 0,
    uuid: crypto.randomUUID(),
    userResult: ownCard(card),
  };
}

/** `auth/userInfo` completing a new account (grade and identity). */
function userInfoHandler(): ApiHandler {
  return (body, svc) => {
    const req = decodeReply(auth.userInfoRequestSchema, body);
    const info = req.ok ? req.value.userInfo : undefined;
    if (!info) return reply(auth.userInfoResponseSchema, { statusCode: 400, errMessage: "请求参数错误" });
    const outcome = accountStore(svc).completeRegistration({
      uid: info.userId,
      grade: info.userGrade,
      identity: info.userIdentity,
    });
    return reply(auth.userInfoResponseSchema, {
      statusCode: outcome.statusCode,
      errMessage: outcome.errMessage ?? "",
    });
  };
}

const MAIL_KINDS: Record<Mail["kind"], string> = {
  verify: "验证邮箱",
  reset: "重置密码",
  unbind: "解绑邮箱",
};

/** The page a mail's link opens: it completes what the mail asks for, once. */
export const MAIL_PAGE = "mail.html";

const mailPage = (text: string) =>
  `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>星禾</title><body><p>${text}</p></body></html>`;

/** The link of a mail, as the mail carries it. */
export const mailLink = (svc: DevService, mail: Mail) => {
  const host = svc.host.includes(":") ? `[${svc.host}]` : svc.host;
  return `https://${host}:${svc.ports.api}/${MAIL_PAGE}?token=${mail.token}`;
};

/**
 * Ends the user's other sessions once a reset mail sets the new password: its entries are
 * the mails' tokens, each with the session that asked the change (null: none stays).
 */
function endSessionsAtReset(
  svc: DevService,
  store: AccountStore,
): Map<string, { uid: number; keep: string | null }> {
  const resets = new Map<string, { uid: number; keep: string | null }>();
  const follow = store.followMail.bind(store);
  store.followMail = (token) => {
    const mail = store.outbox.find((m) => m.token === token);
    const done = follow(token);
    const reset = resets.get(token);
    resets.delete(token);
    // a reset asked before a restart has lost the session that asked it: none stays
    if (done && mail?.kind === "reset") endSessions(svc, mail.uid, reset?.keep ?? null);
    return done;
  };
  return resets;
}

/**
 * The account endpoints of the auth service over an in-memory store: e-mail registration
 * with verification mails, sign-in by e-mail or id, WeChat and QQ sign-in and binding,
 * password reset, e-mail binding and unbinding, account deletion.
 */
export const accountPlugin: DevServicePlugin = (svc) => {
  const store = accountStore(svc);
  const resets = endSessionsAtReset(svc, store);
  // the mailed link is the token: whoever follows it
  svc.routes.page(MAIL_PAGE, who.anyone, (query) => {
    const followed = accountStore(svc).followMail(query.get("token") ?? "");
    return mailPage(followed ? "已完成，请回到星禾。" : "链接无效或已使用。");
  });
  // WeChat's and QQ's servers, as the phone's stand-ins of their apps ask them for a sign-in
  // code; only a stand-in holding the providers' key is given one
  svc.routes.text(SIGN_IN_CODE_PATH, who.provider, (body, s) => {
    let asked: { provider?: unknown; openid?: unknown };
    try {
      asked = JSON.parse(new TextDecoder().decode(body)) as typeof asked;
    } catch {
      return { status: 400, body: "" };
    }
    const { provider, openid } = asked;
    if ((provider !== "wechat" && provider !== "qq") || typeof openid !== "string" || !OPEN_ID.test(openid))
      return { status: 400, body: "" };
    return { status: 200, body: signInCode(s, provider, openid) };
  });
  const { routes } = svc;
  svc.routes.page("privacy.html", who.anyone, PRIVACY_HTML);
  svc.routes.page("vip.html", who.anyone, VIP_HTML);

  routes.serve(
    "auth/userLogin",
    null,
    route(
      auth.userLoginRequestSchema,
      auth.userLoginResponseSchema,
      (req, s) =>
        s.login(
          { email: req.email, userId: req.userId, passwd: req.passwd },
          { from: currentAddress(), now: clockMs(svc) },
        ),
      signedIn,
      () => true,
    ),
  );
  routes.serve(
    "auth/userRegister",
    null,
    route(auth.userRegisterRequestSchema, auth.userRegisterResponseSchema, (req, s) =>
      s.register({
        email: req.email,
        passwd: req.passwd,
        grade: req.grade,
        identity: req.identity,
        ipProvince: req.ipProvince,
      }),
    ),
  );
  routes.serve(
    "auth/userWechatQrTicket",
    null,
    route(
      auth.userWechatQrTicketRequestSchema,
      auth.userWechatQrTicketResponseSchema,
      () => ({ statusCode: 0 }),
      (_o, s) => ({ ticket: s.newTicket() }),
    ),
  );
  routes.serve(
    "auth/userWechatLogin",
    [0, 1],
    route(
      auth.userWechatLoginRequestSchema,
      auth.userWechatLoginResponseSchema,
      (req, s) =>
        s.wechat(
          {
            code: req.code,
            uid: req.userInfo ? req.userInfo.userId : null,
            reqType: req.reqType,
            ipProvince: req.ipProvince,
          },
          clockMs(svc),
        ),
      signedIn,
      // with the account named it binds or unbinds; without, it signs in
      (req) => !req.userInfo,
    ),
  );
  routes.serve(
    "auth/userQQLogin",
    [0, 1],
    route(
      auth.userQQLoginRequestSchema,
      auth.userQQLoginResponseSchema,
      (req, s) =>
        s.qq(
          {
            accessToken: req.accessToken,
            openid: req.openid,
            uid: req.userInfo ? req.userInfo.userId : null,
            reqType: req.reqType,
            ipProvince: req.ipProvince,
          },
          clockMs(svc),
        ),
      signedIn,
      // with the account named it binds or unbinds; without, it signs in
      (req) => !req.userInfo,
    ),
  );
  routes.serve("auth/userInfo", [0], userInfoHandler(), GRADE_CHANGE);
  routes.serve(
    "auth/passwdReset",
    null,
    route(auth.passwdResetRequestSchema, auth.passwdResetResponseSchema, (req, s) => {
      const sent = s.outbox.length;
      const outcome = s.passwdReset({ email: req.email, passwd: req.passwdReset, uid: req.userId });
      if (outcome.statusCode === 0 && outcome.account) {
        // a change by the signed-in user keeps the session that made it; a forgotten one ends them all
        const caller = currentCaller();
        const uid = outcome.account.uid;
        const keep = req.userId && caller.uid === uid ? (caller.session ?? null) : null;
        const mail = s.outbox.length > sent ? s.outbox[s.outbox.length - 1] : null;
        if (mail) resets.set(mail.token, { uid, keep });
        else endSessions(svc, uid, keep);
      }
      return outcome;
    }),
  );
  routes.serve(
    "auth/emailBind",
    null,
    route(auth.emailBindRequestSchema, auth.emailBindResponseSchema, (req, s) =>
      s.emailBind({ uid: req.userId, email: req.email }),
    ),
  );
  routes.serve(
    "auth/resendEmail",
    null,
    route(auth.resendEmailRequestSchema, auth.resendEmailResponseSchema, (req, s) =>
      s.resendEmail({ email: req.email }),
    ),
  );
  routes.serve(
    "auth/emailUnbind",
    null,
    route(auth.emailUnbindRequestSchema, auth.emailUnbindResponseSchema, (req, s) =>
      s.emailUnbind({ uid: req.userId, email: req.email }),
    ),
  );
  routes.serve(
    "auth/deleteAccount",
    null,
    route(auth.deleteAccountRequestSchema, auth.deleteAccountResponseSchema, (req, s) => {
      const outcome = s.deleteAccount(req.uid);
      // a closed account signs out everywhere
      if (outcome.statusCode === 0) endSessions(svc, req.uid);
      return outcome;
    }),
  );
};
