/** The history lists, in their order. */
export const HistoryStyle = {
  collect: "collect",
  praise: "praise",
  read: "read",
  world: "world",
  shopping: "shopping",
  testBank: "testBank",
} as const;
export type HistoryStyle = (typeof HistoryStyle)[keyof typeof HistoryStyle];
