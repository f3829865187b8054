// What each part of the app forgets when the user signs out (or is signed out elsewhere).
// Parts register their reset once, at load; the sign-out runs them all, in order.

type Reset = () => void;

const resets: { name: string; reset: Reset }[] = [];

export function registerSignOutReset(name: string, reset: Reset): void {
  resets.push({ name, reset });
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
