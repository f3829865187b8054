import type { DevServicePlugin } from "./DevService";
import { pushPlugin } from "./push/pushPlugin";
import { pushKindsPlugin } from "./push/pushKindsPlugin";
import { wirePlugin } from "./wire/wirePlugin";
import { signatureCheck } from "./api/verifySign";
import { sessionGate } from "./session/sessionGate";
import { subjectsPlugin } from "./api/subjects";
import { tribesPlugin } from "./api/tribes";
import { contentPlugin } from "./content/contentPlugin";
import { shellPlugin } from "./shell/shellPlugin";
import { mediaPlugin } from "./media/mediaPlugin";
import { accountPlugin } from "./account/accountPlugin";
import { testBankPlugin } from "./testbank/testBankPlugin";
import { socialPlugin } from "./social/socialPlugin";
import { homePlugin } from "./home/homePlugin";
import { testBankActionsPlugin } from "./testbank/testBankActionsPlugin";
import { commentsPlugin } from "./comments/commentsPlugin";
import { chatPlugin } from "./chat/chatPlugin";
import { tribesWorkShopPlugin } from "./tribes/tribesWorkShop";
import { worldPlugin } from "./world/worldPlugin";
import { minePlugin } from "./mine/minePlugin";
import { workshopPlugin } from "./workshop/workshopPlugin";
import { searchPlugin } from "./search/searchPlugin";
import { suggestPlugin } from "./search/suggestRoutes";
import { reviewPlugin } from "./review/reviewPlugin";
import { tribeReviewPlugin } from "./review/tribeReviewRoutes";
import { verifyPlugin } from "./review/verifyRoutes";
import { ledgerPlugin } from "./stats/ledgerPlugin";
import { statisticsPlugin } from "./stats/statisticsPlugin";
import { blockedListPlugin } from "./mine/blockedListRoutes";
import { userInfoPlugin } from "./mine/userInfoRoutes";
import { creditRoutesPlugin } from "./pay/creditRoutes";
import { payRoutesPlugin } from "./pay/payRoutes";
import { emotionPlugin } from "./growth/emotionRoutes";
import { growupPlugin } from "./growth/growupRoutes";
import { adsPlugin } from "./ads/adsPlugin";
import { historyPlugin } from "./collections/historyPlugin";
import { collectionsPlugin } from "./collections/collectionsPlugin";
import { questionWorkShopPlugin } from "./testbank/questionWorkShop";
import { answerWorkShopPlugin } from "./testbank/answerWorkShop";

/**
 * Behaviour of the stand-in, one plugin per area; each registers the (path, request type)
 * pairs it serves and seeds its state. Their order carries no meaning: a pair served twice
 * stops the start.
 */
export const plugins: DevServicePlugin[] = [
  signatureCheck,
  sessionGate,
  payRoutesPlugin,
  subjectsPlugin,
  tribesPlugin,
  contentPlugin,
  collectionsPlugin,
  shellPlugin,
  pushPlugin,
  pushKindsPlugin,
  mediaPlugin,
  testBankPlugin,
  homePlugin,
  accountPlugin,
  socialPlugin,
  chatPlugin,
  wirePlugin,
  testBankActionsPlugin,
  commentsPlugin,
  worldPlugin,
  tribesWorkShopPlugin,
  minePlugin,
  workshopPlugin,
  searchPlugin,
  suggestPlugin,
  reviewPlugin,
  tribeReviewPlugin,
  verifyPlugin,
  ledgerPlugin,
  statisticsPlugin,
  userInfoPlugin,
  blockedListPlugin,
  creditRoutesPlugin,
  emotionPlugin,
  growupPlugin,
  adsPlugin,
  historyPlugin,
  questionWorkShopPlugin,
  answerWorkShopPlugin,
];
