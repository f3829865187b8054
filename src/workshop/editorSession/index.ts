/** This folder as a feature of the app. */
export const feature = "editorSession";

// the session every workshop editor page keeps: its form, its back guard and its close
export { EditorSession, keptSession, leaveSession, type EditorPhase } from "./EditorSession";
export { useBackGuard, useEditorSession } from "./useEditorSession";
export { editorBar } from "./editorBar";
