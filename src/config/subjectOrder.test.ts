/*
 * Checks moveShownSubject on short lists: each row drags by positions among the shown subjects,
 * then compares the whole list, hidden entries included, as one string of names.
 */
import { describe, expect, it } from "vitest";
import { SubjectProperty } from "./SubjectsConfig";
import { moveShownSubject } from "./subjectOrder";

/** Subjects by name; a lower-case name is one that is not shown. */
const list = (...names: string[]) =>
  names.map(
    (cateName, cate) =>
      new SubjectProperty({ cateName, cate, isHomeRecSelected: cateName === cateName.toUpperCase() }),
  );
const isShown = (s: SubjectProperty) => s.isHomeRecSelected;

describe("dragging a subject tab", () => {
  // In the first row C, the shown subject at position 2, has index 3 in the whole list; with A
  // taken out, inserting at 3 gives x B C A.
  it.each([
    ["A behind C", "A x B C", 0, 2, "x B C A"],
    ["C in front of A", "A x B C", 2, 0, "C A x B"],
    ["A behind B", "A x B C", 0, 1, "x B A C"],
    ["B in front of A, past the hidden one", "A x B C", 1, 0, "B A x C"],
    ["a drop past the end counts as the last place", "A B y C", 0, 9, "B y C A"],
    ["a drop on its own place changes nothing", "A x B", 1, 1, "A x B"],
    ["a chip that is not there changes nothing", "A B", 5, 0, "A B"],
  ])("%s", (_, before, from, to, after) => {
    const subjects = list(...before.split(" "));
    moveShownSubject(subjects, isShown, from, to);
    expect(subjects.map((s) => s.cateName).join(" ")).toBe(after);
  });
});
