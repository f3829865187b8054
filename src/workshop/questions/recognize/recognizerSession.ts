import type { RecognizedBlock } from "../../../platform/types";
import type { DeltaOp } from "../../../ui/delta/htmlToDelta";
import { RichTextController } from "../../../ui/richtext/RichTextController";
import { copyHolder, QsNeeded, QuestionOptionNeeded, textDocument } from "../holders";
import { splitChoiceText, splitSubQuestionText } from "../splitText";

/** What the recognised text is split into. */
export type RecognizeType = "choice" | "noChoice" | "solution";

/** The caller's editors the recognition page works over. */
export interface RecognizerEditors {
  /** the caller's editor that last had focus, or its stem (explanation) editor */
  questionController: RichTextController;
  /**
   * the caller's stem (explanation) editor, when `questionController` may be another one
   * (a focused option): several pieces start with the stem, and it goes there
   */
  stemController?: RichTextController;
  type: RecognizeType;
  /** the caller's option list (choice) */
  options?: QuestionOptionNeeded[];
  /** the caller's sub-question list (noChoice) or sub-answer list (solution) */
  questionChild?: QsNeeded[];
}

/** A picture file to recognise. */
export interface RecognizeInput {
  filePath: string;
}

export type ProcessOutcome = "shown" | "dropped" | "failed";

/** The text of the recognised blocks, line by line. */
export function textOfBlocks(blocks: readonly RecognizedBlock[]): string {
  let text = "";
  for (const block of blocks) for (const line of block.lines) text += `${line.text}\n`;
  return text;
}

const endOfText = (c: RichTextController) => c.setCaret(c.length() - 1);

/** A controller over a copy of another's document, its caret after the text. */
function copyController(from: RichTextController): RichTextController {
  const c = new RichTextController(from.ops);
  endOfText(c);
  return c;
}

function replaceText(c: RichTextController, text: string): void {
  c.setDocument(textDocument(text));
  endOfText(c);
}

/**
 * The recognition page's state: copies of the caller's editors, filled from recognised
 * pictures, written back to the caller only at "结束". The caller's editors are not touched
 * before that.
 */
export class TextRecognizerSession {
  mayProcess = true;
  busy = false;
  showPreview = false;
  recognizedText = "";
  /** the page's first editor: the stem, or the explanation */
  question: RichTextController;
  options: QuestionOptionNeeded[] = [];
  questionChild: QsNeeded[] = [];
  private readonly stem: RichTextController;
  // where the caller's focused editor sits in the caller's list; -1: the stem
  private readonly focusedAt: number;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly editors: RecognizerEditors,
    private readonly recognize: (path: string) => Promise<RecognizedBlock[]>,
  ) {
    this.stem = editors.stemController ?? editors.questionController;
    this.focusedAt =
      editors.questionController === this.stem
        ? -1
        : this.callerList().findIndex((h) => h.controller === editors.questionController);
    this.question = copyController(this.stem);
    this.refillFromCaller();
  }

  get type(): RecognizeType {
    return this.editors.type;
  }

  private callerList(): QuestionOptionNeeded[] {
    return (this.editors.type === "choice" ? this.editors.options : this.editors.questionChild) ?? [];
  }

  /** the page's holders of the type's list */
  items(): QuestionOptionNeeded[] {
    return this.editors.type === "choice" ? this.options : this.questionChild;
  }

  private refillFromCaller(): void {
    const copies = this.callerList().map((h) => {
      const c = copyHolder(h);
      if (c.controller) endOfText(c.controller);
      return c;
    });
    if (this.editors.type === "choice") this.options = copies;
    else this.questionChild = copies as QsNeeded[];
  }

  /** the page's editor that receives a single piece: the copy of the caller's focused editor */
  private singlePieceTarget(): RichTextController {
    const at = this.focusedAt;
    return (at >= 0 ? this.items()[at]?.controller : null) ?? this.question;
  }

  /** Recognises one picture and merges its text into the page's editors. */
  async processImage(image: RecognizeInput | null): Promise<ProcessOutcome> {
    if (!this.mayProcess || this.busy) return "dropped";
    this.busy = true;
    this.changed();
    try {
      if (image) this.recognizedText += textOfBlocks(await this.recognize(image.filePath));
    } catch (err) {
      console.warn("recognition failed", err);
      // back to the camera, ready for another picture
      this.busy = false;
      this.recognizedText = "";
      this.changed();
      return "failed";
    }
    this.merge();
    this.busy = false;
    this.showPreview = true;
    this.changed();
    return "shown";
  }

  private merge(): void {
    const pieces =
      this.editors.type === "choice"
        ? splitChoiceText(this.recognizedText)
        : splitSubQuestionText(this.recognizedText);
    if (pieces.length === 1) {
      this.singlePieceTarget().insertText(pieces[0]);
      return;
    }
    replaceText(this.question, pieces[0]);
    const rest = pieces.slice(1);
    if (this.editors.type === "solution") return this.mergeSubAnswers(rest);
    rest.forEach((piece, i) => {
      const list = this.items();
      const holder = list[i];
      if (holder?.controller) replaceText(holder.controller, piece);
      else if (this.editors.type === "choice")
        list.push(new QuestionOptionNeeded({ ops: textDocument(piece) }));
      else list.push(new QsNeeded({ testContentType: 3, ops: textDocument(piece) }));
    });
  }

  // an answer has one sub-answer per sub-question: pieces beyond the last join it (or the
  // explanation, when there are none), so that nothing recognised is lost
  private mergeSubAnswers(rest: string[]): void {
    const list = this.questionChild;
    const kept = rest.slice(0, list.length);
    const extra = rest.slice(list.length);
    kept.forEach((piece, i) => replaceText(list[i].controller!, piece));
    if (extra.length === 0) return;
    const last = list[list.length - 1]?.controller ?? this.question;
    const lines = [plainOf(last.ops), ...extra].filter((t) => t !== "");
    replaceText(last, lines.join("\n"));
  }

  /** "继续": back to the camera; the next picture merges into the page's editors. */
  continueRecognizing(): void {
    this.showPreview = false;
    this.recognizedText = "";
    this.changed();
  }

  /** "重拍": back to the camera with the caller's editors as they were when the page opened. */
  retake(): void {
    this.showPreview = false;
    this.question.setDocument(this.stem.ops);
    endOfText(this.question);
    this.refillFromCaller();
    this.recognizedText = "";
    this.changed();
  }

  /** "结束": the page's editors become the caller's. */
  finish(): void {
    const { type, options, questionChild } = this.editors;
    this.stem.setDocument(this.question.ops);
    if (type === "choice" && options) options.splice(0, options.length, ...this.options);
    if (type === "noChoice" && questionChild)
      questionChild.splice(0, questionChild.length, ...this.questionChild);
    if (type === "solution" && questionChild)
      questionChild.forEach((h, i) => {
        const from = this.questionChild[i]?.controller;
        if (from && h.controller) h.controller.setDocument(from.ops);
      });
    this.mayProcess = false;
  }

  /** The page closes: no picture is processed after this. */
  close(): void {
    this.mayProcess = false;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

function plainOf(ops: readonly DeltaOp[]): string {
  return ops
    .map((op) => (typeof op.insert === "string" ? op.insert : ""))
    .join("")
    .replace(/\n+$/, "");
}
