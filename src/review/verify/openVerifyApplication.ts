import type { NavigateFunction } from "react-router-dom";
import { paths } from "../../core/routes";
import { pageHandOver } from "../../ui/pageState";
import type { VerifyVerdictArgs } from "./openVerifyVerdict";

/** An application opened read-only from the reviewer's list. */
export type ApplicationArgs = Omit<VerifyVerdictArgs, "onDecided">;

export const applicationOpener = pageHandOver<ApplicationArgs>("va");

/** Opens the application's own form in review mode; `onClosed` runs when the reviewer is back. */
export function openVerifyApplication(
  navigate: NavigateFunction,
  args: ApplicationArgs,
  onClosed: () => void,
): void {
  applicationOpener.open(navigate, paths.reviewVerifyApplication(), args, onClosed);
}
