import { moveEntry } from "../../ui/sortable";
import type { RichTextController } from "../../ui/richtext/RichTextController";
import { newOption, newSubQuestion, textDocument, type QsNeeded, type QuestionOptionNeeded } from "./holders";
import { splitChoiceText, splitSubQuestionText } from "./splitText";

export type Step2Kind = "choice" | "noChoice";

/**
 * Fills the editors from a pasted text: text without markers goes whole to the target editor's
 * caret; otherwise the first piece becomes the stem and each further piece replaces the item
 * at its place or joins as a new one. Items past the last piece keep their text.
 */
export function applyPastedText(
  text: string,
  kind: Step2Kind,
  stem: QsNeeded,
  items: QuestionOptionNeeded[],
  target: RichTextController,
): void {
  const pieces = kind === "choice" ? splitChoiceText(text) : splitSubQuestionText(text);
  if (pieces.length === 1) {
    target.insertText(pieces[0]);
    return;
  }
  stem.controller?.setDocument(textDocument(pieces[0]));
  pieces.slice(1).forEach((piece, i) => {
    const item = items[i];
    if (item?.controller) item.controller.setDocument(textDocument(piece));
    else if (item) item.controller = newOption(textDocument(piece)).controller;
    else items.push(kind === "choice" ? newOption(textDocument(piece)) : newSubQuestion(textDocument(piece)));
  });
}

/** Appends a new empty item; true when the list now holds exactly two (the hint is due). */
export function addItem(kind: Step2Kind, items: QuestionOptionNeeded[]): boolean {
  items.push(kind === "choice" ? newOption() : newSubQuestion());
  return items.length === 2;
}

/** Moves the item dropped at `to` there; a drop at or past the end makes it the last. */
export const reorderItems = (items: QuestionOptionNeeded[], from: number, to: number): void =>
  moveEntry(items, from, to);

/** The label of the item at `index`: A., B. … or ⑴., ⑵. … */
export const itemLabel = (kind: Step2Kind, index: number): string =>
  String.fromCharCode((kind === "choice" ? 65 : 9332) + index) + ".  ";
