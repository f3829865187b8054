// A large binary channel message crosses in pieces. A browser hands a WebSocket message on
// through a buffer of its own, and one much larger than that waits for each refill on the
// page's thread, while several smaller ones flow: a 175 KB message took about three times as
// long as the same bytes in 44 KB messages. A piece: a 4-byte marker (little-endian), for the
// first piece also the 4-byte length of the whole message, then its share of the bytes. The
// pieces of one message go one after another with nothing between them. The markers are part
// counts no binary message can hold, so a whole message is never taken for a piece.
const FIRST = 0xffffffff;
const MORE = 0xfffffffe;

/** The most bytes of a message a piece carries. */
export const PIECE_BYTES = 32 * 1024;

/** The WebSocket messages that carry `message`: itself when it is text or small enough. */
export function inPieces(message: Uint8Array<ArrayBuffer>, size?: number): Uint8Array<ArrayBuffer>[];
export function inPieces(
  message: string | Uint8Array<ArrayBuffer>,
  size?: number,
): (string | Uint8Array<ArrayBuffer>)[];
export function inPieces(
  message: string | Uint8Array<ArrayBuffer>,
  size = PIECE_BYTES,
): (string | Uint8Array<ArrayBuffer>)[] {
  if (typeof message === "string" || message.length <= size) return [message];
  const out: Uint8Array<ArrayBuffer>[] = [];
  for (let at = 0; at < message.length; at += size) {
    const part = message.subarray(at, Math.min(at + size, message.length));
    const head = at === 0 ? 8 : 4;
    const piece = new Uint8Array(head + part.length);
    const view = new DataView(piece.buffer);
    view.setUint32(0, at === 0 ? FIRST : MORE, true);
    if (at === 0) view.setUint32(4, message.length, true);
    piece.set(part, head);
    out.push(piece);
  }
  return out;
}

/** A message whose first piece announces more than the receiver takes: its sender goes. */
export class MessageTooLarge extends SyntaxError {}

/** Puts the pieces that come over one WebSocket together again. */
export class Pieces {
  // the parts as they came: what a first piece announces is only a claim, and the memory held
  // grows with the bytes that really arrive, never to the claim at once
  private parts: Uint8Array[] | null = null;
  private total = 0;
  private filled = 0;
  /** How many WebSocket messages were taken. */
  received = 0;

  /** `limit`: the largest whole message taken; larger ones are refused at their first piece. */
  constructor(private readonly limit: number) {}

  /** Whether a message is partly in, its other pieces still to come. */
  get partial(): boolean {
    return this.parts !== null;
  }

  /**
   * The message that this binary WebSocket message completes: itself when it is no piece,
   * null while pieces are still to come. Throws a SyntaxError on a piece out of place (the
   * message it belonged to is dropped), a `MessageTooLarge` on one announcing more than the limit.
   */
  take(data: Uint8Array): Uint8Array | null {
    this.received++;
    const marker = data.length >= 4 ? new DataView(data.buffer, data.byteOffset, 4).getUint32(0, true) : 0;
    if (marker !== FIRST && marker !== MORE) {
      if (this.parts) return this.refuse();
      return data;
    }
    if (marker === FIRST) {
      if (this.parts || data.length < 8) return this.refuse();
      const total = new DataView(data.buffer, data.byteOffset, 8).getUint32(4, true);
      if (total > this.limit) return this.refuse(new MessageTooLarge("channel message too large"));
      if (total < data.length - 8) return this.refuse();
      this.parts = [];
      this.total = total;
      this.filled = 0;
      return this.add(data.subarray(8));
    }
    if (!this.parts) return this.refuse();
    return this.add(data.subarray(4));
  }

  private add(part: Uint8Array): Uint8Array | null {
    const parts = this.parts!;
    if (this.filled + part.length > this.total) return this.refuse();
    // each WebSocket message arrives in a buffer of its own, which is kept as it is till the end
    parts.push(part);
    this.filled += part.length;
    if (this.filled < this.total) return null;
    const whole = new Uint8Array(this.total);
    let at = 0;
    for (const p of parts) {
      whole.set(p, at);
      at += p.length;
    }
    this.parts = null;
    return whole;
  }

  private refuse(err: SyntaxError = new SyntaxError("bad channel piece")): never {
    this.parts = null;
    this.total = 0;
    this.filled = 0;
    throw err;
  }
}
