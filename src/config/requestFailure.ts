import { showToast } from "../core/showToast";

/** What the user sees when a refresh of the configuration got no usable reply. */
export const NETWORK_TOAST = "网络有问题,请稍后重试";

/** Logs the cause for us and shows the user the app's own text, never the error's. */
export function reportRefreshFailure(what: string, cause: unknown): void {
  console.warn(`${what} failed`, cause);
  showToast(NETWORK_TOAST);
}
