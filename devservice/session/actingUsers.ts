/** How a served request names who acts; see the gate in sessionGate.ts. */
export type Actor =
  | { kind: "act"; fields: readonly string[] }
  | { kind: "optional"; field: string }
  | { kind: "viewer"; field: string }
  | { kind: "anyone" };
export const act = (...fields: string[]): Actor => ({ kind: "act", fields });
export const optional = (field: string): Actor => ({ kind: "optional", field });
export const viewer = (field: string): Actor => ({ kind: "viewer", field });
export const anyone: Actor = { kind: "anyone" };

/** path → the actor of its requests, or of each request type ("*" for the types not listed); facets share their type's entry. */
export const actingUsers: Record<string, Actor | Record<string, Actor>> = {
  // the answer is the same for everyone; userId is only counted
  "adControl/adGatewayNew": anyone,
  // a splash ad may be reported before anyone is signed in
  "adControl/adHistory": optional("userId"),
  // feature switches by region: nothing of the user is read or changed
  "adControl/collegeApplication": anyone,
  "adControl/llkSell": anyone,
  "adControl/versionUpdate": anyone,

  "auth/credits": act("uid"),
  "auth/deleteAccount": act("uid"),
  "auth/emailBind": act("userId"),
  // the change waits for the mailed link, but the answer tells whether the address is the account's
  "auth/emailUnbind": act("userId"),
  // the code is a bearer token: its record is shown to whoever holds it
  "auth/membershipShare": { "2": act("uid"), "4": anyone },
  // with userId a signed-in change (set at once for an account without an address); without, by mail
  "auth/passwdReset": optional("userId"),
  // friendUserInfo is the one a membership is given to
  "auth/pay": act("userInfo.userId"),
  "auth/resendEmail": anyone,
  "auth/timeConsumed": act("uid"),
  // 2 is anyone's card, as selfUid sees it; the rest change userInfo.userId's own record
  "auth/userInfo": { "*": act("userInfo.userId"), "2": viewer("selfUid") },
  // userId names the account to sign in to, by its password
  "auth/userLogin": anyone,
  // with userInfo a binding, without it a sign-in; an unbinding always names the account
  "auth/userQQLogin": { "0": optional("userInfo.userId"), "1": act("userInfo.userId") },
  "auth/userRegister": anyone,
  "auth/userWechatLogin": { "0": optional("userInfo.userId"), "1": act("userInfo.userId") },
  "auth/userWechatQrTicket": anyone,

  "chan/seeHear": viewer("uid"),
  "credits/credit": act("uid"),
  "file/uploadImages": act("uid"),
  "file/uploadProfile": act("uid"),

  "ind/author": { "3": viewer("userId"), "4": viewer("userId"), "5": act("userId") },
  // the body of a priced or members' item
  "ind/innerContent": act("userInfo.userId"),
  "ind/outList": anyone,
  "ind/workShop": act("selfInfo.userId"),

  "lightspot/click": act("selfInfo.userId"),
  // 7 falls back to albumMsg.userId when userId is 0
  "lightspot/collectNew": {
    "*": act("userId"),
    "6": act("albumMsg.userId"),
    "7": act("userId", "albumMsg.userId"),
  },
  "lightspot/commentNewNew": {
    "*": act("uid"),
    "0": anyone,
    "1": viewer("uid"),
    "9": viewer("uid"),
  },
  "lightspot/emotion": act("uid"),
  "lightspot/feedback": act("userId"),
  // userId and friendId are the two ends of the relation; requestUid is the one who asks
  "lightspot/focus": {
    "*": act("requestUid"),
    "2": viewer("requestUid"),
    "5": viewer("requestUid"),
    "7": viewer("requestUid"),
  },
  "lightspot/growupAndPlan": act("uid"),
  "lightspot/massage": act("uid"),
  "lightspot/msg": { "*": act("selfInfo.userId"), "3": viewer("selfInfo.userId") },
  "lightspot/praiseNew": act("userId"),
  "lightspot/shareNew": act("uid"),
  "lightspot/shopping": act("userInfo.userId"),
  "lightspot/statisticsNew": act("uid"),
  "lightspot/tableOfContents": viewer("userInfo.userId"),
  "lightspot/transactions": act("uid"),
  "lightspot/verify": act("uid"),
  "lightspot/visitor": act("uid"),
  // userId is the author or the page's owner, never the one who asks
  "lightspot/worldNew": {
    "*": act("uid"),
    "0": viewer("uid"),
    // 1 is also the tribe feed, which is for members only
    "1": act("uid"),
    "2": viewer("uid"),
    "15": viewer("uid"),
    "16": viewer("uid"),
  },

  "rec/seeHear": viewer("uid"),
  "searchMe/mainSearch": viewer("userInfo.userId"),
  "searchMe/similarSearch": anyone,
  "searchMe/sug": anyone,
  "searchMe/thirdCateSearch": anyone,
  "subjects/subject": anyone,

  "testBanks/check": act("uid"),
  "testBanks/tbClick": act("uid"),
  // 5 holds the bodies of paid answers for those who paid
  "testBanks/testBank": { "*": act("uid"), "7": viewer("uid"), "40": viewer("uid") },
  "testBanks/workShop": act("uid"),

  "tribe/workShop": {
    "*": act("uid"),
    "4": viewer("uid"),
    "12": anyone,
    // uid names the user whose tribes are listed, signed as such by the app
    "14": anyone,
  },
};
