import { useEffect, useState } from "react";
import { useLocation } from "react-router-dom";
import { leaveSession, type EditorPhase, type EditorSession } from "./EditorSession";

/**
 * The page's session for its history entry, from `sessionFor` (which keeps it with
 * `keptSession`); the unmount ends it unless a page it opened covers it.
 */
export function useEditorSession<S extends EditorSession<unknown>>(sessionFor: (key: string) => S): S {
  const location = useLocation();
  const [session] = useState(() => sessionFor(location.key));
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
