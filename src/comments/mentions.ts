// "@name " is a mention: an at sign, a name without white space, one space.
const MENTION = /@[^\s]+ /g;

export interface Mention {
  start: number;
  /** the position after its space */
  end: number;
  name: string;
}

export function mentionsIn(text: string): Mention[] {
  return [...text.matchAll(MENTION)].map((m) => ({
    start: m.index,
    end: m.index + m[0].length,
    name: m[0].slice(1, -1),
  }));
}

/** The ids of the picked contacts that the text mentions, in order, once per mention. */
export function collectMentions(trimmedText: string, picked: ReadonlyMap<string, number>): number[] {
  const ids: number[] = [];
  for (const m of mentionsIn(`${trimmedText} `)) {
    const id = picked.get(m.name);
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

export interface TextValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/**
 * Puts "@name  " in place of the selection, or after the text when the field never had a
 * caret; the second space keeps the caret outside the new mention.
 */
export function insertMention(value: TextValue | null, rawName: string): { value: TextValue; name: string } {
  const name = rawName.replace(/\s/g, "");
  const piece = `@${name}  `;
  if (!value || value.selectionStart < 0 || value.selectionEnd < value.selectionStart) {
    // no caret: the mention goes after what was typed, never in place of it
    const text = (value?.text ?? "") + piece;
    return { value: { text, selectionStart: text.length, selectionEnd: text.length }, name };
  }
  const text = value.text.slice(0, value.selectionStart) + piece + value.text.slice(value.selectionEnd);
  const caret = value.selectionStart + piece.length;
  return { value: { text, selectionStart: caret, selectionEnd: caret }, name };
}

/** A caret inside or right after a mention selects the whole mention, so one delete removes it. */
export function selectMentionAt(value: TextValue): TextValue {
  const p = value.selectionStart;
  if (p !== value.selectionEnd || p <= 0) return value;
  const m = mentionsIn(value.text).find((x) => x.start < p && p <= x.end);
  return m ? { text: value.text, selectionStart: m.start, selectionEnd: m.end } : value;
}

/** A tap that selected a mention: a space goes at the end and the caret moves behind the mention. */
export function tapOnMention(value: TextValue): TextValue {
  if (value.selectionStart === value.selectionEnd) return value;
  const text = `${value.text} `;
  const caret = value.selectionEnd + 1;
  return { text, selectionStart: caret, selectionEnd: caret };
}
