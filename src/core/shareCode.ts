import SparkMD5 from "spark-md5";
import { ItemDetail } from "./model/ItemDetail";
import { QrcodeKind, QrcodeMsg } from "./model/QrcodeMsg";
import { TestBankItemDetail } from "./model/TestBankItemDetail";
import { Tribe } from "./model/Tribe";
import { UserDetail } from "./model/UserDetail";
import { WorldDetail } from "./model/WorldDetail";

/** Stands on both sides of a share code: U+FFE5 FULLWIDTH YEN SIGN, not U+00A5. */
export const SHARE_CODE_SIGN = "\uFFE5";
const CHECK_LENGTH = 20;
const PREFIX_LENGTH = 20;

// Standard Base64 of UTF-8, with padding; the reader accepts nothing looser.
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64OfText(text: string): string {
  let binary = "";
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

function textOfBase64(b64: string): string {
  if (!STRICT_BASE64.test(b64)) throw new Error("not standard Base64");
  const binary = atob(b64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/** Characters 5 to 24 of the lower-case hex MD5 of the Base64 text. */
function checkOf(b64: string): string {
  return SparkMD5.hash(b64).slice(5, 5 + CHECK_LENGTH);
}

const reversed = (s: string) => [...s].reverse().join("");

/** The share code of a payload: 20 check characters, then the Base64 of its JSON backwards. */
export function encodeShareCode(msg: QrcodeMsg): string {
  const b64 = base64OfText(JSON.stringify(msg.toJson()));
  return checkOf(b64) + reversed(b64);
}

/** The payload of a share code, or null for a short, tampered or malformed one. */
export function decodeShareCode(code: string): QrcodeMsg | null {
  if (code.length < CHECK_LENGTH) return null;
  const check = code.slice(0, CHECK_LENGTH);
  const b64 = reversed(code.slice(CHECK_LENGTH));
  try {
    // the digest throws on a lone surrogate, so it belongs inside too
    if (checkOf(b64) !== check) return null;
    return QrcodeMsg.fromJson(JSON.parse(textOfBase64(b64)));
  } catch {
    return null;
  }
}

/**
 * The payload of the share code in a copied text: the code stands between its first two
 * "￥" signs. Null when the text holds no valid code.
 */
export function readShareText(text: string): QrcodeMsg | null {
  const pieces = text.trim().split(SHARE_CODE_SIGN);
  if (pieces.length < 3) return null;
  return decodeShareCode(pieces[1]);
}

/** At most `max` UTF-16 units, never ending inside a surrogate pair. */
function cutAt(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

// A "￥" in the prefix would stand before the code and move it out of the second piece.
const prefixOf = (text: string | null) => (text ?? "").split(SHARE_CODE_SIGN).join("");

interface ShareKind {
  msg: QrcodeMsg;
  prefix: string;
  ending: string;
}

function shareKindOf(thing: unknown): ShareKind | null {
  if (thing instanceof ItemDetail) {
    if (thing.docId === null) return null;
    return {
      msg: new QrcodeMsg(QrcodeKind.content, thing.docId),
      prefix: prefixOf(thing.title),
      ending: "￥打开星禾APP",
    };
  }
  if (thing instanceof WorldDetail) {
    let id: string;
    try {
      id = thing.id;
    } catch {
      return null;
    }
    return {
      msg: new QrcodeMsg(QrcodeKind.post, id),
      prefix: cutAt(prefixOf(thing.content), PREFIX_LENGTH),
      ending: "￥打开星禾APP",
    };
  }
  if (thing instanceof TestBankItemDetail) {
    const q = thing.questionItem;
    if (!q || q.id === null) return null;
    return {
      msg: new QrcodeMsg(QrcodeKind.question, q.id),
      prefix: cutAt(prefixOf(q.question), PREFIX_LENGTH),
      ending: "￥打开星禾APP查看此题",
    };
  }
  if (thing instanceof UserDetail) {
    if (thing.userId === null) return null;
    return {
      msg: new QrcodeMsg(QrcodeKind.user, String(thing.userId)),
      prefix: "",
      ending: "￥打开星禾APP加我为好友吧~",
    };
  }
  if (thing instanceof Tribe) {
    if (thing.id === null) return null;
    return {
      msg: new QrcodeMsg(QrcodeKind.tribe, thing.id),
      prefix: prefixOf(thing.tribeName),
      ending: "￥打开星禾APP加入我的部落吧~",
    };
  }
  return null;
}

/** The payload that sharing `thing` writes, or null when it cannot be shared. */
export function shareMsgOf(thing: unknown): QrcodeMsg | null {
  return shareKindOf(thing)?.msg ?? null;
}

/**
 * The text that carries the share code of a content item, post, question, user or tribe;
 * null for anything else (the caller shows "当前版本不支持此类消息分享").
 */
export function sharedTextOf(thing: unknown): string | null {
  const kind = shareKindOf(thing);
  if (!kind) return null;
  return `${kind.prefix}^整体复制^${SHARE_CODE_SIGN}${encodeShareCode(kind.msg)}${kind.ending}`;
}
