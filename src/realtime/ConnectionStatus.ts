/** Whether the push connection is up and signed in. */
export const ConnectionStatus = {
  connected: "connected",
  disconnected: "disconnected",
} as const;
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];
