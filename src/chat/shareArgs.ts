import type { Config } from "../config/Config";

/** What the share sheet hands to the contacts page opened as "分享至": the object to share. */
export interface ShareArgs {
  thing: unknown;
  config: Config | null;
}

// the share sheet of the shared controls opens the page by its route, typed by this entry
declare module "../ui/pageState" {
  interface PageArgs {
    conversationsList: ShareArgs;
  }
}
