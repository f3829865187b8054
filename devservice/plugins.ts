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
import { testBankActionsPlugin } from "./testbank/testBankActionsPlugin";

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
  accountPlugin,
  wirePlugin,
  testBankActionsPlugin,
];
