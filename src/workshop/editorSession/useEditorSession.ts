import { useEffect, useState } from "react";
import { useEntryKey } from "../../ui/pageState";
import { leaveSession, type EditorPhase, type EditorSession } from "./EditorSession";

/**
 * The page's session for its history entry, from `sessionFor` (which keeps it with
 * `keptSession`); the unmount ends it unless a page it opened covers it.
 */
export function useEditorSession<S extends EditorSession<unknown>>(sessionFor: (key: string) => S): S {
  // an entry pushed by its address alone shares the router's key with every other such entry
  const key = useEntryKey();
  const [session] = useState(() => sessionFor(key));
  useEffect(() => {
    // mounted again: the page it opened is gone, so the next unmount is a close
    session.covered = false;
    return () => leaveSession(session);
  }, [session]);
  return session;
}

/** Once the form shows, the phone's back stays on the page and runs `onBack` (set on every render). */
export function useBackGuard(session: EditorSession<unknown>, phase: EditorPhase, onBack: () => void): void {
  session.onBack = onBack;
  useEffect(() => {
    if (phase === "ready") session.armBackGuard();
  }, [phase, session]);
}
