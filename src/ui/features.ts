import type { ComponentType } from "react";
import type { Config } from "../config/Config";
import type { RouteName } from "../core/routes";
import type { Sender } from "../wire";

// Features register what they add to the app here, from their index; the app's route
// table and tab body are built from what was registered, so a new feature edits no list.

export interface PageRegistration {
  /** a named route of `routes`, or a pattern of the feature's own */
  readonly route: RouteName | { readonly pattern: string };
  readonly page: ComponentType;
}

export interface TabPageProps {
  config: Config | null;
}

export interface TabRegistration {
  /** the tab's place in the bottom bar, 1 to 5 */
  readonly index: 1 | 2 | 3 | 4 | 5;
  readonly page: ComponentType<TabPageProps>;
}

const pages: PageRegistration[] = [];
const tabs = new Map<number, TabRegistration>();

export function registerPages(...list: PageRegistration[]): void {
  pages.push(...list);
}

export function registerTab(tab: TabRegistration): void {
  if (tabs.has(tab.index)) throw new Error(`tab ${tab.index} is registered twice`);
  tabs.set(tab.index, tab);
}

export function registeredPages(): readonly PageRegistration[] {
  return pages;
}

export function registeredTab(index: number): TabRegistration | undefined {
  return tabs.get(index);
}

/**
 * What a feature starts at a signed-in start before its screens mount: `userKnown` once the
 * stored user is read and signed in (code may load then), `mainScreen` when the main screen is
 * about to show with the configuration read (its first requests may go then). What
 * `mainScreen` gives settles once its first screen has what it asked for: the start's
 * background work holds back for it a little (`runSignedInStart`).
 */
export interface SignedInStartHook {
  userKnown?(): void;
  mainScreen?(config: Config): void | Promise<unknown>;
}

const startHooks: SignedInStartHook[] = [];

/** Adds a start hook; the returned function takes it out again. */
export function registerSignedInStart(hook: SignedInStartHook): () => void {
  startHooks.push(hook);
  return () => {
    const i = startHooks.indexOf(hook);
    if (i >= 0) startHooks.splice(i, 1);
  };
}

/**
 * Runs one step of every registered start hook; a hook that fails keeps the start going. The
 * main screen's step settles once every hook's first screen has what it asked for, well or not.
 */
export function runSignedInStart(step: "userKnown"): void;
export function runSignedInStart(step: "mainScreen", config: Config): Promise<void>;
export function runSignedInStart(step: keyof SignedInStartHook, config?: Config): Promise<void> | void {
  const asked: Promise<unknown>[] = [];
  for (const hook of startHooks) {
    try {
      if (step === "userKnown") hook.userKnown?.();
      else if (config) {
        const first = hook.mainScreen?.(config);
        if (first) asked.push(first);
      }
    } catch (err) {
      console.warn("start hook:", err instanceof Error ? err.message : String(err));
    }
  }
  if (step === "mainScreen") return Promise.allSettled(asked).then(() => undefined);
}

/**
 * What the chat lends the controls that offer people and send to them (the share sheet, the
 * contact picker, the "分享给" dialog): its people as the local store holds them, and its
 * sending. The controls know nothing of the store.
 */
export interface ChatContacts {
  /** the user's conversation partners, the newest conversation first */
  sharePartners(): Promise<Sender[]>;
  /** fills the picker's list: everyone on the first load, after that only who is new */
  fillPicker(uid: number, list: Sender[], isFirstTime: boolean): Promise<void>;
  /** sends a shareable object with a note into the conversation with `partner` */
  send(thing: unknown, partner: number, note: string): Promise<boolean>;
}

const noChat = (): Promise<never> => Promise.reject(new Error("the chat is not loaded"));
let chat: ChatContacts = { sharePartners: noChat, fillPicker: noChat, send: noChat };

export function registerChatContacts(contacts: ChatContacts): void {
  chat = contacts;
}

export function chatContacts(): ChatContacts {
  return chat;
}

/**
 * What a feature keeps in step with the user's follows (its cached lists, its records), told
 * by the follow button only once the service has accepted. Each step looks after its own
 * failures.
 */
export interface FollowWatcher {
  followed?(userId: number): void | Promise<void>;
  unfollowed?(userId: number): void | Promise<void>;
}

const followWatchers: FollowWatcher[] = [];

export function registerFollowWatcher(watcher: FollowWatcher): void {
  followWatchers.push(watcher);
}

export function registeredFollowWatchers(): readonly FollowWatcher[] {
  return followWatchers;
}
