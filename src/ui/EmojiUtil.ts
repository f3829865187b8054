const EMOJI_SET =
  "\\u{1f004}\\u{1f0cf}\\u{1f0cf}\\u{1f170}-\\u{1f23f}\\u{1f250}-\\u{1f25f}\\u{1f300}-\\u{1f64f}\\u{1f680}-\\u{1f7ff}" +
  "\\u{1f900}-\\u{1f9ff}\\u{1fa70}-\\u{1faff}\\u{00a9}\\u{00ae}\\u{2122}\\u{2194}-\\u{2199}\\u{21a9}-\\u{21aa}" +
  "\\u{231a}-\\u{231b}\\u{23cf}\\u{23e9}-\\u{23f3}\\u{23f8}-\\u{23fa}\\u{24c2}\\u{25b6}\\u{25c0}\\u{2600}-\\u{27bf}" +
  "\\u{2934}-\\u{2935}\\u{2b05}-\\u{2b07}\\u{2b1b}\\u{2b1c}\\u{2b50}\\u{2b55}\\u{3297}\\u{3299}\\u{3030}\\u{303d}" +
  "\\u{200d}\\u{fe0f}";

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
/** The user-perceived characters of a text: a joined emoji or a flag is one. */
export const graphemes = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);

/** Cuts a typed text to `max` user-perceived characters: a field's limit counts an emoji as one. */
export function limitGraphemes(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length > max ? parts.slice(0, max).join("") : text;
}

export const EmojiUtil = {
  /** a run of emoji code points, joiners and variation selectors included */
  // eslint-disable-next-line no-misleading-character-class -- the joiner and the selector belong to the runs
  REGEX_EMOJI: new RegExp(`[${EMOJI_SET}]+`, "u"),

  /** At least one user-perceived character holds an emoji. */
  hasEmojis(text: string): boolean {
    return graphemes(text).some((g) => EmojiUtil.REGEX_EMOJI.test(g));
  },

  /** Every user-perceived character holds an emoji; an empty text counts as all emoji. */
  hasOnlyEmojis(text: string): boolean {
    return graphemes(text).every((g) => EmojiUtil.REGEX_EMOJI.test(g));
  },
};

/** The text cut into emoji runs and the stretches between them, in order, without empty pieces. */
export function splitEmoji(text: string): { text: string; emoji: boolean }[] {
  const global = new RegExp(EmojiUtil.REGEX_EMOJI.source, "gu");
  const parts: { text: string; emoji: boolean }[] = [];
  let last = 0;
  for (const m of text.matchAll(global)) {
    const at = m.index ?? 0;
    if (at > last) parts.push({ text: text.slice(last, at), emoji: false });
    parts.push({ text: m[0], emoji: true });
    last = at + m[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), emoji: false });
  return parts;
}
