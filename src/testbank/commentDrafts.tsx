import { createContext, useContext, useEffect, useRef } from "react";
import { CommentTextController, openCommentSheet } from "../comments";
import type { Config } from "../config/Config";
import type { CommentDetail } from "../core/model/CommentDetail";
import type { TestBankQuestionItem, TestBankSolutionItem } from "../core/model/TestBankItemDetail";

/**
 * The comments typed and not yet published on one question page, one per question or answer:
 * closing a comment sheet keeps its text for the next opening, as long as the page lives.
 */
export class CommentDrafts {
  private readonly drafts = new Map<string, CommentTextController>();

  of(kind: "testBankQ" | "testBankA", id: string): CommentTextController {
    const key = `${kind}:${id}`;
    let draft = this.drafts.get(key);
    if (!draft) this.drafts.set(key, (draft = new CommentTextController()));
    return draft;
  }
}

/** The question page's drafts; outside a question page each sheet keeps its own text. */
export const CommentDraftsContext = createContext<CommentDrafts | null>(null);

type SheetParent =
  { kind: "testBankQ"; item: TestBankQuestionItem } | { kind: "testBankA"; item: TestBankSolutionItem };

/**
 * Opens the comment sheet of a question or an answer over the page, with the page's draft for
 * it; the sheet goes with the bar that opened it.
 */
export function useTestBankCommentSheet(config: Config | null) {
  const drafts = useContext(CommentDraftsContext);
  const close = useRef<(() => void) | null>(null);
  useEffect(() => () => close.current?.(), []);
  return (parent: SheetParent, firstComment: CommentDetail | null, onClosed: () => void) => {
    const id = parent.item.id ?? "";
    close.current = openCommentSheet({
      parent,
      config,
      controller: drafts?.of(parent.kind, id) ?? null,
      firstComment,
      onClosed,
    });
  };
}
