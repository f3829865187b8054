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
import { AccountStore, type Mail, type Outcome } from "./AccountStore";
import { PRIVACY_HTML, VIP_HTML } from "./legalPages";
import { currentCaller, endSessions } from "../session";

const KEY = "account";

/** The account store of a running stand-in, for tests and the demo. */
export function accountStore(svc: DevService): AccountStore {
  let store = svc.state.get(KEY) as AccountStore | undefined;
  if (!store) {
    store = new AccountStore(userRecords(svc));
    svc.state.set(KEY, store);
  }
  return store;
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

/** Follows every mail after a pause, for the demo, where nobody opens a mailbox (`XH_MAIL_AUTO_FOLLOW_MS`). */
function autoFollow(store: AccountStore, ms: number): (mail: Mail) => void {
  return (mail) => {
    setTimeout(() => store.followMail(mail.token), ms).unref();
  };
}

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
    const done = follow(token);
    const reset = resets.get(token);
    if (done && reset) {
      resets.delete(token);
      endSessions(svc, reset.uid, reset.keep);
    }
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
  const follow = Number(process.env.XH_MAIL_AUTO_FOLLOW_MS ?? "");
  store.onMail = (mail) => {
    console.info(`devservice: mail to ${mail.to} (${mail.kind})`);
    if (Number.isFinite(follow) && follow > 0) autoFollow(store, follow)(mail);
  };
  const resets = endSessionsAtReset(svc, store);
  const { routes } = svc;
  svc.pages.set("privacy.html", PRIVACY_HTML);
  svc.pages.set("vip.html", VIP_HTML);

  routes.serve(
    "auth/userLogin",
    null,
    route(
      auth.userLoginRequestSchema,
      auth.userLoginResponseSchema,
      (req, s) => s.login({ email: req.email, userId: req.userId, passwd: req.passwd }),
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
        s.wechat({
          code: req.code,
          uid: req.userInfo ? req.userInfo.userId : null,
          reqType: req.reqType,
          ipProvince: req.ipProvince,
        }),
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
        s.qq({
          accessToken: req.accessToken,
          openid: req.openid,
          uid: req.userInfo ? req.userInfo.userId : null,
          reqType: req.reqType,
          ipProvince: req.ipProvince,
        }),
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
