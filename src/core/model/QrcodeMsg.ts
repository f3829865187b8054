/** Points at one object of the service from outside a screen: a share code or a QR card. */
export class QrcodeMsg {
  constructor(
    /** 1 content, 2 post, 3 question, 4 user card, 5 tribe card, 6 user, 7 tribe, 8 membership gift code */
    readonly msgType: number,
    readonly msgId: string,
  ) {}

  /** "msgType" first, then "msgId". */
  toJson(): { msgType: number; msgId: string } {
    return { msgType: this.msgType, msgId: this.msgId };
  }

  /** Reads a decoded JSON value; throws unless it is an object with an integer "msgType" and a text "msgId". */
  static fromJson(value: unknown): QrcodeMsg {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new TypeError("a share payload is a JSON object");
    }
    const { msgType, msgId } = value as Record<string, unknown>;
    if (typeof msgType !== "number" || !Number.isSafeInteger(msgType)) {
      throw new TypeError(`share payload "msgType" is not an integer: ${JSON.stringify(msgType)}`);
    }
    if (typeof msgId !== "string")
      throw new TypeError(`share payload "msgId" is not a text: ${JSON.stringify(msgId)}`);
    return new QrcodeMsg(msgType, msgId);
  }
}

/** The kinds of `QrcodeMsg.msgType`. */
export const QrcodeKind = {
  content: 1,
  post: 2,
  question: 3,
  userCard: 4,
  tribeCard: 5,
  user: 6,
  tribe: 7,
  membershipGift: 8,
} as const;
