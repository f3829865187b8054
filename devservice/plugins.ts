import type { DevServicePlugin } from "./service";
import { pushPlugin, pushKindsPlugin } from "./push";
import { wirePlugin } from "./wire";
import { signatureCheck, subjectsPlugin, tribesPlugin } from "./api";
import { sessionGate } from "./session";
import { contentPlugin } from "./content";
import { shellPlugin } from "./shell";
import { mediaPlugin } from "./media";
import { accountPlugin } from "./account";
import {
  testBankPlugin,
  testBankActionsPlugin,
  questionWorkShopPlugin,
  answerWorkShopPlugin,
} from "./testbank";
import { socialPlugin } from "./social";
import { homePlugin } from "./home";
import { commentsPlugin } from "./comments";
import { chatPlugin } from "./chat";
import { tribesWorkShopPlugin } from "./tribes";
import { worldPlugin } from "./world";
import { minePlugin, blockedListPlugin, userInfoPlugin } from "./mine";
import { workshopPlugin } from "./workshop";
import { searchPlugin, suggestPlugin } from "./search";
import { reviewPlugin, tribeReviewPlugin, verifyPlugin } from "./review";
import { ledgerPlugin, statisticsPlugin } from "./stats";
import { creditRoutesPlugin } from "./credits";
import { payRoutesPlugin } from "./pay";
import { emotionPlugin, growupPlugin, massagePlugin } from "./growth";
import { adsPlugin } from "./ads";
import { historyPlugin, collectionsPlugin } from "./collections";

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
  massagePlugin,
  adsPlugin,
  historyPlugin,
  questionWorkShopPlugin,
  answerWorkShopPlugin,
];
