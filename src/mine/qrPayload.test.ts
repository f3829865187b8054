/*
 * Checks that a card's text matches Base64 built separately with `Buffer`, and that reading it
 * gives the same record back. Comparing with a second encoder catches a mistake that writer and
 * reader share, which a round trip alone would hide.
 */
import { describe, expect, it } from "vitest";
import { QrcodeMsg } from "../core/model/QrcodeMsg";
import { qrPayloadOf, readQrPayload } from "./qrPayload";

// what a card carries, written out from its description: Base64 of the compact JSON's UTF-8
const cardText = (json: string) => Buffer.from(json, "utf8").toString("base64");

describe("the QR payload", () => {
  it.each([
    ["user 12345", 4, "12345", '{"msgType":4,"msgId":"12345"}'],
    ["a tribe with a Chinese id", 5, "部落-数学🧮", '{"msgType":5,"msgId":"部落-数学🧮"}'],
    ["an id needing '+' and '/' in Base64", 5, "?>?>~", '{"msgType":5,"msgId":"?>?>~"}'],
  ])("%s: standard Base64 of the compact JSON, and back", (_, kind, id, json) => {
    const text = qrPayloadOf(new QrcodeMsg(kind, id));
    expect(text).toBe(cardText(json));
    expect(readQrPayload(text)).toEqual(new QrcodeMsg(kind, id));
  });

  it("keeps the standard alphabet: a URL-safe spelling of the same bytes is refused", () => {
    const text = qrPayloadOf(new QrcodeMsg(5, "?>?>~"));
    // Makes sure there is something to replace; without a "+" or "/" the URL-safe spelling would
    // equal the original and be accepted.
    expect(text).toMatch(/[+/]/);
    const urlSafe = text.replace(/\+/g, "-").replace(/\//g, "_");
    expect(() => readQrPayload(urlSafe)).toThrow();
  });
});
