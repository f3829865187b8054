/*
 * Runs each row of the table both ways, so the encoder and the decoder must agree on the same
 * text, then covers what concerns the decoder alone: optional padding and refused input.
 */
import { describe, expect, it } from "vitest";
import { base64Decode, base64Encode } from "./base64";

describe("URL-safe Base64 of ids", () => {
  it.each([
    ["a two-letter text loses its padding", "ab", "YWI"],
    ["a three-letter text needs none", "abc", "YWJj"],
    ["a one-letter text", "a", "YQ"],
    ["an id beyond 2^53 stays exact", "9007199254740993", "OTAwNzE5OTI1NDc0MDk5Mw"],
    ["the largest unsigned 64-bit id", "18446744073709551615", "MTg0NDY3NDQwNzM3MDk1NTE2MTU"],
    ["UTF-8 text", "星禾", "5pif56a-"],
    ["bytes that need the URL-safe letters", "\u{fbff}", "76-_"],
    ["empty", "", ""],
  ])("%s", (_, text, encoded) => {
    expect(base64Encode(text)).toBe(encoded);
    expect(base64Decode(encoded)).toBe(text);
  });

  it("reads padded text as well", () => {
    expect(base64Decode("YWI=")).toBe("ab");
    expect(base64Decode("YQ==")).toBe("a");
  });

  // "YWJjZ" has five characters, and 5 % 4 is 1, a remainder no whole number of bytes gives; "_w"
  // decodes to the single byte 0xFF, which the fatal UTF-8 decoder rejects.
  it.each([
    ["standard alphabet", "5pif56a+"],
    ["an impossible length", "YWJjZ"],
    ["padding inside", "YQ==YQ"],
    ["bytes that are not UTF-8", "_w"],
  ])("refuses %s", (_, text) => {
    expect(() => base64Decode(text)).toThrow();
  });
});
