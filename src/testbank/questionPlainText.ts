/**
 * The plain text of a rich-text question (its document as JSON, a list of insert operations):
 * text inserts only, formulas and pictures count as nothing, trimmed. Null when the text is
 * not such a document.
 */
export function questionPlainText(json: string): string | null {
  let doc: unknown;
  try {
    doc = JSON.parse(json);
  } catch {
    return null;
  }
  const ops: unknown = Array.isArray(doc) ? doc : (doc as { ops?: unknown } | null)?.ops;
  if (!Array.isArray(ops)) return null;
  let text = "";
  for (const op of ops) {
    if (op === null || typeof op !== "object") return null;
    const insert = (op as { insert?: unknown }).insert;
    if (typeof insert === "string") text += insert;
  }
  return text.trim();
}
