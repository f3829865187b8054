/*
 * Checks the gate decision and the shown price against tables of price words and viewers. The
 * viewers differ from one base reader in a single field, so each verdict can be traced to
 * membership, authorship or an identity bit. The price rows feed the same kind of word through the
 * member discount and the yuan formatting.
 */
import { describe, expect, it } from "vitest";
import { UserDetail } from "../core/model/UserDetail";
import { gateFor, priceText, type GateKind, type Viewer } from "./gate";

/**
 * Differs from the reader's uid 10001, so the author exemption applies only in the row that sets
 * uid to this value.
 */
const AUTHOR = 10003;
const item = (needVip: number, docIsBought = false) => ({
  needVip,
  docIsBought,
  userDetail: new UserDetail({ userId: AUTHOR }),
});
const reader: Viewer = { uid: 10001, isVip: false, identity: 1 };
const member: Viewer = { ...reader, isVip: true };

// 0x3e84 is (1000 << 4) | 4: priced, 1000 fen. 0x3e85 adds the member bit, which is tested before
// the price, so a reader gets "member" and a member still gets "purchase".
describe("the paid-content gate", () => {
  it.each<[string, number, boolean, Viewer, GateKind]>([
    ["free", 0, false, reader, "none"],
    ["tips only", 2, false, reader, "none"],
    ["members' content for a reader", 0x01, false, reader, "member"],
    ["members' content for a member", 0x01, false, member, "none"],
    ["priced, not bought", 0x3e84, false, reader, "purchase"],
    ["priced, bought", 0x3e84, true, reader, "none"],
    ["priced members' content for a reader", 0x3e85, false, reader, "member"],
    ["priced members' content for a member", 0x3e85, false, member, "purchase"],
    ["priced members' content, bought by a member", 0x3e85, true, member, "none"],
    ["the author", 0x3e85, false, { ...reader, uid: AUTHOR }, "none"],
    ["a reviewer (0x08)", 0x3e85, false, { ...reader, identity: 0x09 }, "none"],
    ["the official account (0x20)", 0x3e85, false, { ...reader, identity: 0x21 }, "none"],
  ])("%s", (_name, needVip, bought, viewer, kind) => {
    expect(gateFor(item(needVip, bought), viewer)).toBe(kind);
  });

  // Both ids are null here; comparing them without the null checks would take a signed-out viewer
  // for the author and open the item.
  it("an item without an author is gated like anyone else's", () => {
    expect(gateFor({ needVip: 0x3e84, docIsBought: false, userDetail: null }, { ...reader, uid: null })).toBe(
      "purchase",
    );
  });

  // Members pay 80 %: 1999 fen gives 1599.2, shown as 15.99, while 1 fen gives 0.8 and must still
  // show 0.01, not 0.00.
  it.each<[number, boolean, string]>([
    [0x3e84, false, "10.00"],
    [0x3e84, true, "8.00"],
    [(1999 << 4) | 4, false, "19.99"],
    [(1999 << 4) | 4, true, "15.99"],
    [(1 << 4) | 4, true, "0.01"],
  ])("the price word %i (member: %s) shows %s", (word, isVip, text) => {
    expect(priceText(word, isVip)).toBe(text);
  });
});
