import type tls from "node:tls";
import {
  create,
  decodeReply,
  encodeFrame,
  FrameDecoder,
  HeartbeatMessageSchema,
  InputSchema,
  LogOutMessageSchema,
  OutputSchema,
  PackageType,
  SignInMessageSchema,
  SyncMessageSchema,
  toBinary,
  type Input,
  type MessageInitShape,
  type SignInMessage,
  type SyncMessage,
} from "../../src/wire";
import { PushTickets } from "./PushTickets";

/** One accepted push connection. */
export interface PushSession {
  readonly socket: tls.TLSSocket;
  /** set by a sign-in that proved the user's HTTPS session; null before it and after a sign-out */
  uid: number | null;
  deviceId: string | null;
  /** every sign-in that read, refused ones too, with its ticket blanked */
  signIns: SignInMessage[];
  syncs: SyncMessage[];
  heartbeats: number;
  /** every envelope that read, in arrival order */
  inputs: Input[];
  closed: boolean;
}

/** A push kept for the catch-up: the kind, its sequence number (for world posts, `worldIdInt`) and its body. */
export interface StoredPush {
  pt: PackageType;
  seq: bigint;
  data: Uint8Array;
}

type OutputInit = MessageInitShape<typeof OutputSchema>;

/**
 * Told of every push kept and forgotten: the data folder's journal of them. What it is told
 * is committed with the rest of the answer's changes, and only then does `committed` let the
 * frames go out.
 */
export interface PushJournal {
  kept(uid: number, push: StoredPush): void;
  /** a user's pushes forgotten, or everybody's */
  forgot(uid?: number): void;
}

// several thousand answers of one catch-up go out in a few writes, not one write each
const WRITE_BATCH = 256 * 1024;

/** Frames one after another: `bytes` holds them up to `length`, the `i`th from `starts[i]`. */
interface Joined {
  bytes: Buffer;
  length: number;
  starts: number[];
}

/**
 * A user's kept pushes of one kind, and their frames joined as they are kept while they come
 * in number order, as a service's index has them ready before anyone asks: null once one
 * came out of order.
 */
interface KindPushes {
  pushes: StoredPush[];
  joined: Joined | null;
}

/**
 * The push side of the stand-in: accepts sign-ins, answers heartbeats and catch-up
 * requests from the pushes it keeps, and lets a test push, drop or stall on demand.
 */
export class PushStation {
  readonly sessions = new Set<PushSession>();
  readonly tickets = new PushTickets();
  /** the HTTPS session each signed-in connection proved, by its id: it is served while that one lasts */
  private readonly provenBy = new WeakMap<PushSession, string>();
  private readonly toldUnproven = new WeakSet<PushSession>();
  private readonly stored = new Map<number, StoredPush[]>();
  /** The same pushes by kind: a catch-up asks each kind apart, and looks at that kind only. */
  private readonly storedByKind = new Map<number, Map<PackageType, KindPushes>>();
  private stalled = false;
  private held: (() => void)[] = [];
  private changes = new Set<() => void>();
  private readonly framed = new WeakMap<StoredPush, Uint8Array>();
  /** where kept pushes are written before they are sent; none while those of an earlier run come back */
  journal: PushJournal | null = null;
  /** frames and catch-up answers waiting for the commit of the pushes they carry */
  private uncommitted: (() => void)[] = [];
  /** pushes were kept that are not committed yet */
  private pending = false;

  /**
   * `sessionUser`: the user of an open HTTPS session by its id, 0 for one that is gone;
   * `endSession` ends one, when the connection it proved signs out.
   */
  constructor(
    private readonly sessionUser: (session: string) => number = () => 0,
    private readonly endSession: (session: string) => void = () => undefined,
  ) {}

  accept(socket: tls.TLSSocket): void {
    const session: PushSession = {
      socket,
      uid: null,
      deviceId: null,
      signIns: [],
      syncs: [],
      heartbeats: 0,
      inputs: [],
      closed: false,
    };
    this.sessions.add(session);
    const decoder = new FrameDecoder();
    socket.on("data", (chunk: Buffer) => {
      const batch = decoder.push(new Uint8Array(chunk));
      for (const frame of batch.frames) this.receive(session, frame);
      if (batch.error) socket.destroy();
      this.changed();
    });
    socket.on("close", () => {
      session.closed = true;
      this.sessions.delete(session);
      this.changed();
    });
  }

