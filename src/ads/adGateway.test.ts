import { describe, expect, it } from "vitest";
import { buildNumberOf } from "./adGateway";

describe("the build number the ad gateway is told", () => {
  // a build number that is missing or no number leaves the field unset rather than failing the page
  it.each([
    ["37", 37],
    [" 8 ", 8],
    ["2147483647", 2147483647],
    ["2147483648", undefined],
    ["1.0.3", undefined],
    ["12abc", undefined],
    ["", undefined],
    [null, undefined],
  ])("%j gives %j", (text, expected) => {
    expect(buildNumberOf(text)).toBe(expected);
  });
});
