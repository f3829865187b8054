import { useReducer, useRef, useState } from "react";
import { initialState, newHistory, sameEdit, type EditHistory, type EditState } from "./imageEdit";
import type { EditorMode, ToolMode } from "./imageEditorOptions";

/**
 * The picture editor's edits: the main history, and while a tool is open that tool's own
 * history, which "完成" hands to the main one as a single step. `draft` is what the stage
 * shows while a stroke or a drag is under way, before it becomes a step.
 */
export function useEditSession(size: { w: number; h: number }) {
  const [main] = useState(() => newHistory(initialState(size.w, size.h)));
  const tool = useRef<EditHistory | null>(null);
  const [draft, setDraft] = useState<EditState | null>(null);
  const [mode, setMode] = useState<EditorMode>("main");
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const history = () => tool.current ?? main;
  const state = draft ?? history().current;
  /** an unsaved change (a crop frame moved, a slider dragged) becomes a step first */
  const settle = () => {
    const h = history();
    if (draft && !sameEdit(draft, h.current)) h.push(draft);
  };

  return {
    mode,
    state,
    main,
    /** the tool open, or none */
    inTool: mode !== "main",
    canUndo: history().canUndo || (!!draft && !sameEdit(draft, history().current)),
    canRedo: history().canRedo && (!draft || sameEdit(draft, history().current)),
    /** whether anything would be lost on leaving the editor */
    changed: main.canUndo,
    open(next: ToolMode, start: EditState = main.current) {
      tool.current = newHistory(start);
      setDraft(null);
      setMode(next);
    },
    /** shown, not yet a step */
    live(next: EditState | null) {
      setDraft(next);
    },
    /** one step in the open tool's history, or the main one */
    step(next: EditState) {
      const h = history();
      if (!sameEdit(next, h.current)) h.push(next);
      setDraft(null);
      refresh();
    },
    undo(): EditState {
      settle();
      history().undo();
      setDraft(null);
      refresh();
      return history().current;
    },
    redo(): EditState {
      history().redo();
      setDraft(null);
      refresh();
      return history().current;
    },
    /** "完成": what the tool made (or `last`) is one step of the main history */
    done(last?: EditState) {
      const made = last ?? draft ?? history().current;
      tool.current = null;
      if (!sameEdit(made, main.current)) main.push(made);
      setDraft(null);
      setMode("main");
    },
    /** "返回": the tool's work is dropped */
    back() {
      tool.current = null;
      setDraft(null);
      setMode("main");
    },
  };
}
export type EditSession = ReturnType<typeof useEditSession>;
