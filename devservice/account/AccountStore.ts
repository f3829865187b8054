import crypto from "node:crypto";
import { DEMO_UID, OFFICIAL_REVIEWER_UID, REVIEWER_UID, type SeedUser, STUDENT_UID } from "../seed";

/** The demo account signs in by e-mail with these (the README names them); the address keeps the app's e-mail check. */
export const DEMO_EMAIL = "demo@xinghe.xin";
export const DEMO_PASSWORD = "xinghe@2025";
/** The seeded reviewer signs in the same way, with the demo password. */
export const REVIEWER_EMAIL = "reviewer@xinghe.xin";
/** The official reviewer of verifications, with the demo password too. */
export const OFFICIAL_EMAIL = "official@xinghe.xin";
/** The second student, who buys and reads the demo creator's works, with the demo password too. */
export const STUDENT_EMAIL = "student@xinghe.xin";
/** The WeChat account of the demo phone is bound to the demo account. */
export const DEMO_WECHAT_OPENID = "wx-demo-student";

/**
 * Password guessing: 5 wrong passwords for one account, or 20 from one network address
 * (across accounts), within 15 minutes lock that account or address out of password sign-in
 * for 15 minutes, the right password included. A sign-in clears its account's count.
 */
export const ACCOUNT_GUESSES = 5;
export const ADDRESS_GUESSES = 20;
export const GUESS_WINDOW_MS = 15 * 60_000;
export const GUESS_LOCK_MS = 15 * 60_000;

/** The refusal of a locked sign-in, with the minutes still to wait. */
export const lockedText = (ms: number) =>
  `密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`;
/** The status of a locked sign-in; the app shows its text. */
export const LOCKED_STATUS = 429;

// counts whose window and lock are over are swept once this many are held
const GUESS_SWEEP_AT = 10_000;

/** How long a WeChat code or QQ token the stand-ins were issued signs in, once. */
export const SIGN_IN_CODE_MS = 5 * 60_000;
// codes issued and not yet used or run out; the oldest go beyond this
const MAX_SIGN_IN_CODES = 10_000;
/** An open id the stand-ins may ask a code for. */
export const OPEN_ID = /^[A-Za-z0-9_-]{1,64}$/;

export type SignInProvider = "wechat" | "qq";

/** Registrations of one e-mail address, WeChat or QQ account, deletions included. */
export const REGISTRATION_LIMIT = 3;
/** New accounts are numbered from here, clear of the seeded people. */
export const FIRST_NEW_UID = 30001;

const MD5_HEX = /^[0-9a-f]{32}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const md5Hex = (text: string) => crypto.createHash("md5").update(text, "utf8").digest("hex");

// scrypt parameters of stored passwords; the record carries them, so they can rise later
const SCRYPT = { N: 16384, r: 8, p: 1 };

/**
 * What is stored of a password: a salted scrypt hash of the digest the client sends, so that
 * a leaked store gives neither the digest (which signs in as it is) nor the password.
 */
