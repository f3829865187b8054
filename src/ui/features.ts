import type { ComponentType } from "react";
import type { Config } from "../config/Config";
import type { RouteName } from "../core/routes";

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