  private receive(session: PushSession, frame: Uint8Array): void {
    const input = decodeReply(InputSchema, frame);
    if (!input.ok) return;
    session.inputs.push(input.value);
    const { pt, data } = input.value;
    if (pt === PackageType.PT_SINGN_IN) {
      const signIn = decodeReply(SignInMessageSchema, data);
      if (!signIn.ok || signIn.value.userId === 0) return;
      this.signIn(session, signIn.value);
      return;
    }
    const uid = this.provenUid(session);
    if (uid === null) {
      if (pt === PackageType.PT_SYNC && !this.toldUnproven.has(session)) {
        this.toldUnproven.add(session);
        console.warn("devservice push: a catch-up asked on a connection that proved no session got nothing");
      }
      return;
    }
    if (pt === PackageType.PT_HEARTBEAT) {
      const beat = decodeReply(HeartbeatMessageSchema, data);
      if (!beat.ok || beat.value.userId !== uid) return;
      session.heartbeats++;
      this.answer(session, [{ pt: PackageType.PT_HEARTBEAT }]);
    } else if (pt === PackageType.PT_SYNC) {
      const sync = decodeReply(SyncMessageSchema, data);
      // a request for another user's pushes gets nothing
      if (!sync.ok || sync.value.userId !== uid) return;
      session.syncs.push(sync.value);
      // a push not committed yet is not answered: a kill now would take it back
      if (this.pending) this.uncommitted.push(() => this.catchUp(session, uid, sync.value));
      else this.catchUp(session, uid, sync.value);
    } else if (pt === PackageType.PT_LOG_OUT) {
      const out = decodeReply(LogOutMessageSchema, data);
      if (out.ok && out.value.userId === uid) {
        // the sign-out ends the HTTPS session the connection's ticket came from, not only this
        // connection: a cookie copied before it is refused after it
        const proven = this.provenBy.get(session);
        session.uid = null;
        this.provenBy.delete(session);
        if (proven !== undefined) this.endSession(proven);
      }
    }
  }

