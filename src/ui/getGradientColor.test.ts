/*
 * Checks the pure helpers behind the small controls: the colour ramp, the money formatter, the
 * unread text and the pair type. Each is called directly with plain values, so nothing is
 * rendered.
 */
import { describe, expect, it } from "vitest";
import { channels } from "./color";
import { DecimalTextInputFormatter } from "./DecimalTextInputFormatter";
import { getGradientColor } from "./getGradientColor";
import { redDotText } from "./NotificationReminderRedDot";
import { Tuple2 } from "./Tuple2";

describe("the colour ramp from yellow", () => {
  const blue = 0xff2196f3; // (33, 150, 243)
  // The ramp runs over 60 steps from (255, 235, 59). At step 30 green is 235 - 85 / 2 = 192.5, so
  // 193; at step 1 red is 255 - 222 / 60 = 251.3, so 252.
  it.each([
    [0, { r: 255, g: 235, b: 59 }],
    [30, { r: 144, g: 193, b: 151 }], // each channel rounded up
    [60, { r: 33, g: 150, b: 243 }],
    [100, { r: 33, g: 150, b: 243 }], // capped at the end
    [1, { r: 252, g: 234, b: 63 }],
  ])("step %d", (x, rgb) => {
    const c = getGradientColor(blue, x);
    expect(channels(c)).toEqual({ a: 255, ...rgb });
  });

  it("a transparent end colour still gives an opaque result", () => {
    expect(channels(getGradientColor(0x00000000, 60))).toEqual({ a: 255, r: 0, g: 0, b: 0 });
  });
});

describe("money fields", () => {
  // An edit state with the caret at the end of its text and nothing selected.
  const v = (text: string) => ({ text, selection: { baseOffset: text.length, extentOffset: text.length } });
  it.each([
    ["1.2", "1.23", "1.23"],
    ["1.23", "1.234", "1.23"], // a third decimal is refused
    ["", ".", "0."],
    ["1.2", "1.2.", "1.2."], // a second point is refused only past two decimals
    ["1.2.", "1.2.3", "1.2."],
    ["12", "12a", "12a"],
  ])("%j typed into %j leaves %j", (old, next, kept) => {
    expect(DecimalTextInputFormatter.formatEditUpdate(v(old), v(next)).text).toBe(kept);
  });

  it("a lone point puts the caret after 0.", () => {
    // The formatter adds a character of its own here, so the caret must move to 2, the length of
    // "0.", and not stay at 1.
    expect(DecimalTextInputFormatter.formatEditUpdate(v(""), v(".")).selection).toEqual({
      baseOffset: 2,
      extentOffset: 2,
    });
  });
});

describe("small texts", () => {
  it.each([
    [0, null],
    [1, "1"],
    [98, "98"],
    [99, "99+"],
    [120, "99+"],
  ])("unread %d shows %s", (n, text) => {
    expect(redDotText(n)).toBe(text);
  });

  it("pairs compare by their items", () => {
    const a = new Tuple2(true, "男");
    expect(a.equals(new Tuple2(true, "男"))).toBe(true);
    expect(a.equals(new Tuple2(false, "男"))).toBe(false);
    // Equal pairs must hash alike even as separate objects.
    expect(a.hashCode()).toBe(new Tuple2(true, "男").hashCode());
    expect(a.toString()).toBe("[true, 男]");
  });
});
