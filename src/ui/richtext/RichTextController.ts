import Delta from "quill-delta";
import type { DeltaOp } from "../delta/htmlToDelta";

export interface RichTextSelection {
  index: number;
  length: number;
}

/** The editor on screen, as the controller drives it. */
export interface RichTextView {
  /** applies a change made through the controller, places the caret, gives the document after it */
  apply(change: Delta, caret: number): Delta;
  setContents(doc: Delta, caret: number): void;
  setCaret(caret: number): void;
  /** the editor's selection, or the last one it had before it lost the focus */
  selection(): RichTextSelection | null;
  /** formats the selection (or the typing at the caret) */
  format?(name: string, value: unknown): void;
  /** the formats at the selection */
  formats?(): Record<string, unknown>;
  /** takes the keyboard focus */
  focus?(): void;
}

const endsWithNewline = (doc: Delta) => {
  const last = doc.ops[doc.ops.length - 1];
  return typeof last?.insert === "string" && last.insert.endsWith("\n");
};

/** A document of inserts only, ending with its line break. */
function documentOf(ops: readonly DeltaOp[]): Delta {
  let doc = new Delta();
  for (const op of ops) if (op.insert !== undefined) doc = doc.insert(op.insert, op.attributes);
  return endsWithNewline(doc) ? doc : doc.insert("\n");
}

/**
 * Holds a rich-text document and its caret for an editor page. The steps of an editor come
 * and go as the student moves between them; the document lives here, so it outlives them.
 * While a `RichTextEditor` is on screen, the editor's Quill is the one that changes it and
 * reports every change back.
 */
export class RichTextController {
  private doc: Delta;
  private sel: RichTextSelection = { index: 0, length: 0 };
  private view: RichTextView | null = null;
  private listeners = new Set<() => void>();
  private snapshot: DeltaOp[] | null = null;

  constructor(ops: DeltaOp[] = []) {
    this.doc = documentOf(ops);
  }

  /** The document's operations; the last one ends with "\n". */
  get ops(): DeltaOp[] {
    this.snapshot ??= this.doc.ops.map((op) =>
      op.attributes
        ? ({ insert: op.insert, attributes: { ...op.attributes } } as DeltaOp)
        : ({ insert: op.insert } as DeltaOp),
    );
    return this.snapshot;
  }

  get selection(): RichTextSelection {
    this.readViewSelection();
    return { ...this.sel };
  }

  /** Characters and embeds, with the final line break: 1 for an empty document. */
  length(): number {
    return this.doc.length();
  }

  isEmpty(): boolean {
    return this.length() <= 1;
  }

  toJson(): string {
    return JSON.stringify(this.ops);
  }

  /** Replaces the document; the caret goes to its start. */
  setDocument(ops: DeltaOp[]): void {
    this.doc = documentOf(ops);
    this.sel = { index: 0, length: 0 };
    this.view?.setContents(this.doc, 0);
    this.changed();
  }

  /** A collapsed caret at `offset`, kept before the final line break. */
  setCaret(offset: number): void {
    const index = Math.max(0, Math.min(Math.trunc(offset), this.length() - 1));
    this.sel = { index, length: 0 };
    this.view?.setCaret(index);
    this.changed();
  }

  /** Plain text at the caret; the caret follows it. */
  insertText(text: string): void {
    if (text === "") return;
    const at = this.caret();
    this.applyChange(new Delta().retain(at).insert(text), at + text.length);
  }

  /**
   * An embed at the caret, on a line of its own (a line break goes before it when the caret is
   * inside a line, and after it when text follows); the caret goes just past the embed.
   */
  insertEmbed(key: "formula" | "image", payload: string): void {
    const at = this.caret();
    const before = at > 0 ? this.charAt(at - 1) : "\n";
    const after = this.charAt(at);
    const change = new Delta().retain(at);
    // the text before keeps the format of the line it came from (a heading stays one)
    if (before !== "\n") change.insert("\n", this.lineFormatAt(at));
    change.insert({ [key]: payload });
    if (after !== "\n") change.insert("\n");
    this.applyChange(change, at + (before !== "\n" ? 1 : 0) + 1);
  }

  /** Formats the selection in the editor on screen; a toolbar outside the editor calls this. */
  format(name: string, value: unknown): void {
    this.view?.format?.(name, value);
  }

  /** The formats at the selection of the editor on screen (none while it is not shown). */
  formats(): Record<string, unknown> {
    return this.view?.formats?.() ?? {};
  }

  /** Gives the editor on screen the keyboard focus. */
  focus(): void {
    this.view?.focus?.();
  }

  /** An embed inside the line at the caret (a formula within a sentence); the caret goes past it. */
  insertInlineEmbed(key: "formula" | "image", payload: string): void {
    const at = this.caret();
    this.applyChange(new Delta().retain(at).insert({ [key]: payload }), at + 1);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever the document or the caret does. */
  getSnapshot = (): DeltaOp[] => this.ops;

  /** The editor on screen takes over; the returned function hands the document back. */
  attachView(view: RichTextView): () => void {
    this.view = view;
    view.setContents(this.doc, this.sel.index);
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** The editor reports a change the student made. */
  viewChanged(doc: Delta | null, selection: RichTextSelection | null): void {
    if (doc) {
      this.doc = endsWithNewline(doc) ? doc : doc.insert("\n");
      this.snapshot = null;
    }
    if (selection) this.sel = { ...selection };
    this.changed();
  }

  // the editor moves its caret without telling (after Enter, say): ask it
  private readViewSelection(): void {
    const live = this.view?.selection();
    if (live) this.sel = { index: live.index, length: live.length };
  }

  private caret(): number {
    this.readViewSelection();
    return Math.min(this.sel.index + this.sel.length, this.length() - 1);
  }

  private charAt(index: number): string | object {
    const op = this.doc.slice(index, index + 1).ops[0];
    return op?.insert ?? "\n";
  }

  private lineFormatAt(index: number): DeltaOp["attributes"] {
    let attributes: DeltaOp["attributes"];
    const rest = this.doc.slice(index);
    rest.eachLine((_line, attrs) => {
      attributes ??= Object.keys(attrs).length > 0 ? (attrs as DeltaOp["attributes"]) : undefined;
      return false;
    });
    return attributes;
  }

  private applyChange(change: Delta, caret: number): void {
    if (this.view) this.doc = this.view.apply(change, caret);
    else this.doc = this.doc.compose(change);
    this.sel = { index: caret, length: 0 };
    this.changed();
  }

  private changed(): void {
    this.snapshot = null;
    for (const listener of [...this.listeners]) listener();
  }
}
