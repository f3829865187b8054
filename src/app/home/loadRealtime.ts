export type RealtimeParts = typeof import("./realtimeParts");

let loading: Promise<RealtimeParts> | null = null;

/** The push connection and the local store, loaded once on first use. */
export function loadRealtime(): Promise<RealtimeParts> {
  loading ??= import("./realtimeParts");
  return loading;
}
