import fs from "node:fs";
import path from "node:path";
import tls from "node:tls";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chatTextRequest } from "../../testkit/askService";
import { startDevserviceChild, type DevserviceChild } from "../../testkit/devserviceChild";
import { tempDir } from "../../testkit/harness";
import { quietPorts } from "../../testkit/quietPorts";
import { createDevicePlatform, type DevicePlatform } from "../../device/createDevicePlatform";
import { setPlatform } from "../../src/platform/current";
import {
  ChatMessageSchema,
  create,
  decodeReply,
  encodeFrame,
  FrameDecoder,
  InputRespSchema,
  InputSchema,
  OutputSchema,
  PackageType,
  SignInMessageSchema,
  SyncMessageSchema,
  TextSchema,
  toBinary,
} from "../../src/wire";
import { DEMO_UID, FRIEND_UID } from "../seed/users";

// A state file damaged while devservice was down, one way at a time: what is lost is told in
// one line, and a phone whose numbers are now ahead of the service's is brought back in step,
// with nothing lost or doubled and no number given again to another message.

const ROOT = path.resolve(import.meta.dirname, "..", "..");
let child: DevserviceChild | null = null;
let device: DevicePlatform | null = null;
afterEach(async () => {
  await device?.dispose();
  device = null;
  await child?.kill();
  child = null;
});

/** A phone's chat store as the app keeps it: each held message by its number, and the number it asks on from. */
interface Phone {
  uid: number;
  held: Map<bigint, string>;
  stored: bigint;
}

const textOf = (bytes: Uint8Array) => {
  const m = decodeReply(ChatMessageSchema, bytes);
  const t = m.ok ? decodeReply(TextSchema, m.value.msg) : null;
  return { seq: m.ok ? m.value.seq : -1n, text: t?.ok ? t.value.text : "" };
};

/** The service of one data folder, with a device to reach it as either user. */
function folder(dir: string) {
  let ports = { api: 0, push: 0, grpc: 0, file: 0 };
  let cookies: Record<number, string> = {};
  const as = <T>(uid: number, ask: () => Promise<T>) => {
    device!.cookies.clear();
    device!.cookies.receive(`https://127.0.0.1:${ports.api}/`, [cookies[uid]]);
    return ask();
  };
  return {
    async start(signIn: number[]) {
      if (ports.api === 0) ports = await quietPorts();
      child = await startDevserviceChild({ dataDir: dir, ports, signIn });
      cookies = { ...cookies, ...child.cookies };
      device ??= createDevicePlatform({
        dataDir: tempDir("xh-damaged-dev-"),
        serviceHost: "127.0.0.1",
        ports,
        caFile: path.join(dir, "ca.pem"),
        signingKeyFile: path.join(dir, "signing-key.pem"),
        payNotifyKeyFile: path.join(dir, "pay-notify.key"),
        appDir: path.join(ROOT, "dist"),
        appPort: 0,
        appVersion: "1.0.0",
        buildNumber: "1",
        adScripts: "baidu=fail,tencent=fail,ks=fail,csj=fail",
      });
      setPlatform(device);
      return child;
    },
    cookieOf: (uid: number) => cookies[uid],
    useCookie: (uid: number, setCookie: string) => void (cookies[uid] = setCookie),
    /** The push ticket's answer to `uid`'s session: 200, or 401 for one the service does not know. */
    async ticket(uid: number): Promise<{ status: number; ticket: string }> {
      const res = await as(uid, () =>
        device!.http.post({
          url: `https://127.0.0.1:${ports.api}/push/ticket`,
          body: new Uint8Array(),
          headers: {},
          timeoutMs: 5000,
        }),
      );
      return { status: res.status, ticket: new TextDecoder().decode(res.body) };
    },
    /** `from`'s phone sends `to` a text; the sender's number of it. */
    async send(from: number, to: number, text: string, own: bigint): Promise<bigint> {
      const request = chatTextRequest(from, to, text, own);
      const bytes = await as(from, () =>
        device!.grpc.unary({ method: "/Push/PushMessage", request, timeoutMs: 5000, channel: "chat" }),
      );
      const reply = decodeReply(InputRespSchema, bytes);
      if (!reply.ok || reply.value.errCode !== 0) throw new Error("the chat message was not accepted");
      return reply.value.seq;
    },
    /**
     * The phone's catch-up from its stored number, until `last` came: each answer filed as the
     * app files it (a number it holds already is a copy, dropped), the stored number moved on.
     * Gives what it filed and what it dropped.
     */
    async catchUp(phone: Phone, last: string): Promise<{ filed: string[]; dropped: string[] }> {
      const { status, ticket } = await this.ticket(phone.uid);
      expect(status).toBe(200);
      const socket = tls.connect({
        host: "127.0.0.1",
        port: ports.push,
        ca: fs.readFileSync(path.join(dir, "ca.pem")),
        servername: "localhost",
      });
      await new Promise<void>((resolve, reject) => {
        socket.once("secureConnect", resolve);
        socket.once("error", reject);
      });
      socket.on("error", () => undefined);
      const came: { seq: bigint; text: string }[] = [];
      let signedIn = false;
      const decoder = new FrameDecoder();
      socket.on("data", (chunk: Buffer) => {
        for (const f of decoder.push(new Uint8Array(chunk)).frames) {
          const out = decodeReply(OutputSchema, f);
          if (!out.ok) continue;
          if (out.value.pt === PackageType.PT_SINGN_IN) signedIn = out.value.errCode === 0;
          if (out.value.pt === PackageType.PT_CHAT_MESSAGE) came.push(textOf(out.value.data));
        }
      });
      const input = (pt: PackageType, data: Uint8Array) =>
        socket.write(encodeFrame(toBinary(InputSchema, create(InputSchema, { pt, data }))));
      input(
        PackageType.PT_SINGN_IN,
        toBinary(
          SignInMessageSchema,
          create(SignInMessageSchema, { userId: phone.uid, deviceId: "damaged", connectAddr: ticket }),
        ),
      );
      await vi.waitFor(() => expect(signedIn).toBe(true));
      input(
        PackageType.PT_SYNC,
        toBinary(
          SyncMessageSchema,
          create(SyncMessageSchema, {
            pt: PackageType.PT_CHAT_MESSAGE,
            seq: phone.stored,
            userId: phone.uid,
          }),
        ),
      );
      await vi.waitFor(() => expect(came.map((c) => c.text)).toContain(last), { timeout: 10_000 });
      socket.destroy();
      const filed: string[] = [];
      const dropped: string[] = [];
      for (const { seq, text } of came) {
        if (phone.held.has(seq)) {
          if (phone.held.get(seq) !== text) dropped.push(text);
          continue;
        }
        phone.held.set(seq, text);
        filed.push(text);
        if (seq > phone.stored) phone.stored = seq;
      }
      return { filed, dropped };
    },
  };
}

