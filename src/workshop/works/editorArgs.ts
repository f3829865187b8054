import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../../config/Config";
import type { ItemDetail } from "../../core/model";
import { paths } from "../../core/routes";
import { pageHandOver } from "../../ui/pageState";

/** What a workshop editor is opened with by the works list. */
export interface WorkEditorArgs {
  /** the work to edit; null for a new one */
  item: ItemDetail | null;
  /** the opener's list, which a saved new work joins and a saved edit updates */
  list: ItemDetail[] | null;
  config: Config | null;
}

// the list and the item are live objects: they wait here for the editor, never in the history
const editors = pageHandOver<WorkEditorArgs>("w");

/** The arguments of the editor opened with `detailKey`; null the second time. */
export const takeWorkEditorArgs = (detailKey: string) => editors.take(detailKey);

/** Follows the router on the works list, so that coming back to it closes its editors. */
export const useWorkEditorReturns = () => editors.useReturns();

const EDITOR_PATHS: Record<number, () => string> = {
  1: () => paths.docPost(),
  2: () => paths.notesPost(),
  3: () => paths.videoPost(),
  4: () => paths.videoSetPost(),
};

/** The editor path of a content type (1 document, 2 notes, 3 video, 4 video set); null for others. */
export const editorPath = (contentType: number | null): string | null =>
  EDITOR_PATHS[contentType ?? 0]?.() ?? null;

/** Pushes the editor of `contentType` with the arguments; `onClosed` runs once when the user is back. */
export function openWorkEditor(
  navigate: NavigateFunction,
  contentType: number,
  args: WorkEditorArgs,
  onClosed: () => void,
): boolean {
  const path = editorPath(contentType);
  if (path === null) return false;
  editors.open(navigate, path, args, onClosed);
  return true;
}
