import { globals } from "../../core/globals";

/** The app's build number as a whole number, as the workshop requests carry it; 0 before it is known. */
export function buildNumber(): number {
  const text = (globals.appBuildNumber ?? "").trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
}
