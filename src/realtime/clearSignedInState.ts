import { globals } from "../core/globals";
import { runSignOutResets } from "../core/signOut";
import { PublicSettings } from "../core/PublicSettings";
import { User } from "../core/User";
import { catchUpWindow } from "./catchUpWindow";
import { chatGaps } from "./chatGaps";
import { ChatQueueModel } from "./ChatQueueModel";
import { forgetChatBatches } from "./handlers/handleChatMsg";
import { forgetSeenPushes } from "./handlers/pushFiling";
import { chatList } from "./models/ChatModel";
import { conversationTables } from "./store/conversationTables";
import { CollectNotification } from "./models/CollectNotification";
import { CommentNotification } from "./models/CommentNotification";
import { CreditsNotification } from "./models/CreditsNotification";
import { FocusNotification } from "./models/FocusNotification";
import { PraiseNotification } from "./models/PraiseNotification";
import { ReviewNotification } from "./models/ReviewNotification";
import { ReviewResultNotification } from "./models/ReviewResultNotification";
import { reviewTaskSeqs } from "./reviewTaskSeqs";
import { ShareNotification } from "./models/ShareNotification";
import { WorldTribeListNotification } from "./models/WorldTribeListNotification";

/**
 * Forgets everything of the signed-in user that lives in memory, so that the next user
 * starts clean: the counters, the conversations, every notification model (their
 * listeners are told), the aliases, the bond flags, the messages waiting to be sent, and
 * whatever the features registered with the sign-out (their lists, the query cache).
 * The rows in the local store stay for the user's next sign-in.
 */
export function clearSignedInState(): void {
  globals.globalUnReadCount.value = 0;
  chatList.clear();
  PraiseNotification.clear();
  CollectNotification.clear();
  ShareNotification.clear();
  FocusNotification.clear();
  CommentNotification.clear();
  ReviewNotification.clear();
  reviewTaskSeqs.forget();
  ReviewResultNotification.clear();
  CreditsNotification.clear();
  WorldTribeListNotification.reset();
  PublicSettings.aliasNameMap.clear();
  User.userIsWechatQQMailBond = 0;
  ChatQueueModel.drop();
  forgetSeenPushes();
  forgetChatBatches();
  catchUpWindow.close();
  chatGaps.clear();
  // the next user's tables are looked at afresh
  conversationTables.clear();
  runSignOutResets();
}
