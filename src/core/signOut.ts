// What each part of the app forgets when the user signs out (or is signed out elsewhere).
// Parts register their reset once, at load; the sign-out runs them all, in order.

import { getPlatform } from "../platform/current";

type Reset = () => void;

const resets: { name: string; reset: Reset }[] = [
  {
    // the session lives in the device's cookies: without this the next request would still act
    // for the user who left, whoever signs in next
    name: "session cookies",
    reset: () => {
      let platform;
      try {
        platform = getPlatform();
      } catch {
        return; // no device yet: nothing is kept
      }
      platform.http
        .clearCookies()
        .catch((err: unknown) =>
          console.warn("cookies not cleared:", err instanceof Error ? err.message : err),
        );
    },
  },
];

/** Adds a reset; the returned function takes it out again. */
export function registerSignOutReset(name: string, reset: Reset): () => void {
  const entry = { name, reset };
  resets.push(entry);
  return () => {
    const i = resets.indexOf(entry);
    if (i >= 0) resets.splice(i, 1);
  };
}

/** Runs every reset; one that throws does not keep the others from running. */
export function runSignOutResets(): void {
  for (const { name, reset } of resets) {
    try {
      reset();
    } catch (err) {
      console.warn(`sign-out reset "${name}" failed`, err);
    }
  }
}
