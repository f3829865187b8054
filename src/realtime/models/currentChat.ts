/** What the chat screens tell the push handlers. */
export const ChatScreenState = {
  /** the peer of the conversation page that is open; 0 while none is */
  currentChatUserId: 0,
};