export function hashPassword(digest: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(digest, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

/** Whether the digest is the one whose hash was stored; the comparison takes the same time either way. */
export function passwordMatches(stored: string | null, digest: string): boolean {
  if (stored === null) return false;
  const m = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/.exec(stored);
  if (!m) return false;
  const expected = Buffer.from(m[5], "base64");
  const hash = crypto.scryptSync(digest, Buffer.from(m[4], "base64"), expected.length, {
    N: Number(m[1]),
    r: Number(m[2]),
    p: Number(m[3]),
  });
  return crypto.timingSafeEqual(hash, expected);
}

export interface Account {
  uid: number;
  /** as the user typed it; compared without regard to case */
  email: string | null;
  emailVerified: boolean;
  /** salted hash of the password's digest (`hashPassword`); null for accounts without one */
  passwordHash: string | null;
  wechatOpenId: string | null;
  qqOpenId: string | null;
  deleted: boolean;
}

export type MailKind = "verify" | "reset" | "unbind";

/** A mail the service sent; following its link completes what it asks for. */
export interface Mail {
  token: string;
  to: string;
  kind: MailKind;
  uid: number;
  /** the new password's hash, for a reset */
  passwordHash?: string;
  followed: boolean;
}

/** The answer of an operation: the status code, and the account it concerns when there is one. */
export interface Outcome {
  statusCode: number;
  errMessage?: string;
  account?: Account;
}

const fail = (statusCode: number, errMessage: string): Outcome => ({ statusCode, errMessage });
const sameEmail = (a: string | null, b: string) => a !== null && a.toLowerCase() === b.toLowerCase();

/**
 * Accounts of the stand-in with their ways to sign in (e-mail and password, WeChat, QQ) and
 * the mails it sends. The user cards live in the shell's map, which this keeps in step.
 */
export class AccountStore {
  readonly accounts = new Map<number, Account>();
  readonly outbox: Mail[] = [];
  readonly tickets = new Set<string>();
  private readonly registrations = new Map<string, number>();
  /** WeChat codes and QQ tokens issued to the stand-ins, by the code: whose, and until when */
  private readonly signInCodes = new Map<
    string,
    { provider: SignInProvider; openid: string; until: number }
  >();
  /** wrong passwords by "uid <n>" and "from <address>": their times within the window, and a lock's end */
  private readonly guesses = new Map<string, { wrong: number[]; lockedUntil: number }>();
  private nextUid = FIRST_NEW_UID;
  /** called with every mail sent; the demo follows them on its own */
  onMail: ((mail: Mail) => void) | null = null;

  constructor(readonly cards: Map<number, SeedUser>) {
    for (const uid of cards.keys()) this.accounts.set(uid, this.blank(uid));
    const demo = this.accounts.get(DEMO_UID) ?? this.blank(DEMO_UID);
    Object.assign(demo, {
      email: DEMO_EMAIL,
      emailVerified: true,
      passwordHash: hashPassword(md5Hex(DEMO_PASSWORD)),
      wechatOpenId: DEMO_WECHAT_OPENID,
    });
    this.accounts.set(DEMO_UID, demo);
    this.syncCard(demo);
    for (const [uid, email] of [
      [REVIEWER_UID, REVIEWER_EMAIL],
      [OFFICIAL_REVIEWER_UID, OFFICIAL_EMAIL],
      [STUDENT_UID, STUDENT_EMAIL],
    ] as const) {
      const account = this.accounts.get(uid);
      if (!account) continue;
      Object.assign(account, {
        email,
        emailVerified: true,
        passwordHash: hashPassword(md5Hex(DEMO_PASSWORD)),
      });
      this.syncCard(account);
    }
  }

  private blank(uid: number): Account {
    return {
      uid,
      email: null,
      emailVerified: false,
      passwordHash: null,
      wechatOpenId: null,
      qqOpenId: null,
      deleted: false,
    };
  }

  /** `userIsWechatQQMailBond`: one byte each for a verified e-mail, QQ and WeChat. */
  static bond(a: Account): number {
    return (a.emailVerified ? 1 : 0) | (a.qqOpenId ? 1 << 8 : 0) | (a.wechatOpenId ? 1 << 16 : 0);
  }

  private syncCard(a: Account): void {
    const card = this.cards.get(a.uid) ?? { userId: a.uid };
    card.userIsWechatQQMailBond = AccountStore.bond(a);
    card.userIsValid = !a.deleted;
    if (a.email) card.userEmail = a.email;
    else delete card.userEmail;
    this.cards.set(a.uid, card);
  }

  live(uid: number): Account | null {
    const a = this.accounts.get(uid);
    return a && !a.deleted ? a : null;
  }

  /** The account that signs in with the address: the verified holder first. */
  byEmail(email: string): Account | null {
    const holders = [...this.accounts.values()].filter((a) => !a.deleted && sameEmail(a.email, email));
    return holders.find((a) => a.emailVerified) ?? holders[0] ?? null;
  }

  private byOpenId(kind: "wechatOpenId" | "qqOpenId", openid: string): Account | null {
    return [...this.accounts.values()].find((a) => !a.deleted && a[kind] === openid) ?? null;
  }

  private countRegistration(key: string): boolean {
    const n = this.registrations.get(key) ?? 0;
    if (n >= REGISTRATION_LIMIT) return false;
    this.registrations.set(key, n + 1);
    return true;
  }

  private create(init: Partial<Account>, card: SeedUser): Account {
    const uid = this.nextUid++;
    const a = { ...this.blank(uid), ...init };
    this.accounts.set(uid, a);
    this.cards.set(uid, { userName: `星禾同学${uid}`, userIdentity: 1, userGrade: 0, ...card, userId: uid });
    this.syncCard(a);
    return a;
  }

  private send(to: string, kind: MailKind, uid: number, passwordHash?: string): Mail {
    const mail: Mail = {
      token: crypto.randomBytes(16).toString("hex"),
      to,
      kind,
      uid,
      ...(passwordHash ? { passwordHash } : {}),
      followed: false,
    };
    this.outbox.push(mail);
    this.onMail?.(mail);
    return mail;
  }

  /** The newest mail to an address, of a kind when given. */
  lastMail(to: string, kind?: MailKind): Mail | null {
    for (let i = this.outbox.length - 1; i >= 0; i--) {
      const m = this.outbox[i];
      if (sameEmail(m.to, to) && (!kind || m.kind === kind)) return m;
    }
    return null;
  }

  /** The user opens the link of a mail; false when it is unknown, used or its account gone. */
  followMail(token: string): boolean {
    const mail = this.outbox.find((m) => m.token === token);
    const a = mail ? this.live(mail.uid) : null;
    if (!mail || mail.followed || !a || !sameEmail(a.email, mail.to)) return false;
    mail.followed = true;
    if (mail.kind === "verify") {
      a.emailVerified = true;
      // the address signs in to this account from now on, and no longer to the one that had it
      for (const other of this.accounts.values()) {
        if (other !== a && sameEmail(other.email, mail.to)) {
          other.email = null;
          other.emailVerified = false;
          this.syncCard(other);
        }
      }
    } else if (mail.kind === "reset" && mail.passwordHash) {
      a.passwordHash = mail.passwordHash;
    } else if (mail.kind === "unbind") {
      a.email = null;
      a.emailVerified = false;
    }
    this.syncCard(a);
    return true;
  }

  /** The time a lock of `key` still holds at `now`; 0 when there is none. */
  private lockLeft(key: string, now: number): number {
    const g = this.guesses.get(key);
    return g && g.lockedUntil > now ? g.lockedUntil - now : 0;
  }

  /** Counts a wrong guess against `key`; the limit-th within the window locks it. */
  private wrongGuess(key: string, limit: number, now: number): void {
    if (this.guesses.size >= GUESS_SWEEP_AT)
      for (const [k, g] of this.guesses)
        if (g.lockedUntil <= now && g.wrong.every((t) => t <= now - GUESS_WINDOW_MS)) this.guesses.delete(k);
    const g = this.guesses.get(key) ?? { wrong: [], lockedUntil: 0 };
    g.wrong = [...g.wrong.filter((t) => t > now - GUESS_WINDOW_MS), now];
    if (g.wrong.length >= limit) {
      g.lockedUntil = now + GUESS_LOCK_MS;
      g.wrong = [];
    }
    this.guesses.set(key, g);
  }

  /**
   * Sign-in by address or id and password; `from` is the network address the request came
   * from, `now` the service's clock. A locked account or address is refused before its password
   * is looked at.
   */
  login(req: { email: string; userId: number; passwd: string }, at: { from: string; now: number }): Outcome {
    if (!MD5_HEX.test(req.passwd) || (!req.email && !req.userId)) return fail(400, "请求参数错误");
    const from = `from ${at.from}`;
    const a = req.email ? this.byEmail(req.email) : this.live(req.userId);
    const account = a ? `uid ${a.uid}` : null;
    const left = Math.max(this.lockLeft(from, at.now), account ? this.lockLeft(account, at.now) : 0);
    if (left > 0) return fail(LOCKED_STATUS, lockedText(left));
    if (!a || !account) {
      // asking after addresses is guessing too
      this.wrongGuess(from, ADDRESS_GUESSES, at.now);
      return fail(404, "账号未注册");
    }
    if (!passwordMatches(a.passwordHash, req.passwd)) {
      this.wrongGuess(account, ACCOUNT_GUESSES, at.now);
      this.wrongGuess(from, ADDRESS_GUESSES, at.now);
      return fail(403, "账号或密码错误");
    }
    this.guesses.delete(account);
    // an address that was never confirmed is no way in; the mail goes out again
    const onlyByEmail = !a.wechatOpenId && !a.qqOpenId;
    if (a.email && !a.emailVerified && (req.email || onlyByEmail)) {
      this.send(a.email, "verify", a.uid);
      return fail(401, "邮箱未验证");
    }
    return { statusCode: 0, account: a };
  }

  register(req: {
    email: string;
    passwd: string;
    grade: number;
    identity: number;
    ipProvince: string;
  }): Outcome {
    if (!EMAIL.test(req.email) || !MD5_HEX.test(req.passwd)) return fail(400, "请求参数错误");
    if (req.grade < 1 || req.grade > 5 || (req.identity !== 1 && req.identity !== 2))
      return fail(400, "请求参数错误");
    if (this.byEmail(req.email)) return fail(409, "邮箱已注册");
    if (!this.countRegistration(`email:${req.email.toLowerCase()}`)) return fail(409, "已达到最大注册次数");
    const a = this.create(
      { email: req.email, passwordHash: hashPassword(req.passwd) },
      {
        userGrade: req.grade,
        userIdentity: req.identity,
        ...(req.ipProvince ? { userIpProvince: req.ipProvince } : {}),
      },
    );
    this.send(req.email, "verify", a.uid);
    return { statusCode: 0 };
  }

  newTicket(): string {
    const ticket = crypto.randomBytes(12).toString("hex");
    this.tickets.add(ticket);
    return ticket;
  }

  /**
   * A code for the WeChat account `openid` (or a token for the QQ one), as WeChat's and QQ's
   * servers give their apps; it signs in once, within 5 minutes.
   */
  issueSignInCode(provider: SignInProvider, openid: string, now: number): string {
    for (const [code, c] of this.signInCodes)
      if (c.until <= now || this.signInCodes.size >= MAX_SIGN_IN_CODES) this.signInCodes.delete(code);
      else break;
    const code = `${provider === "wechat" ? "wxcode" : "qqtoken"}.${crypto.randomBytes(16).toString("hex")}`;
    this.signInCodes.set(code, { provider, openid, until: now + SIGN_IN_CODE_MS });
    return code;
  }

  /** The open id of an issued, unused, current code of `provider`, which is used up; else null. */
  private takeSignInCode(provider: SignInProvider, code: string, now: number): string | null {
    const c = this.signInCodes.get(code);
    if (!c || c.provider !== provider) return null;
    this.signInCodes.delete(code);
    return c.until > now ? c.openid : null;
  }

  /** Sign-in (no `uid`), binding (`uid`, type 0) or unbinding (`uid`, type 1) of a WeChat or QQ account. */
  thirdParty(
    kind: "wechat" | "qq",
    req: { openid: string | null; uid: number | null; reqType: number; ipProvince: string },
  ): Outcome {
    const field = kind === "wechat" ? "wechatOpenId" : "qqOpenId";
    if (req.uid !== null) {
      const a = this.live(req.uid);
      if (!a) return fail(404, "用户不存在");
      if (req.reqType === 1) {
        if (!a[field]) return fail(400, "尚未绑定");
        const other = kind === "wechat" ? a.qqOpenId : a.wechatOpenId;
        if (!a.emailVerified && !other) return fail(409, "唯一的登录方式不可解绑");
        a[field] = null;
        this.syncCard(a);
        return { statusCode: 0, account: a };
      }
      if (req.reqType !== 0 || !req.openid) return fail(400, "请求参数错误");
      // the account that signed in with it before is closed, as the app warns
      const before = this.byOpenId(field, req.openid);
      if (before && before !== a) this.deleteAccount(before.uid);
      a[field] = req.openid;
      this.syncCard(a);
      return { statusCode: 0, account: a };
    }
    if (!req.openid || req.reqType !== 0) return fail(400, "请求参数错误");
    const known = this.byOpenId(field, req.openid);
    if (known) return { statusCode: 0, account: known };
    if (!this.countRegistration(`${kind}:${req.openid}`)) return fail(409, "已达到最大注册次数");
    const a = this.create({ [field]: req.openid }, req.ipProvince ? { userIpProvince: req.ipProvince } : {});
    return { statusCode: 0, account: a };
  }

  wechat(
    req: { code: string; uid: number | null; reqType: number; ipProvince: string },
    now: number,
  ): Outcome {
    const unbind = req.uid !== null && req.reqType === 1;
    const openid = unbind ? null : this.takeSignInCode("wechat", req.code, now);
    if (!unbind && !openid) return fail(400, "授权码无效");
    return this.thirdParty("wechat", {
      openid,
      uid: req.uid,
      reqType: req.reqType,
      ipProvince: req.ipProvince,
    });
  }

  qq(
    req: {
      accessToken: string;
      openid: string;
      uid: number | null;
      reqType: number;
      ipProvince: string;
    },
    now: number,
  ): Outcome {
    const unbind = req.uid !== null && req.reqType === 1;
    if (!unbind && (!req.openid || this.takeSignInCode("qq", req.accessToken, now) !== req.openid))
      return fail(400, "QQ授权无效");
    return this.thirdParty("qq", {
      openid: unbind ? null : req.openid,
      uid: req.uid,
      reqType: req.reqType,
      ipProvince: req.ipProvince,
    });
  }

  completeRegistration(req: { uid: number; grade: number; identity: number }): Outcome {
    if (!req.uid || req.grade < 1 || req.grade > 5 || (req.identity !== 1 && req.identity !== 2))
      return fail(400, "请求参数错误");
    const a = this.live(req.uid);
    if (!a) return fail(404, "用户不存在");
    const card = this.cards.get(a.uid) ?? { userId: a.uid };
    // only a registration still without its grade completes here: a later grade change has its
    // own once-a-year rule, and the identity is not the user's to change
    if ((card.userGrade ?? 0) !== 0) return fail(403, "无权操作");
    card.userGrade = req.grade;
    card.userIdentity = req.identity;
    this.cards.set(a.uid, card);
    return { statusCode: 0, account: a };
  }

  /** Forgotten (by e-mail) or changed (by user id) password; a mail confirms it when the account has an address. */
  passwdReset(req: { email: string; passwd: string; uid: number }): Outcome {
    if (!MD5_HEX.test(req.passwd)) return fail(400, "请求参数错误");
    if (req.uid) {
      const a = this.live(req.uid);
      if (!a) return fail(404, "用户不存在");
      if (req.email && !sameEmail(a.email, req.email)) return fail(400, "邮箱与账号不符");
      if (a.email) this.send(a.email, "reset", a.uid, hashPassword(req.passwd));
      else a.passwordHash = hashPassword(req.passwd);
      return { statusCode: 0, account: a };
    }
    if (!EMAIL.test(req.email)) return fail(400, "请求参数错误");
    const a = this.byEmail(req.email);
    if (!a) return fail(404, "邮箱未注册");
    this.send(req.email, "reset", a.uid, hashPassword(req.passwd));
    return { statusCode: 0, account: a };
  }

  emailBind(req: { uid: number; email: string }): Outcome {
    if (!req.uid || !EMAIL.test(req.email)) return fail(400, "请求参数错误");
    const a = this.live(req.uid);
    if (!a) return fail(404, "用户不存在");
    a.email = req.email;
    a.emailVerified = false;
    this.syncCard(a);
    this.send(req.email, "verify", a.uid);
    return { statusCode: 0, account: a };
  }

  resendEmail(req: { email: string }): Outcome {
    if (!EMAIL.test(req.email)) return fail(400, "请求参数错误");
    const a = this.byEmail(req.email);
    if (!a) return fail(404, "邮箱未注册");
    this.send(req.email, "verify", a.uid);
    return { statusCode: 0, account: a };
  }

  emailUnbind(req: { uid: number; email: string }): Outcome {
    if (!req.uid || !EMAIL.test(req.email)) return fail(400, "请求参数错误");
    const a = this.live(req.uid);
    if (!a) return fail(404, "用户不存在");
    if (!sameEmail(a.email, req.email)) return fail(400, "邮箱与账号不符");
    if (!a.wechatOpenId && !a.qqOpenId) return fail(409, "唯一的登录方式不可解绑");
    this.send(req.email, "unbind", a.uid);
    return { statusCode: 0, account: a };
  }

  /** Closes the account; its address, WeChat and QQ are free again, its registrations still count. */
  deleteAccount(uid: number): Outcome {
    if (!uid) return fail(400, "请求参数错误");
    const a = this.live(uid);
    if (!a) return fail(404, "用户不存在");
    a.deleted = true;
    a.email = null;
    a.emailVerified = false;
    a.wechatOpenId = null;
    a.qqOpenId = null;
    a.passwordHash = null;
    this.syncCard(a);
    return { statusCode: 0 };
  }
}
