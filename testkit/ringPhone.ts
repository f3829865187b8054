/*
 * Starts the app's realtime code from the JSON setup in the environment, tells the parent process
 * it is ready, and then carries out the orders that come over IPC. A send order puts texts through
 * the queue one at a time, a report order reads the stored rows back with SQL, and restart and
 * exit work on the same socket. The device is set as the platform and the store opened before the
 * connection starts.
 */
import { createDevicePlatform } from "../device/createDevicePlatform";
import { Config } from "../src/config/Config";
import { globals } from "../src/core/globals";
import { formatLocalDateTime } from "../src/core/localDateTime";
import { ChatItem } from "../src/core/model/ChatItem";
import { LoginStatus, User } from "../src/core/User";
import { setPlatform } from "../src/platform/current";
import {
  ChatQueue,
  ConnectionStatus,
  LocalDb,
  registerPushHandlers,
  TcpSocketConnection,
} from "../src/realtime";
import { MAX_ATTEMPTS, type ConnectionClock } from "../src/realtime/TcpSocket";
import { ChatMessageSchema, ChatMessageStatus, create } from "../src/wire";
import { ownText } from "./ownText";
import {
  ringText,
  textOfMessage,
  type FromPhone,
  type RingPhoneSetup,
  type StoredChatRow,
  type ToPhone,
} from "./ringChat";

// One phone of the faulty-network ring, in a process of its own: the app's realtime code (its
// user, store, push connection and send queue are one per run) over the device binding. The
// soak drives it over the IPC channel and reads back what its store holds.

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function main(): Promise<void> {
  const setup = JSON.parse(process.env.XH_RING_PHONE ?? "") as RingPhoneSetup;
  const send = (m: FromPhone) => process.send!(m);
  const device = createDevicePlatform(setup.settings);
  device.cookies.receive(setup.cookie.url, [setup.cookie.setCookie]);
  setPlatform(device);
  console.info = () => undefined;
  User.clear();
  User.uid = setup.uid;
  User.name = `用户${setup.uid}`;
  User.identity = 1;
  User.timeBegin = new Date(Date.now() - 60_000);
  User.loginStatus.value = LoginStatus.main;
  globals.isAppInBackground = true;
  await LocalDb.init();
  const scale = setup.clockScale;
  // Time and waits scale together, so the connection sees one consistent clock: with a scale of
  // 20, a sleep of 1000 lasts 50 real ms, while `now` moves on by about 1000.
  const clock: ConnectionClock = {
    now: () => Date.now() * scale,
    sleep: (ms) => pause(ms / scale),
  };
  const socket = new TcpSocketConnection(undefined, clock);
  registerPushHandlers(socket);
  const config = new Config({ userId: setup.uid });
  const queue = new ChatQueue(() => device, socket);
  queue.config = config;
  // Not awaited: "ready" goes out whether or not the first connection has come up.
  void socket.reconnect(config);
  // the app asks for the connection again when the loop gave up (as on coming to the front)
  const keep = setInterval(() => {
    if (socket.status.value === ConnectionStatus.connected || socket.isConnecting) return;
    // Steps in only once the attempts are used up; below that number the connection is left to its
    // own retries.
    if (socket.attempts >= MAX_ATTEMPTS) void socket.reconnect(config);
  }, 200);

  const outgoing = (text: string) =>
    ownText({
      uid: setup.uid,
      name: `用户${setup.uid}`,
      peer: setup.peer,
      text,
      sendTime: formatLocalDateTime(),
    });

  async function sendAll(): Promise<void> {
    let resent = 0;
    let delivered = 0;
    for (let i = 0; i < setup.messages; i++) {
      let item = outgoing(ringText(setup.uid, setup.peer, i));
      // a failed one shows its re-send, and the user taps it until it goes
      for (;;) {
        await queue.produce(item);
        // Polls until the queue is empty and idle, so the status read next is the outcome of this
        // attempt.
        while (queue.chatItemList.length > 0 || queue.isSending) await pause(5);
        if (item.msg.status === ChatMessageStatus.MS_DELIVERED) break;
        // A text that goes on its third try adds 2 here and 1 to `delivered`. The tries have no
        // limit, so "sent" goes out only when every text has been delivered.
        resent++;
        const again = new ChatItem();
        // The copy keeps the other fields, the send time included; only the status starts over.
        again.msg = create(ChatMessageSchema, { ...item.msg, status: ChatMessageStatus.MS_SENDING });
        item = again;
      }
      delivered++;
    }
    send({ type: "sent", delivered, resent });
  }

  async function report(): Promise<void> {
    const db = LocalDb.database;
    const rows: StoredChatRow[] = [];
    // The set drops the duplicate when the ring's peer also has a conversation row, and still
    // covers that peer when it has none.
    for (const peer of new Set([setup.peer, ...(await peersOf(setup.uid))])) {
      const table = `chat_conversation_${setup.uid}_${peer}`;
      // Selecting from a table that does not exist would fail the whole report, so such a peer is
      // skipped.
      const exists = await db.query("select name from sqlite_master where type='table' and name=?", [table]);
      if (exists.length === 0) continue;
      for (const r of await db.query(`select senderId,seq,status,msg from ${table} order by seq, id`))
        rows.push({
          peer,
          senderId: Number(r.senderId),
          seq: String(r.seq),
          status: Number(r.status),
          text: textOfMessage(r.msg as Uint8Array),
        });
    }
    const seq = await db.query("select seq from chat_seq where userId=?", [setup.uid]);
    send({
      type: "report",
      rows,
      chatSeq: seq.length > 0 ? String(seq[0].seq) : null,
      connected: socket.status.value === ConnectionStatus.connected,
    });
  }

  async function peersOf(uid: number): Promise<number[]> {
    const rows = await LocalDb.database.query("select tableName from chat_conversation where userId=?", [
      uid,
    ]);
    // The peer is the last part of the table's name: chat_conversation_7_9 gives 9.
    return rows.map((r) => Number(String(r.tableName).split("_").at(-1)));
  }

  process.on("message", (m: ToPhone) => {
    if (m.type === "send") void sendAll();
    else if (m.type === "report") void report();
    else if (m.type === "restart") {
      // as a later start: the connection opens anew and its catch-up asks from the stored number
      void (async () => {
        // The old socket is closed before the new connection starts. "restarted" does not wait for
        // that connection; `connected` in a later report tells whether it is up.
        await socket.closeSocket();
        void socket.reconnect(config);
        send({ type: "restarted" });
      })();
    } else if (m.type === "exit") {
      // Stopped first, or the timer could open the connection again while the phone shuts down.
      clearInterval(keep);
      void (async () => {
        await socket.closeSocket();
        await LocalDb.close();
        await device.dispose();
        process.exit(0);
      })();
    }
  });
  // Sent once the message handler is in place, so an order given on "ready" finds it listening.
  send({ type: "ready" });
}

await main();
