import type { SubjectProperty } from "./SubjectsConfig";

// The order of `subjectsConfig.subjects` is the order of the subject tabs of the home feed
// and of the question bank alike; the home subject editor changes it here.

/**
 * Moves the shown subject at position `from` (among the shown ones) to position `to`, the
 * place it takes after the move; a `to` past the end counts as the last. The dragged subject
 * goes to the index that the shown subject at `to` held before the move, so the shown
 * subjects take the new order and the others keep theirs among themselves.
 */
export function moveShownSubject(
  subjects: SubjectProperty[],
  isShown: (s: SubjectProperty) => boolean,
  from: number,
  to: number,
): void {
  const shown = subjects.filter(isShown);
  if (from < 0 || from >= shown.length || to < 0) return;
  const j = Math.min(to, shown.length - 1);
  if (j === from) return;
  const dragged = shown[from];
  const at = subjects.indexOf(shown[j]);
  subjects.splice(subjects.indexOf(dragged), 1);
  subjects.splice(at, 0, dragged);
}
