import { PackageType, type CreditsMessage } from "../../wire";
import { CreditsNotification } from "../models/CreditsNotification";
import { firstSeen, isForMe, seqRowStep } from "./pushFiling";

/** The credit changes that the credits badge counts. */
const COUNTED_TYPES = new Set([2, 3]);

/** The user's credits changed: the number moves on, and two kinds of change are counted. */
export async function handleCreditsMsg(m: CreditsMessage): Promise<void> {
  if (!isForMe(m.receiverId)) return;
  await seqRowStep("credits_seq", m.receiverId, m.seq, m.createTime);
  if (!COUNTED_TYPES.has(m.msgType)) return;
  // there is no table of credit changes: a copy is recognised for the rest of the sign-in
  if (!firstSeen(PackageType.PT_CREDITS_MESSAGE, m.receiverId, m.seq)) return;
  // the bottom bar's total never includes credits
  CreditsNotification.creditsUnReadCount.value += 1;
}
