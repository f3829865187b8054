import { ChatItem } from "../core/model/ChatItem";
import { globals } from "../core/globals";
import { showToast } from "../core/showToast";
import { chatList, ChatModel, conversationKey, findChatModel, LocalDb, type Database } from "../realtime";
import {
  conversationsByUpdate,
  deleteConversation,
  newestMessages,
} from "../realtime/store/messageCentreStore";
import { conversationLoad } from "./conversationLoad";
import { rowPeer, rowToChatMessage } from "./messageRules";

export const DELETE_FAILED_TOAST = "删除失败,请稍后再试";

/**
 * Fills the shared conversation list from the store once at start: the five newest messages
 * of each listed conversation, most recently updated first. A conversation already listed
 * (a push may have made it while the store was read) is not loaded again, and one whose
 * table cannot be read is left out while the others still show.
 */
export async function loadConversations(db: Database, uid: number): Promise<void> {
  const listed = await conversationsByUpdate(db, uid);
  if (chatList.length >= listed.length) return;
  for (const { peer } of listed) {
    const key = conversationKey(uid, peer);
    if (findChatModel(key)) continue;
    let rows;
    try {
      rows = await newestMessages(db, uid, peer);
    } catch (err) {
      console.warn("conversation not read:", err instanceof Error ? err.message : err);
      continue;
    }
    // checked again: a push may have listed it while its rows were read
    if (findChatModel(key)) continue;
    if (rows.length === 0) {
      chatList.add(new ChatModel(key));
      continue;
    }
    for (const row of rows) {
      const item = new ChatItem();
      item.msg = rowToChatMessage(row);
      const rowKey = conversationKey(row.userId, rowPeer(row));
      const model = findChatModel(rowKey);
      if (model) model.addMsg(item);
      else {
        const made = new ChatModel(rowKey);
        made.addMsg(item);
        chatList.add(made);
      }
    }
  }
}

/**
 * Deletes a conversation on this phone. Its unread messages leave the bottom bar's total
 * with it, so the count does not stay raised by messages nobody can open any more.
 * False (with a toast) when the store refused; the list is then unchanged.
 */
export async function removeConversation(db: Database, uid: number, model: ChatModel): Promise<boolean> {
  try {
    const peer = BigInt(model.key.slice(model.key.lastIndexOf("_") + 1));
    await deleteConversation(db, uid, peer);
  } catch (err) {
    console.warn("conversation not deleted:", err instanceof Error ? err.message : err);
    showToast(DELETE_FAILED_TOAST);
    return false;
  }
  const at = chatList.indexWhere((m) => m === model);
  if (at >= 0) chatList.removeAt(at);
  const unread = model.unread.value;
  if (unread > 0) globals.globalUnReadCount.value = Math.max(0, globals.globalUnReadCount.value - unread);
  model.unread.value = 0;
  // removeAt tells no one; the tab redraws from this
  chatList.notifyListeners();
  return true;
}

export function startLoading(uid: number): Promise<void> {
  let loading = conversationLoad.current;
  if (loading?.uid !== uid) {
    // the main screen can show before the store has opened; the tab waits for it
    const task = LocalDb.whenOpen()
      .then((db) => loadConversations(db, uid))
      .catch((err: unknown) =>
        console.warn("conversations not read:", err instanceof Error ? err.message : err),
      );
    loading = conversationLoad.current = { uid, task };
  }
  return loading.task;
}
