import { useEffect } from "react";
import { holdEditorOpen } from "../core/globals";

/** Counts the calling page as an open editor while it is mounted. */
export function useEditorOpen(): void {
  useEffect(() => holdEditorOpen(), []);
}
