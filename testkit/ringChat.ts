import { decodeReply, TextSchema } from "../src/wire";
import type { DeviceSettings } from "../device/settings";

// What the faulty-network soak and its phones (ringPhone.ts, one process each) say to each other.

/** What the soak hands a phone at its start (as JSON in XH_RING_PHONE). */
export interface RingPhoneSetup {
  uid: number;
  peer: number;
  settings: DeviceSettings;
  cookie: { url: string; setCookie: string };
  messages: number;
  /** the connection's clock runs this many times fast, so its waits between attempts are short */
  clockScale: number;
}

export type ToPhone = { type: "send" } | { type: "restart" } | { type: "report" } | { type: "exit" };

/** A stored row of one of the phone's conversations, in the order a history page reads them. */
export interface StoredChatRow {
  peer: number;
  senderId: number;
  seq: string;
  status: number;
  text: string;
}

export type FromPhone =
  | { type: "ready" }
  | { type: "sent"; delivered: number; resent: number }
  | { type: "report"; rows: StoredChatRow[]; chatSeq: string | null; connected: boolean }
  | { type: "restarted" };

export const textOfMessage = (bytes: Uint8Array): string => {
  const t = decodeReply(TextSchema, bytes);
  return t.ok ? t.value.text : "";
};

/** The text of the `i`th message of `uid` to `peer`. */
export const ringText = (uid: number, peer: number, i: number) => `${uid}→${peer} #${i}`;
