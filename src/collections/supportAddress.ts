/** The address the collections' failure toasts point to. */
export const SUPPORT_ADDRESS = "support@xinghe.xin";
