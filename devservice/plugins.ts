import type { DevServicePlugin } from "./DevService";
import { pushPlugin } from "./push/pushPlugin";
import { pushKindsPlugin } from "./push/pushKindsPlugin";
import { wirePlugin } from "./wire/wirePlugin";
import { signatureCheck } from "./api/verifySign";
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

/** Behaviour of the stand-in, one plugin per area; each registers its routes and seeds its state. */
// wirePlugin answers the remaining paths with plain replies, so it goes last; plugins after it
// only add operations to paths that it answers for the others.
export const plugins: DevServicePlugin[] = [
  signatureCheck,
  subjectsPlugin,
  tribesPlugin,
  contentPlugin,
  shellPlugin,
  pushPlugin,
  pushKindsPlugin,
  mediaPlugin,
  testBankPlugin,
  homePlugin,
  accountPlugin,
  // after the content and tribe plugins, whose other types of the same paths it hands on
  socialPlugin,
  // after the social plugin, whose follow types of "lightspot/focus" it hands on
  chatPlugin,
  wirePlugin,
  testBankActionsPlugin,
  // takes the comment types of paths whose other types the content and test-bank plugins answer
  commentsPlugin,
  // takes the world types of lightspot/worldNew and post praise, handing on the content plugin's
  worldPlugin,
  // the tribe operations over the others' answers of the same two paths (the tribe feed first)
  tribesWorkShopPlugin,
];
