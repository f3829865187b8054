/*
 * Checks that splitting a message and feeding the pieces to one receiver gives the same bytes
 * back, and that a sequence breaking the piece rules is refused without spoiling the message after
 * it.
 */
import { describe, expect, it } from "vitest";
import { concat } from "../../testkit/bytes";
import { inPieces, Pieces } from "./pieces";

const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);
const u32 = (...ns: number[]) => {
  const out = new Uint8Array(4 * ns.length);
  const view = new DataView(out.buffer);
  ns.forEach((n, i) => view.setUint32(4 * i, n, true));
  return out;
};

describe("messages in pieces", () => {
  // With 8 bytes a piece, 8 still pass whole, 9 split into 8 and 1, and 43 into five full pieces
  // and one of 3.
  it.each([
    [1, 1],
    [8, 1],
    [9, 2],
    [8 * 5 + 3, 6],
  ])("%i bytes cross in %i message(s) and come out whole", (size, count) => {
    const message = bytes(size);
    const sent = inPieces(message, 8);
    expect(sent).toHaveLength(count);
    const pieces = new Pieces(1024);
    const out = sent.map((p) => pieces.take(p));
    expect(out.slice(0, -1).every((m) => m === null)).toBe(true);
    expect(out[out.length - 1]).toEqual(message);
    // and the next whole message passes as it is
    const next = bytes(5, 7);
    expect(pieces.take(next)).toBe(next);
  });

  const FIRST = 0xffffffff;
  const MORE = 0xfffffffe;
  it.each<[string, Uint8Array[]]>([
    ["a later piece without a first", [concat(u32(MORE), bytes(4))]],
    [
      "a first piece while another message is open",
      [concat(u32(FIRST, 20), bytes(4)), concat(u32(FIRST, 8), bytes(8))],
    ],
    ["a whole message between the pieces of another", [concat(u32(FIRST, 20), bytes(4)), bytes(12)]],
    ["more bytes than the first piece said", [concat(u32(FIRST, 10), bytes(4)), concat(u32(MORE), bytes(7))]],
    ["a message above the limit", [concat(u32(FIRST, 2048), bytes(4))]],
    ["a first piece with bytes beyond its length", [concat(u32(FIRST, 2), bytes(4))]],
    ["a first piece too short to say its length", [u32(FIRST)]],
  ])("refused: %s; the next message reads", (_name, sent) => {
    const pieces = new Pieces(1024);
    // Only a case's last message must throw; any before it is taken and answers null.
    const last = sent.pop()!;
    for (const p of sent) expect(pieces.take(p)).toBeNull();
    // The case above the limit throws MessageTooLarge, which passes here because it extends
    // SyntaxError.
    expect(() => pieces.take(last)).toThrow(SyntaxError);
    // These 30 bytes go in four pieces; had the refusal left a message open, the first of them
    // would be refused.
    const message = bytes(30);
    const out = inPieces(message, 8).map((p) => pieces.take(p));
    expect(out[out.length - 1]).toEqual(message);
  });
});
