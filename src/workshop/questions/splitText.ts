/**
 * The option markers of a pasted or recognised choice question: an upper-case A to G with an
 * optional opening and closing bracket and a "." or "、" after it, or such a letter between
 * brackets. Kept exactly as the app has always split, also where it cuts inside a word
 * ("DNA." ends an option).
 */
// eslint-disable-next-line no-useless-escape -- the expression stays character for character as given
export const OPTION_MARKER = /([\(\[\（]{0,1}[A-G][\)\]\）]{0,1}[\.\、])|([\(\[\（][A-G][\)\]\）])/;

/** The sub-question markers: one digit in brackets, and at most one ".", "、" or space after it. */
// eslint-disable-next-line no-useless-escape -- as above
export const SUB_QUESTION_MARKER = /[\(\（][0-9][\)\）][\.\、\s]{0,1}/;

/**
 * The stretches of `text` between markers, the markers dropped; the stretch before the first
 * marker and the one after the last are kept, also when empty. Text without a marker is one piece.
 */
export function splitAtMarkers(text: string, marker: RegExp): string[] {
  const global = new RegExp(marker.source, marker.flags.includes("g") ? marker.flags : marker.flags + "g");
  const pieces: string[] = [];
  let from = 0;
  for (const match of text.matchAll(global)) {
    // an empty match would loop; neither expression can match empty, but stay safe
    if (match[0] === "") continue;
    pieces.push(text.slice(from, match.index));
    from = match.index + match[0].length;
  }
  pieces.push(text.slice(from));
  return pieces;
}

/** A piece as it goes into an editor: surrounding white space trimmed, then every line feed removed. */
export const cleanPiece = (piece: string): string => piece.trim().replace(/\n/g, "");

/** The cleaned pieces of a choice question's text: the stem, then the options. */
export const splitChoiceText = (text: string): string[] =>
  splitAtMarkers(text, OPTION_MARKER).map(cleanPiece);

/** The cleaned pieces of a non-choice question's (or an answer's) text: the stem, then the sub-questions. */
export const splitSubQuestionText = (text: string): string[] =>
  splitAtMarkers(text, SUB_QUESTION_MARKER).map(cleanPiece);
