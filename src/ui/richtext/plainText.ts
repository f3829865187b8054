import type { DeltaOp } from "../delta/htmlToDelta";

export type EmbedBuilderKey = "image" | "formula";

/**
 * A document as plain text, as the screens use it to see whether a text is blank: an embed
 * whose key is among `builders` gives nothing, any other embed the object replacement
 * character.
 */
export function plainTextOf(ops: readonly DeltaOp[], builders: readonly EmbedBuilderKey[]): string {
  let text = "";
  for (const op of ops) {
    const insert: unknown = op.insert;
    if (typeof insert === "string") text += insert;
    else if (insert !== null && typeof insert === "object") {
      const key = Object.keys(insert)[0];
      text += (builders as readonly string[]).includes(key) ? "" : "\uFFFC";
    }
  }
  return text;
}
