/*
 * Maps each service path to the schemas of its request and reply. The table is fixed data, and
 * endpointFor searches it by path and, for paths whose messages depend on the operation, by type.
 * Such a path has one plain entry, which serves as the default, and a second entry that lists its
 * operations. The schemas are imported by module because several modules use the same message
 * names, such as workShopRequestSchema in ind, testBanks and tribe.
 */
import type { DescMessage } from "@bufbuild/protobuf";
import * as adControl from "./gen/adControl_pb.js";
import * as auth from "./gen/auth_pb.js";
import * as chan from "./gen/chan_pb.js";
import * as credits from "./gen/credits_pb.js";
import * as file from "./gen/file_pb.js";
import * as ind from "./gen/ind_pb.js";
import * as lightspot from "./gen/lightspot_pb.js";
import * as rec from "./gen/rec_pb.js";
import * as search from "./gen/search_pb.js";
import * as subjects from "./gen/subjects_pb.js";
import * as testBanks from "./gen/testBanks_pb.js";
import * as tribe from "./gen/tribe_pb.js";

/** One HTTPS endpoint of the service: the path posted to, and the messages of its body and reply. */
export interface Endpoint {
  /**
   * Relative, without host or leading slash. endpointFor compares it exactly, including case, so
   * callers must pass it in this form.
   */
  path: string;
  /**
   * The schema describing the body, not a message; a caller uses it to create and encode one.
   */
  request: DescMessage;
  /** null where the reply is never read */
  reply: DescMessage | null;
  /** the operations that use this pairing, where one path pairs its messages by operation */
  types?: readonly number[];
}

/**
 * Leaves out `types` altogether when none is given, because its presence is what marks an entry as
 * tied to operations. An empty array would count as present too: such an entry would match no type
 * and would not serve as the default either.
 */
const e = (
  path: string,
  request: DescMessage,
  reply: DescMessage | null,
  types?: readonly number[],
): Endpoint => (types ? { path, request, reply, types } : { path, request, reply });

/**
 * A path may appear twice only if one entry is plain and the other has `types`. Their order does
 * not matter to endpointFor, but two plain entries for one path would make the later one win
 * without notice. A pairing by operation can change the request as well as the reply, as for
 * testBanks/workShop, where types 1 and 2 carry a testBankRequest; there the body must be encoded
 * with the schema of the entry found.
 */