  /** Answers a catch-up from the kept pushes of the kind above the asked number. */
  private catchUp(session: PushSession, uid: number, sync: SyncMessage): void {
    const after = sync.seq;
    const kind = this.storedByKind.get(uid)?.get(sync.pt);
    if (!kind) return;
    if (kind.joined) {
      // a catch-up of thousands is one slice of the kind's joined frames
      const { pushes } = kind;
      let lo = 0;
      let hi = pushes.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (pushes[mid].seq > after) hi = mid;
        else lo = mid + 1;
      }
      if (lo < pushes.length) this.writeJoined(session, kind.joined, lo);
      return;
    }
    const kept = kind.pushes.filter((p) => p.seq > after);
    // kept in the order they came, which is mostly the order of their numbers already
    if (kept.some((p, i) => i > 0 && kept[i - 1].seq > p.seq))
      kept.sort((a, b) => (a.seq < b.seq ? -1 : a.seq > b.seq ? 1 : 0));
    const answers = kept.map((p) => this.frameOf(p));
    if (answers.length > 0) this.write(session, answers);
  }

  /**
   * A sign-in counts only with a ticket that the named user's open HTTPS session asked for:
   * the push socket carries no cookie, and a user id alone is anybody's to claim. A refused one
   * leaves the connection serving nobody and ends it; the app asks a new ticket and tries again.
   */
  private signIn(session: PushSession, signIn: SignInMessage): void {
    const uid = signIn.userId;
    const ticket = signIn.connectAddr;
    // spent either way; the record a test reads need not hold it
    signIn.connectAddr = "";
    session.signIns.push(signIn);
    const proof = this.tickets.redeem(ticket, uid);
    const proven = "session" in proof && this.sessionUser(proof.session) === uid ? proof.session : null;
    if (proven === null) {
      const why = "refused" in proof ? proof.refused : "its session has ended";
      console.warn(`devservice push: sign-in as user ${uid} refused (${why}); nothing goes to it`);
      session.uid = null;
      this.provenBy.delete(session);
      this.answer(session, [{ pt: PackageType.PT_SINGN_IN, errCode: 401, errMessage: "请重新登录" }]);
      this.afterWrites(() => session.socket.end());
      return;
    }
    session.uid = uid;
    session.deviceId = signIn.deviceId;
    this.provenBy.set(session, proven);
    this.answer(session, [{ pt: PackageType.PT_SINGN_IN }]);
  }

  /** The user a connection is signed in as, while the HTTPS session it proved is open; else null. */
  private provenUid(session: PushSession): number | null {
    const uid = session.uid;
    if (uid === null || session.closed) return null;
    const proven = this.provenBy.get(session);
    return proven !== undefined && this.sessionUser(proven) === uid ? uid : null;
  }

  /** Runs `then` once what was written so far is on its way (after a stall, once it resumes). */
  private afterWrites(then: () => void): void {
    if (this.stalled) this.held.push(then);
    else then();
  }

  /** A kept push as it goes out, framed once: a catch-up of thousands only sends them. */
  private frameOf(p: StoredPush): Uint8Array {
    let frame = this.framed.get(p);
    if (!frame) {
      frame = encodeFrame(toBinary(OutputSchema, create(OutputSchema, { pt: p.pt, data: p.data })));
      this.framed.set(p, frame);
    }
    return frame;
  }

  private join(frames: Uint8Array[]): Joined {
    const joined: Joined = { bytes: Buffer.allocUnsafe(0), length: 0, starts: [] };
    for (const f of frames) this.append(joined, f);
    return joined;
  }

  private append(joined: Joined, frame: Uint8Array): void {
    const need = joined.length + frame.length;
    if (need > joined.bytes.length) {
      const grown = Buffer.allocUnsafe(Math.max(need, 2 * joined.bytes.length, 64 * 1024));
      joined.bytes.copy(grown, 0, 0, joined.length);
      joined.bytes = grown;
    }
    joined.starts.push(joined.length);
    joined.bytes.set(frame, joined.length);
    joined.length = need;
  }

  /** The joined frames from the `from`th on, in writes of whole frames of about `WRITE_BATCH` each. */
  private writeJoined(session: PushSession, joined: Joined, from: number): void {
    const send = () => {
      // after a cut inside a frame nothing more reaches the other side
      if (session.socket.destroyed || session.closed) return;
      const { bytes, starts, length } = joined;
      let begin = starts[from];
      for (let i = from + 1; i <= starts.length; i++) {
        const end = i < starts.length ? starts[i] : length;
        if (end - begin >= WRITE_BATCH || i === starts.length) {
          session.socket.write(bytes.subarray(begin, end));
          begin = end;
        }
      }
    };
    if (this.stalled) this.held.push(send);
    else send();
  }

  private answer(session: PushSession, outputs: OutputInit[]): void {
    if (outputs.length === 0) return;
    const frames = outputs.map((o) => encodeFrame(toBinary(OutputSchema, create(OutputSchema, o))));
    this.write(session, frames);
  }

  private write(session: PushSession, frames: Uint8Array[]): void {
    this.writeJoined(session, this.join(frames), 0);
  }

  private changed(): void {
    for (const listener of [...this.changes]) listener();
  }

  /** The open sessions signed in as this user, each while the HTTPS session it proved lasts. */
  signedIn(uid: number): PushSession[] {
    return [...this.sessions].filter((s) => s.uid === uid && this.provenUid(s) === uid);
  }

  /**
   * Keeps a push for the catch-up and, unless `live` is false, pushes it to the user's open
   * sessions: now, or with a journal once it is committed. Gives how many are signed in.
   */
  store(
    uid: number,
    pt: PackageType,
    seq: number | bigint,
    data: Uint8Array,
    opts: { live?: boolean } = {},
  ): number {
    let list = this.stored.get(uid);
    if (!list) this.stored.set(uid, (list = []));
    const kept: StoredPush = { pt, seq: BigInt(seq), data };
    // its number is taken for good before any frame carries it
    this.journal?.kept(uid, kept);
    list.push(kept);
    let kinds = this.storedByKind.get(uid);
    if (!kinds) this.storedByKind.set(uid, (kinds = new Map<PackageType, KindPushes>()));
    const frame = this.frameOf(kept);
    const ofKind = kinds.get(pt);
    if (!ofKind) kinds.set(pt, { pushes: [kept], joined: this.join([frame]) });
    else {
      const last = ofKind.pushes[ofKind.pushes.length - 1];
      ofKind.pushes.push(kept);
      if (kept.seq <= last.seq) ofKind.joined = null;
      else if (ofKind.joined) this.append(ofKind.joined, frame);
    }
    if (this.journal) this.pending = true;
    if (opts.live === false) return 0;
    if (!this.journal) return this.push(uid, { pt, data });
    this.uncommitted.push(() => this.push(uid, { pt, data }));
    return this.signedIn(uid).length;
  }

  /** The kept pushes told to the journal are committed: what waited for them goes out, in order. */
  committed(): void {
    this.pending = false;
    const waiting = this.uncommitted;
    this.uncommitted = [];
    for (const send of waiting) send();
  }

  /** Forgets the pushes kept for a user. */
  forget(uid: number): void {
    this.journal?.forgot(uid);
    this.stored.delete(uid);
    this.storedByKind.delete(uid);
  }

  /** The pushes kept for a user. */
  storedFor(uid: number): readonly StoredPush[] {
    return this.stored.get(uid) ?? [];
  }

  /** Every kept push with its user, each user's in the order they came. */
  allStored(): [number, StoredPush][] {
    return [...this.stored].flatMap(([uid, list]) => list.map((p): [number, StoredPush] => [uid, p]));
  }

  /** Sends any `Output` to the user's signed-in sessions; answers how many got it. */
  push(uid: number, output: OutputInit): number {
    const sessions = this.signedIn(uid);
    for (const s of sessions) this.answer(s, [output]);
    return sessions.length;
  }

  /** Sends bytes as they are (pieces of frames, bad lengths), one write per piece. */
  pushBytes(uid: number, ...pieces: Uint8Array[]): number {
    const sessions = this.signedIn(uid);
    for (const s of sessions) for (const piece of pieces) this.write(s, [piece]);
    return sessions.length;
  }

  /** Writes the first half of an `Output`'s frame, then drops the connection. */
  cutMidFrame(uid: number, output: OutputInit): number {
    const frame = encodeFrame(toBinary(OutputSchema, create(OutputSchema, output)));
    const sessions = this.signedIn(uid);
    for (const s of sessions) {
      // nothing more goes to it: the rest of the frame, and what follows, never arrives
      s.closed = true;
      s.socket.write(frame.subarray(0, Math.ceil(frame.length / 2)), () => s.socket.destroy());
    }
    return sessions.length;
  }

  /** Drops the user's connections (every connection without a uid). */
  drop(uid?: number): number {
    const sessions = uid === undefined ? [...this.sessions] : this.signedIn(uid);
    for (const s of sessions) s.socket.destroy();
    return sessions.length;
  }

  /** Stops answering and pushing; what would have been sent waits for `resume`. */
  stall(): void {
    this.stalled = true;
  }

  resume(): void {
    this.stalled = false;
    const held = this.held;
    this.held = [];
    for (const send of held) send();
  }

  /** Resolves once the condition holds, checked after every frame and close; rejects after the timeout. */
  waitFor(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
    if (condition()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const check = () => {
        if (!condition()) return;
        done();
        resolve();
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error("push station: condition not met in time"));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.changes.delete(check);
      };
      this.changes.add(check);
    });
  }

  /** The next session to sign in as the user, or one that already has. */
  async waitForSignIn(uid: number, timeoutMs = 10_000): Promise<PushSession> {
    await this.waitFor(() => this.signedIn(uid).length > 0, timeoutMs);
    return this.signedIn(uid)[0];
  }

  /** Forgets kept pushes and closes every session. */
  reset(): void {
    this.journal?.forgot();
    this.stored.clear();
    this.storedByKind.clear();
    this.held = [];
    this.uncommitted = [];
    this.stalled = false;
    this.drop();
  }
}
