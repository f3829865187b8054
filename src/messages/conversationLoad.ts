// the start-up read runs once per sign-in, however often the tab is drawn; kept apart from the
// reading itself so the sign-out reset does not load the store with the app's first chunk
export const conversationLoad: { current: { uid: number; task: Promise<void> } | null } = {
  current: null,
};

/** The next sign-in reads its own conversations again. */
export function forgetConversationLoad(): void {
  conversationLoad.current = null;
}