export const endpoints: readonly Endpoint[] = [
  e("adControl/adGatewayNew", adControl.adGatewayNewRequestSchema, adControl.adGatewayNewResponseSchema),
  e("adControl/adHistory", adControl.adHistoryRequestSchema, adControl.adHistoryResponseSchema),
  e("adControl/versionUpdate", adControl.versionUpdateRequestSchema, adControl.versionUpdateResponseSchema),
  e("adControl/llkSell", adControl.llkSellRequestSchema, adControl.llkSellResponseSchema),
  e(
    "adControl/collegeApplication",
    adControl.collegeApplicationRequestSchema,
    adControl.collegeApplicationResponseSchema,
  ),

  e("auth/userLogin", auth.userLoginRequestSchema, auth.userLoginResponseSchema),
  e("auth/userRegister", auth.userRegisterRequestSchema, auth.userRegisterResponseSchema),
  e("auth/userWechatQrTicket", auth.userWechatQrTicketRequestSchema, auth.userWechatQrTicketResponseSchema),
  e("auth/userWechatLogin", auth.userWechatLoginRequestSchema, auth.userWechatLoginResponseSchema),
  e("auth/userQQLogin", auth.userQQLoginRequestSchema, auth.userQQLoginResponseSchema),
  e("auth/userInfo", auth.userInfoRequestSchema, auth.userInfoResponseSchema),
  e("auth/passwdReset", auth.passwdResetRequestSchema, auth.passwdResetResponseSchema),
  e("auth/emailBind", auth.emailBindRequestSchema, auth.emailBindResponseSchema),
  e("auth/resendEmail", auth.resendEmailRequestSchema, auth.resendEmailResponseSchema),
  e("auth/emailUnbind", auth.emailUnbindRequestSchema, auth.emailUnbindResponseSchema),
  e("auth/deleteAccount", auth.deleteAccountRequestSchema, auth.deleteAccountResponseSchema),
  e("auth/timeConsumed", auth.timeConsumedRequestSchema, auth.timeConsumedResponseSchema),
  e("auth/credits", auth.creditsRequestSchema, auth.creditsResponseSchema),
  e("auth/pay", auth.payRequestSchema, auth.payResponseSchema),
  e("auth/membershipShare", auth.membershipShareRequestSchema, auth.membershipShareResponseSchema),

  e("chan/seeHear", chan.seeHearRequestSchema, chan.seeHearResponseSchema),
  e("credits/credit", credits.creditRequestSchema, credits.creditResponseSchema),
  e("file/uploadImages", file.uploadImagesRequestSchema, file.uploadImagesResponseSchema),
  e("file/uploadProfile", file.uploadProfileRequestSchema, file.uploadProfileResponseSchema),

  e("ind/outList", ind.outListRequestSchema, ind.outListResponseSchema),
  e("ind/innerContent", ind.innerContentRequestSchema, ind.innerContentResponseSchema),
  e("ind/author", ind.authorRequestSchema, ind.authorResponseSchema),
  e("ind/workShop", ind.workShopRequestSchema, ind.workShopResponseSchema),

  e("lightspot/praiseNew", lightspot.praiseNewRequestSchema, lightspot.praiseNewResponseSchema),
  e("lightspot/collectNew", lightspot.collectNewRequestSchema, lightspot.collectNewResponseSchema),
  e("lightspot/shareNew", lightspot.shareNewRequestSchema, null),
  e("lightspot/click", lightspot.clickRequestSchema, lightspot.clickResponseSchema),
  e("lightspot/shopping", lightspot.shoppingRequestSchema, lightspot.shoppingResponseSchema),
  e(
    "lightspot/tableOfContents",
    lightspot.tableOfContentsRequestSchema,
    lightspot.tableOfContentsResponseSchema,
  ),
  e("lightspot/worldNew", lightspot.worldNewRequestSchema, lightspot.worldNewResponseSchema),
  e("lightspot/msg", lightspot.msgRequestSchema, lightspot.msgResponseSchema),
  e("lightspot/commentNewNew", lightspot.commentNewNewRequestSchema, lightspot.commentNewNewResponseSchema),
  // delete and pin are read in the earlier reply form, whose commentId is a number
  e(
    "lightspot/commentNewNew",
    lightspot.commentNewNewRequestSchema,
    lightspot.commentNewResponseSchema,
    [4, 10],
  ),
  e("lightspot/focus", lightspot.focusRequestSchema, lightspot.focusResponseSchema),
  e("lightspot/visitor", lightspot.visitorRequestSchema, lightspot.visitorResponseSchema),
  e("lightspot/feedback", lightspot.feedbackRequestSchema, lightspot.feedbackResponseSchema),
  e("lightspot/growupAndPlan", lightspot.growupAndPlanRequestSchema, lightspot.growupAndPlanResponseSchema),
  e("lightspot/emotion", lightspot.emotionRequestSchema, lightspot.emotionResponseSchema),
  e("lightspot/massage", lightspot.massageRequestSchema, lightspot.massageResponseSchema),
  e("lightspot/verify", lightspot.verifyRequestSchema, lightspot.verifyResponseSchema),
  e("lightspot/statisticsNew", lightspot.statisticsNewRequestSchema, lightspot.statisticsNewResponseSchema),
  e("lightspot/transactions", lightspot.transactionsRequestSchema, lightspot.transactionsResponseSchema),

  e("rec/seeHear", rec.seeHearRequestSchema, rec.seeHearResponseSchema),

  e("searchMe/sug", search.sugRequestSchema, search.sugResponseSchema),
  e("searchMe/mainSearch", search.mainSearchRequestSchema, search.mainSearchResponseSchema),
  e("searchMe/thirdCateSearch", search.thirdCateSearchRequestSchema, search.thirdCateSearchResponseSchema),
  e("searchMe/similarSearch", search.similarSearchRequestSchema, search.similarSearchResponseSchema),

  e("subjects/subject", subjects.subjectRequestSchema, subjects.subjectResponseSchema),

  e("testBanks/testBank", testBanks.testBankRequestSchema, testBanks.testBankResponseSchema),
  e("testBanks/workShop", testBanks.workShopRequestSchema, testBanks.workShopResponseSchema),
  // the question and answer editors post a testBankRequest here (its fields 1 to 7 match)
  e("testBanks/workShop", testBanks.testBankRequestSchema, testBanks.testBankResponseSchema, [1, 2]),
  e("testBanks/tbClick", testBanks.tbClickRequestSchema, testBanks.tbClickResponseSchema),
  e("testBanks/check", testBanks.checkRequestSchema, testBanks.checkResponseSchema),

  e("tribe/workShop", tribe.workShopRequestSchema, tribe.workShopResponseSchema),
];

/** The endpoint of a path; where a path pairs its messages by operation, the pairing of `type`. */
export function endpointFor(path: string, type?: number): Endpoint | undefined {
  // Holds the plain entry while the search goes on, since an entry for the given type may follow
  // it. For lightspot/commentNewNew with type 4, the plain entry is stored first, then the next
  // entry lists 4 and is returned. With type 1 the loop runs to its end and the stored one is
  // used.
  let fallback: Endpoint | undefined;
  for (const ep of endpoints) {
    if (ep.path !== path) continue;
    if (ep.types) {
      // The test is against undefined rather than for truthiness, so that an operation numbered 0
      // would still be looked up. A type that is not listed falls through to the plain entry
      // instead of failing.
      if (type !== undefined && ep.types.includes(type)) return ep;
    } else {
      // Not returned at once: doing so would hide a pairing by operation that stands further down
      // the table.
      fallback = ep;
    }
  }
  // Undefined means the path has no entry that fits. This differs from an endpoint whose reply is
  // null, such as lightspot/shareNew: that one exists and can be posted to, but there is nothing
  // to decode. A caller that writes `endpointFor(path)?.reply` has to tell undefined from null to
  // keep the two apart.
  return fallback;
}
