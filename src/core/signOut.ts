// What each part of the app forgets when the user signs out (or is signed out elsewhere).
// Parts register their reset once, at load; the sign-out runs them all, in order.

type Reset = () => void;

const resets: { name: string; reset: Reset }[] = [];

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
