import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../../config/Config";
import { paths } from "../../core/routes";
import { pageHandOver } from "../../ui/pageState";
import type { VerifyItem } from "./verifyReviews";

/** What the two verdict pages of an application are given. */
export interface VerifyVerdictArgs {
  config: Config | null;
  item: VerifyItem;
  /** the reviewer's list the application belongs to; a verdict takes it out */
  list: VerifyItem[];
  /** runs after an accepted verdict, from the list; none from the application page */
  onDecided?: () => void;
}

export const verifyVerdictOpener = pageHandOver<VerifyVerdictArgs>("vv");
export const verifyDenyOpener = pageHandOver<VerifyVerdictArgs>("vd");

/** Opens "认证评审" for an application. */
export function openVerifyVerdict(
  navigate: NavigateFunction,
  args: VerifyVerdictArgs,
  onClosed: () => void = () => {},
): void {
  verifyVerdictOpener.open(navigate, paths.reviewVerifyVerdict(), args, onClosed);
}