type Outcome = "kept as it was before its last commits" | "started afresh";
const cases: [string, Outcome, (db: string) => void][] = [
  ["its WAL deleted", "kept as it was before its last commits", (db) => fs.rmSync(`${db}-wal`)],
  [
    "its WAL cut short after its first pages",
    "kept as it was before its last commits",
    // the header and three frames of 4 KB pages: the last commits are beyond the cut
    (db) => fs.truncateSync(`${db}-wal`, 32 + 3 * (24 + 4096)),
  ],
  [
    "its WAL not its own (another database's salt)",
    "kept as it was before its last commits",
    (db) => {
      const wal = fs.readFileSync(`${db}-wal`);
      wal.writeUInt32BE((wal.readUInt32BE(16) ^ 0x5a5a5a5a) >>> 0, 16);
      fs.writeFileSync(`${db}-wal`, wal);
    },
  ],
  [
    "a garbled area row",
    "started afresh",
    (db) => garble(db, "update area set body = x'ff0d00' where key = 'follows'"),
  ],
  [
    "a garbled journal row",
    "started afresh",
    (db) => garble(db, "update journal set body = x'ff0d00' where id = (select max(id) from journal)"),
  ],
  [
    "the main file cut, its WAL kept",
    "started afresh",
    (db) => fs.truncateSync(db, Math.floor(fs.statSync(db).size / 2)),
  ],
  [
    "the main file cut, its WAL gone",
    "started afresh",
    (db) => {
      fs.truncateSync(db, Math.floor(fs.statSync(db).size / 2));
      fs.rmSync(`${db}-wal`);
    },
  ],
];

/** Changes the file behind the service's back, as a bad sector or a stray tool would. */
function garble(file: string, sql: string): void {
  const db = new Database(file);
  db.exec(sql);
  db.close();
}

describe("a state file damaged while devservice was down", () => {
  it.each(cases)(
    "%s: told in one line, %s, and the phone gets every new message once",
    async (_, outcome, damage) => {
      const dir = tempDir("xh-damaged-");
      const svc = folder(dir);
      await svc.start([DEMO_UID, FRIEND_UID]);
      const phone: Phone = { uid: DEMO_UID, held: new Map(), stored: 0n };
      for (let i = 0; i < 6; i++) await svc.send(FRIEND_UID, DEMO_UID, `之前 ${i}`, BigInt(1000 + i));
      await svc.catchUp(phone, "之前 5");
      const heldBefore = new Set(phone.held.keys());
      const oldCookie = svc.cookieOf(DEMO_UID);

      await child!.kill();
      damage(path.join(dir, "state.db"));
      const again = await svc.start([]);

      const told = again.said.filter((l) => l.includes("state.db"));
      expect(told).toHaveLength(1);
      expect(told[0]).toContain(path.join(dir, "state.db"));
      expect(told[0]).toMatch(/push numbers go on above \d+/);
      expect(fs.readdirSync(dir).some((n) => n.startsWith("state.db.damaged-"))).toBe(true);
      // the sessions are those of the state kept: a fresh state knows none
      const known = (await svc.ticket(DEMO_UID)).status;
      if (outcome === "started afresh") {
        expect(told[0]).toMatch(/could not be read.*set aside/);
        expect(known).toBe(401);
        // the phone meets the forced sign-out and signs in again; its store stays
        await child!.kill();
        await svc.start([DEMO_UID, FRIEND_UID]);
      } else {
        expect(told[0]).toMatch(/lost its last \d+ commits/);
        expect([known, svc.cookieOf(DEMO_UID)]).toEqual([200, oldCookie]);
      }

      // after: new messages both ways, numbered above everything the phone holds
      for (let i = 0; i < 3; i++) await svc.send(FRIEND_UID, DEMO_UID, `之后 ${i}`, BigInt(2000 + i));
      const caught = await svc.catchUp(phone, "之后 2");
      expect(caught).toEqual({ filed: ["之后 0", "之后 1", "之后 2"], dropped: [] });
      const fresh = [...phone.held.keys()].filter((s) => !heldBefore.has(s));
      expect(fresh.every((s) => s > [...heldBefore].reduce((a, b) => (a > b ? a : b)))).toBe(true);
      const mine = await svc.send(DEMO_UID, FRIEND_UID, "我又来了", 3000n);
      expect(mine > phone.stored).toBe(true);
      const friend: Phone = { uid: FRIEND_UID, held: new Map(), stored: 0n };
      const theirs = await svc.catchUp(friend, "我又来了");
      expect(theirs.filed.filter((t) => t === "我又来了")).toHaveLength(1);
    },
    60_000,
  );
});
