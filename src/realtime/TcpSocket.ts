import type { Config } from "../config/Config";
import { getPlatform } from "../platform/current";
import { nextTask } from "../platform/turns";
import type { Platform, Unsubscribe } from "../platform/types";
import { LoginStatus, User } from "../core/User";
import { ObservableValue } from "../core/ObservableValue";
import { PublicSettings } from "../core/PublicSettings";
import {
  create,
  decodePushKind,
  DelAccountMessageSchema,
  encodeFrames,
  FrameDecoder,
  HeartbeatMessageSchema,
  InputSchema,
  LogOutMessageSchema,
  OutputSchema,
  PackageType,
  SignInMessageSchema,
  SIGNIN_DEVICE_TYPE,
  SIGNIN_STATUS,
  toBinary,
  type DescMessage,
  type Input,
  type MessageInitShape,
  type Output,
} from "../wire";
import { catchUp } from "./catchUp";
import { CatchUpFloor } from "./catchUpFloor";
import { chatGaps } from "./chatGaps";
import { LocalDb } from "./LocalDb";
import { ConnectionStatus } from "./ConnectionStatus";
import { deviceIdentifier } from "./deviceId";
import { isPushKind, pushKindSchemas, type PushKind, type PushMessage } from "./pushKinds";
import { pushTicket, SessionRefused } from "./pushTicket";

export { ConnectionStatus };

/** The handler of one pushed kind; it finishes its store writes before the next frame is read. */
export type PushHandler<K extends PushKind> = (
  message: PushMessage<K>,
  config: Config,
) => Promise<void> | void;

/**
 * The handler of a run of pushes of one kind that arrived together (a burst, a catch-up's
 * answers), in arrival order; it files them in one go and finishes before the next run.
 */
export type PushBatchHandler<K extends PushKind> = (
  messages: PushMessage<K>[],
  config: Config,
) => Promise<void> | void;

/**
 * Work a batch handler may do ahead on a run that waits behind the batch being filed (what
 * depends on nothing the store answers), to be picked up when the run's turn comes. It must
 * change nothing that the handler would not also do; the run it sees is the one it is handed.
 */
export type PushBatchPreparer<K extends PushKind> = (messages: PushMessage<K>[], config: Config) => void;

/** Chunks queued behind a batch being filed are joined up to about this many bytes. */
const MAX_JOINED_BYTES = 256 * 1024;
/** How long one slice of the work ahead may keep the page's thread. */
const AHEAD_SLICE_MS = 3;
/** How many batches behind the one being written are worked out ahead. */
const BATCHES_AHEAD = 2;

/** One received chunk waiting for its turn. */
interface TaskQueueItem {
  data: Uint8Array;
  decoder: FrameDecoder;
  config: Config;
  onDone: () => void;
  /** its frames, cut while the batch before it was being written */
  cut?: { frames: Uint8Array[]; error: Error | null };
  /**
   * what was decoded ahead, by the index of the frame in `cut`: its output, and its body when
   * the output is one to hand on (lists of the chunk's own, not maps: a map keyed by each
   * frame and output costs more than the decoding it saves)
   */
  outputs?: (Decoded<Output> | undefined)[];
  bodies?: (Decoded<unknown> | undefined)[];
  /** set ahead on the first chunk of the next batch: how many chunks it takes */
  group?: number;
}

type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

/** What the push bridge offers: its token, none until the vendor registration answers. */
interface PushTokenSource {
  token: { readonly value: string | null | undefined; subscribe(listener: () => void): Unsubscribe };
}

function pushTokenSource(bridge: unknown): PushTokenSource | null {
  const token = (bridge as { token?: unknown } | null)?.token as PushTokenSource["token"] | undefined;
  return token && typeof token.subscribe === "function" ? { token } : null;
}

/** One open connection: its socket id, its own frame cutter, and the config it was opened with. */
interface Connection {
  id: number;
  decoder: FrameDecoder;
  config: Config;
}

export const CONNECT_TIMEOUT_MS = 3000;
export const HEARTBEAT_MS = 10_000;
export const MAX_ATTEMPTS = 5;
/** A connection that ends sooner than this after its sign-in counts as a failed attempt. */
export const SHORT_LIVED_MS = 10_000;

/** The wait after the failed attempt of index `a` (from 0): 4, 6, 8, 10, 12 s. */
const waitAfter = (a: number) => (4 + 2 * a) * 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The connection's sense of time: how long a connection lasted, and the waits between attempts. */
export interface ConnectionClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}
const realClock: ConnectionClock = { now: () => Date.now(), sleep };

/** The client's one long-lived connection to the service, over which the service pushes. */
export class TcpSocketConnection {
  readonly status = new ObservableValue<ConnectionStatus>(ConnectionStatus.disconnected);
  attempts = 0;
  isConnecting = false;

  private connection: Connection | null = null;
  private heartBeatTimer: ReturnType<typeof setInterval> | null = null;
  private readonly handlers = new Map<PushKind, PushHandler<never>>();
  private readonly batchHandlers = new Map<PushKind, PushBatchHandler<never>>();
  private readonly batchPreparers = new Map<PushKind, PushBatchPreparer<never>>();
  private readonly eventQueue: TaskQueueItem[] = [];
  private isDecoding = false;
  private decodingCount = 0;
  private aheadRunning = false;
  // the kind of the batch being filed, when it is one run of one kind
  private headKind: PushKind | null = null;
  // pushes of a new connection wait until the catch-up has asked from the stored numbers:
  // one filed before would move a number past the messages missed while away
  private holding = false;
  // the numbers before this connection's catch-up, and whether a drop asked to go back to them
  private floor: CatchUpFloor | null = null;
  private floorPending = false;
  // raised by every closeSocket: a reconnection loop or connect attempt of an older
  // generation stops, so that a close (the app went to the background) stays closed
  private generation = 0;
  private events: { platform: Platform; off: Unsubscribe[] } | null = null;
  private tokenListener: { source: PushTokenSource; off: Unsubscribe } | null = null;
  // when the open connection signed in, and how many attempts had failed before it: a service
  // that accepts and drops at once must meet the waits, not a new loop that starts without one
  private signedInAt: number | null = null;
  private failedBefore = 0;
  /** Called when the service refuses the device's session: no further try can sign in. */
  onSessionRefused: (() => void) | null = null;

  constructor(
    private readonly platform: () => Platform = getPlatform,
    private readonly clock: ConnectionClock = realClock,
  ) {
    this.status.subscribe(() => console.info(`push connection: ${this.status.value}`));
  }

  /** the open socket's id, or null */
  get socket(): number | null {
    return this.connection?.id ?? null;
  }

  /** Sets the handler of a pushed kind (replacing any earlier one); returns its removal. */
  setHandler<K extends PushKind>(pt: K, handler: PushHandler<K>): () => void {
    this.handlers.set(pt, handler);
    return () => {
      if (this.handlers.get(pt) === (handler as PushHandler<never>)) this.handlers.delete(pt);
    };
  }

  /**
   * Sets the handler of runs of a pushed kind; it takes the kind's pushes from any single
   * handler. `prepare` is handed the runs queued behind the one being filed, ahead of their turn.
   */
  setBatchHandler<K extends PushKind>(
    pt: K,
    handler: PushBatchHandler<K>,
    prepare?: PushBatchPreparer<K>,
  ): () => void {
    this.batchHandlers.set(pt, handler);
    if (prepare) this.batchPreparers.set(pt, prepare);
    else this.batchPreparers.delete(pt);
    return () => {
      if (this.batchHandlers.get(pt) !== (handler as PushBatchHandler<never>)) return;
      this.batchHandlers.delete(pt);
      this.batchPreparers.delete(pt);
    };
  }

  /** One connect attempt, after `failedBefore` failed ones; true when the connection is up and signed in. */
  async init(config: Config, failedBefore = 0): Promise<boolean> {
    if (this.isConnecting) return false;
    this.isConnecting = true;
    const generation = this.generation;
    try {
      if (User.loginStatus.value !== LoginStatus.main) return false;
      const platform = this.platform();
      this.listen(platform);
      let ticket: string;
      try {
        // asked first: without one there is no sign-in, and no connection is opened this round
        ticket = await pushTicket(platform);
      } catch (err) {
        console.warn("push connection: no sign-in ticket", errorText(err));
        await this.teardown();
        if (err instanceof SessionRefused && generation === this.generation) this.onSessionRefused?.();
        return false;
      }
      if (generation !== this.generation) return false;
      let id: number;
      try {
        const info = await platform.device.info();
        id = await platform.socket.connect({
          host: info.serviceHost,
          port: info.ports.push,
          timeoutMs: CONNECT_TIMEOUT_MS,
        });
      } catch (err) {
        console.warn("push connection: connect failed", errorText(err));
        await this.teardown();
        return false;
      }
      if (generation !== this.generation) {
        // closed while the connect ran
        await platform.socket.close(id).catch(() => undefined);
        return false;
      }
      // a new connection starts with an empty frame buffer
      this.connection = { id, decoder: new FrameDecoder(), config };
      this.holding = true;
      this.signedInAt = null;
      this.failedBefore = failedBefore;
      this.status.value = ConnectionStatus.connected;
      await this.deviceSignIn(ticket);
      if (generation !== this.generation) return false;
      this.signedInAt = this.clock.now();
      this.initHeartBeat();
      // a catch-up of a dropped connection may still be sending (to this one, by now): it
      // would skip ours, and those of its kinds it already asked for went to the dead socket
      while (catchUp.isSyncing && generation === this.generation) await sleep(5);
      if (generation !== this.generation) return false;
      await this.settleFloor();
      if (generation !== this.generation) return false;
      chatGaps.connected();
      await catchUp.syncMessage(this);
      if (generation !== this.generation) return false;
      this.attempts = 0;
      return true;
    } catch (err) {
      // a failed sign-in leaves a connection the service does not know: close it and let
      // the loop try again; callers start the loop without waiting, so nothing is thrown
      console.warn("push connection: connect attempt failed", errorText(err));
      await this.teardown().catch(() => undefined);
      return false;
    } finally {
      this.isConnecting = false;
      if (this.holding) {
        this.holding = false;
        void this.handleDecode();
      }
    }
  }

  /**
   * Before a catch-up: after a drop that came before the last one's answers, the numbers go
   * back (once what the old connection delivered is filed or dropped); then the new floor.
   */
  private async settleFloor(): Promise<void> {
    const uid = User.uid ?? 0;
    let db;
    try {
      db = LocalDb.database;
    } catch {
      // no store open: nothing to keep or restore
      this.floor = null;
      return;
    }
    if (this.floorPending && this.floor) {
      // chunks of the dropped connection would move the numbers again: the catch-up resends
      // them; those being filed stay, and so do the batches prepared behind them (they may
      // be written already)
      let kept = this.isDecoding ? this.decodingCount : 0;
      while (kept > 0 && this.eventQueue[kept]?.group !== undefined) kept += this.eventQueue[kept].group!;
      const purged = this.eventQueue.splice(kept);
      if (purged.length > 0)
        console.warn(
          `push connection: dropped ${purged.length} chunk(s) of the closed connection; the catch-up asks again`,
        );
      for (const item of purged) item.onDone();
      while (this.isDecoding) await sleep(5);
      await this.floor.restore(db, uid);
    }
    this.floorPending = false;
    this.floor = await CatchUpFloor.take(db, uid);
  }

  /**
   * Tries to connect until connected, at most 5 times, waiting 4, 6, 8, 10 and 12 s after the
   * attempts. `failed` attempts of this run have already failed: the wait after the last comes first.
   */
  async reconnect(config: Config, failed = 0): Promise<void> {
    const generation = this.generation;
    this.attempts = failed;
    if (failed > 0) await this.clock.sleep(waitAfter(failed - 1));
    while (this.status.value !== ConnectionStatus.connected && generation === this.generation) {
      if (this.attempts >= MAX_ATTEMPTS) {
        this.status.value = ConnectionStatus.disconnected;
        return;
      }
      await this.init(config, this.attempts);
      // a drop during the attempt started a loop of its own, which counts on from this one;
      // raising the count here too would stretch its waits and end it an attempt early
      if (generation !== this.generation) return;
      const a = this.attempts;
      this.attempts = a + 1;
      await this.clock.sleep(waitAfter(a));
    }
  }

  /** Asks the catch-up of chat messages again on the open connection (a gap was seen). */
  askChatCatchUp(): boolean {
    if (this.status.value !== ConnectionStatus.connected || catchUp.isSyncing || this.holding) return false;
    void catchUp
      .syncChatMessage(this)
      .catch((err: unknown) => console.warn("chat catch-up:", errorText(err)));
    return true;
  }

  /** Closes the connection and stops any reconnection under way. */
  async closeSocket(): Promise<void> {
    this.generation++;
    await this.teardown();
  }

  private async teardown(): Promise<void> {
    this.status.value = ConnectionStatus.disconnected;
    this.destroyHeartBeat();
    await this.destroySocket();
  }

  async destroySocket(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    if (!connection) return;
    try {
      await this.platform().socket.close(connection.id);
    } catch {
      // already gone
    }
  }

  destroyHeartBeat(): void {
    if (this.heartBeatTimer !== null) clearInterval(this.heartBeatTimer);
    this.heartBeatTimer = null;
  }

  /** Writes one frame; without a connection nothing is sent, and nothing is reported. */
  sendMsg(input: Input): Promise<void> {
    return this.sendMsgs([input]);
  }

  /** Writes the frames of several packets in one write, in their order, as `sendMsg` writes one. */
  async sendMsgs(inputs: Input[]): Promise<void> {
    const connection = this.connection;
    if (!connection || inputs.length === 0) return;
    const frames = encodeFrames(inputs.map((input) => toBinary(InputSchema, input)));
    try {
      await this.platform().socket.write(connection.id, frames);
    } catch {
      // the close that follows a failed write starts the reconnection
    }
  }

  private send<D extends DescMessage>(pt: PackageType, schema: D, body: MessageInitShape<D>): Promise<void> {
    return this.sendMsg(create(InputSchema, { pt, data: toBinary(schema, create(schema, body)) }));
  }

  /**
   * Signs the connection in as the user, proved by a ticket of the user's HTTPS session (a
   * fresh one is asked for when none is given); it rides in `connectAddr`, which the sign-in
   * has no other use for. A ticket counts once: every sign-in asks a new one.
   */
  async deviceSignIn(ticket?: string): Promise<void> {
    const proof = ticket ?? (await pushTicket(this.platform()));
    const info = await this.platform().device.info();
    const deviceId = await deviceIdentifier();
    const source = pushTokenSource(PublicSettings.tarvoAndroidPush);
    const token = source?.token.value;
    if (source && !token) this.listenToToken(source);
    await this.send(PackageType.PT_SINGN_IN, SignInMessageSchema, {
      userId: User.uid ?? 0,
      deviceId,
      deviceType: SIGNIN_DEVICE_TYPE.DEVICE_ANDROID,
      brand: info.brand ?? "",
      model: info.model ?? "",
      systemVersion: info.systemVersion ?? "",
      sdkVersion: info.appVersion ?? "",
      status: SIGNIN_STATUS.STATUS_ONLINE,
      connectAddr: proof,
      ...(token ? { token } : {}),
    });
  }

  /** One listener for the run: every sign-in made without a token would otherwise add one more. */
  private listenToToken(source: PushTokenSource): void {
    if (this.tokenListener?.source.token === source.token) return;
    this.tokenListener?.off();
    const off = source.token.subscribe(() => {
      if (!this.connection) return;
      this.deviceSignIn().catch((err: unknown) =>
        console.warn("push connection: sign-in failed", errorText(err)),
      );
    });
    this.tokenListener = { source, off };
  }

  initHeartBeat(): void {
    this.destroyHeartBeat();
    this.heartBeatTimer = setInterval(() => void this.heartBeat(), HEARTBEAT_MS);
  }

  async heartBeat(): Promise<void> {
    if (!User.isSignedIn) return;
    const userId = User.uid ?? 0;
    await this.send(PackageType.PT_HEARTBEAT, HeartbeatMessageSchema, {
      userId,
      deviceId: await deviceIdentifier(),
    });
  }

  async deviceLogout(): Promise<void> {
    const userId = User.uid ?? 0;
    await this.send(PackageType.PT_LOG_OUT, LogOutMessageSchema, {
      userId,
      deviceId: await deviceIdentifier(),
    });
  }

  /** Account deletion signs out with the same packet type; the caller clears the user right after calling. */
  async deviceDelete(): Promise<void> {
    const userId = User.uid ?? 0;
    await this.send(PackageType.PT_LOG_OUT, DelAccountMessageSchema, {
      userId,
      deviceId: await deviceIdentifier(),
    });
  }

  private listen(platform: Platform): void {
    if (this.events?.platform === platform) return;
    for (const off of this.events?.off ?? []) off();
    const { events } = platform;
    this.events = {
      platform,
      off: [
        events.on("socket.data", (e) => {
          const connection = this.connection;
          if (connection?.id === e.id) void this.decodeHandler(connection.config, e.data, connection.decoder);
        }),
        events.on("socket.error", (e) => {
          if (this.connection?.id === e.id) void this.errorHandler(this.connection.config);
        }),
        events.on("socket.closed", (e) => {
          if (this.connection?.id === e.id) void this.errorHandler(this.connection.config);
        }),
      ],
    };
  }

  /** The other side closed the connection, or it failed: reconnect, unless we closed it ourselves. */
  async errorHandler(config: Config): Promise<void> {
    if (this.status.value !== ConnectionStatus.connected) return;
    // one that lasted counts for nothing; one that ended soon after its sign-in (or before it) failed
    const lasted = this.signedInAt !== null && this.clock.now() - this.signedInAt >= SHORT_LIVED_MS;
    const failed = lasted ? 0 : this.failedBefore + 1;
    // the catch-up's answers may still be coming, however late: the next one starts from its floor
    if (this.floor) this.floorPending = true;
    await this.closeSocket();
    void this.reconnect(config, failed);
  }

  /** Queues one received chunk; resolves when its frames have been handled. */
  decodeHandler(config: Config, data: Uint8Array, decoder: FrameDecoder): Promise<void> {
    return new Promise<void>((resolve) => {
      this.eventQueue.push({ data, decoder, config, onDone: resolve });
      // behind a batch being written, the chunk is cut (and its batch prepared) meanwhile
      if (this.isDecoding && !this.holding) this.workAhead();
      void this.handleDecode();
    });
  }

  /** Handles the queued chunks one after another, in arrival order. */
  private async handleDecode(): Promise<void> {
    if (this.isDecoding || this.holding) return;
    this.isDecoding = true;
    try {
      while (this.eventQueue.length > 0 && !this.holding) {
        const items = this.takeChunks();
        // the chunks at the head being filed: a purge for a new connection leaves them be
        this.decodingCount = items.length;
        try {
          await this.cutFrames(items);
        } catch (err) {
          console.error("push connection: a chunk failed", err);
        }
        this.eventQueue.splice(0, items.length);
        for (const item of items) item.onDone();
      }
    } finally {
      this.isDecoding = false;
    }
  }

  /**
   * The chunks at the head of the queue that are handled together: those of one connection
   * that came in while the ones before were being filed, so that a burst is filed in a few
   * large batches rather than one per chunk.
   */
  private takeChunks(): TaskQueueItem[] {
    const [first] = this.eventQueue;
    // a batch decoded ahead is taken as it was decoded
    if (first.group !== undefined) return this.eventQueue.slice(0, first.group);
    return this.eventQueue.slice(0, this.groupAt(0).n);
  }

  /**
   * How many chunks from `start` go together: of one connection, up to the joined size; and
   * whether that is final (the size reached, or another connection's chunk behind them).
   */
  private groupAt(start: number): { n: number; final: boolean } {
    const first = this.eventQueue[start];
    let bytes = first.data.length;
    let n = 1;
    while (bytes < MAX_JOINED_BYTES) {
      if (start + n >= this.eventQueue.length) return { n, final: false };
      const next = this.eventQueue[start + n];
      if (next.decoder !== first.decoder || next.config !== first.config) return { n, final: true };
      bytes += next.data.length;
      n++;
    }
    return { n, final: true };
  }

  /**
   * Decodes every frame of the chunks first, then hands them on in runs of one kind: the
   * pushes keep their order, and a kind with a batch handler files a run in one go.
   */
  private async cutFrames(items: TaskQueueItem[]): Promise<void> {
    const [item] = items;
    let error: Error | null = null;
    const outputs: Output[] = [];
    // per output, its body when it was decoded ahead
    const bodies: (Decoded<unknown> | undefined)[] = [];
    for (const next of items) {
      const batch = next.cut ?? item.decoder.push(next.data);
      const { frames } = batch;
      for (let j = 0; j < frames.length; j++) {
        if (frames[j].length === 0) continue;
        const output = next.outputs?.[j] ?? decodeOutput(frames[j]);
        if (!output.ok) {
          console.warn("push connection: dropped a frame that does not decode:", output.error);
          continue;
        }
        if (output.value.errCode !== 0) {
          console.warn(
            `push connection: dropped a frame of type ${output.value.pt} with error ${output.value.errCode}`,
          );
          continue;
        }
        outputs.push(output.value);
        bodies.push(next.bodies?.[j]);
      }
      // past a bad length the stream means nothing: what follows is not read
      if (batch.error) {
        error = batch.error;
        break;
      }
    }
    // one run of one kind: the batches behind it may be worked out ahead
    const kind = outputs.length > 0 ? (outputs[0].pt as number) : -1;
    this.headKind = isPushKind(kind) && outputs.every((o) => o.pt === outputs[0].pt) ? kind : null;
    let from = 0;
    for (let i = 1; i <= outputs.length; i++) {
      if (i < outputs.length && outputs[i].pt === outputs[from].pt) continue;
      await this.handleRun(item.config, outputs.slice(from, i), bodies.slice(from, i));
      from = i;
    }
    if (error && this.connection?.decoder === item.decoder) {
      // the stream cannot be trusted past a length like this: start over on a new connection
      console.warn("push connection:", error.message);
      await this.errorHandler(item.config);
    }
  }

  /**
   * While a batch is being written, the work on the chunks queued behind it is done ahead, in
   * short slices, each a task of its own: the calls' messages go out, and the replies and the
   * batch's own steps are not held up behind it.
   */
  private workAhead(): void {
    if (this.aheadRunning) return;
    this.aheadRunning = true;
    void (async () => {
      try {
        do await nextTask();
        while (this.isDecoding && !this.holding && this.cutAhead(performance.now() + AHEAD_SLICE_MS));
      } catch (err) {
        // what was not done ahead is done in its turn
        console.warn("push connection: work ahead stopped", err);
      } finally {
        this.aheadRunning = false;
      }
    })();
  }

  /**
   * One slice of the work ahead, until `deadline`; true when there is more. Cuts the chunks
   * queued behind the batch being written into frames, in order, with their connection's
   * decoder (past a bad length nothing more is cut); then, for the next few batches, decodes
   * their frames and bodies and hands their runs to their kinds' preparers. A batch is fixed
   * then, so that what was prepared is what is handed on. What a slice did is kept for the next.
   */
  private cutAhead(deadline: number): boolean {
    const [head] = this.eventQueue;
    if (!head) return false;
    for (let i = this.decodingCount; i < this.eventQueue.length; i++) {
      const item = this.eventQueue[i];
      if (item.decoder !== head.decoder) break;
      if (!item.cut) {
        item.cut = item.decoder.push(item.data);
        if (performance.now() > deadline) return true;
      }
      if (item.cut.error) break;
    }
    // a batch is prepared only right behind one run of its kind: then whatever is written
    // ahead goes right behind the write it follows
    const kind = this.headKind;
    if (kind === null || !this.batchPreparers.has(kind)) return false;
    let start = this.decodingCount;
    for (let depth = 0; depth < BATCHES_AHEAD; depth++) {
      const next = this.eventQueue[start];
      if (!next || next.decoder !== head.decoder) return false;
      if (next.group !== undefined) {
        start += next.group;
        continue;
      }
      // a batch that more chunks may still join is left to be taken in its turn, unless it is next
      const { n, final } = this.groupAt(start);
      if (!final && depth > 0) return false;
      const run = this.decodeAhead(start, n, kind, deadline);
      if (run === "overdue") return true;
      if (run === null) return false;
      next.group = n;
      this.prepareRun(next.config, kind, run);
      start += n;
    }
    return false;
  }

  /**
   * Decodes the frames of the `n` chunks from `start`, and their bodies when they are one run
   * of `kind`, keeping them on their chunks for their turn: the run's bodies, "overdue" when
   * `deadline` came first, null when they are not (or a chunk is past a bad length, which ends
   * the connection, as it is).
   */
  private decodeAhead(
    start: number,
    n: number,
    kind: PushKind,
    deadline: number,
  ): Decoded<unknown>[] | "overdue" | null {
    let decoded = 0;
    const overdue = () => (++decoded & 63) === 0 && performance.now() > deadline;
    let any = false;
    for (let i = start; i < start + n; i++) {
      const item = this.eventQueue[i];
      const { cut } = item;
      if (!cut || cut.error) return null;
      const outputs = (item.outputs ??= new Array<Decoded<Output> | undefined>(cut.frames.length));
      for (let j = 0; j < cut.frames.length; j++) {
        const frame = cut.frames[j];
        if (frame.length === 0) continue;
        let output = outputs[j];
        if (!output) {
          output = outputs[j] = decodeOutput(frame);
          if (overdue()) return "overdue";
        }
        if (!output.ok || output.value.errCode !== 0) continue;
        if ((output.value.pt as number) !== (kind as number)) return null;
        any = true;
      }
    }
    if (!any) return null;
    const run: Decoded<unknown>[] = [];
    for (let i = start; i < start + n; i++) {
      const item = this.eventQueue[i];
      const outputs = item.outputs!;
      const bodies = (item.bodies ??= new Array<Decoded<unknown> | undefined>(outputs.length));
      for (let j = 0; j < outputs.length; j++) {
        const output = outputs[j];
        if (!output?.ok || output.value.errCode !== 0) continue;
        let body = bodies[j];
        if (!body) {
          body = bodies[j] = decodeBody(kind, output.value);
          if (overdue()) return "overdue";
        }
        run.push(body);
      }
    }
    return run;
  }

  private prepareRun(config: Config, pt: PushKind, run: Decoded<unknown>[]): void {
    const prepare = this.batchPreparers.get(pt);
    if (!prepare) return;
    const bodies: PushMessage<typeof pt>[] = [];
    for (const body of run) if (body.ok) bodies.push(body.value as PushMessage<typeof pt>);
    if (bodies.length === 0) return;
    try {
      (prepare as PushBatchPreparer<typeof pt>)(bodies, config);
    } catch (err) {
      // what was not prepared is done in its turn
      console.warn(`push connection: preparing pushes of type ${pt} failed`, err);
    }
  }

  /** Hands one decoded push to the handler of its kind; a body that does not read, or a failing handler, is dropped. */
  async handleMsg(config: Config, output: Output): Promise<void> {
    await this.handleRun(config, [output]);
  }

  /**
   * Pushes of one kind, in arrival order: to the kind's batch handler, else one by one to its
   * handler. `ahead`: per output, its body when it was decoded ahead.
   */
  private async handleRun(
    config: Config,
    outputs: Output[],
    ahead: readonly (Decoded<unknown> | undefined)[] = [],
  ): Promise<void> {
    if (outputs.length === 0) return;
    const pt = outputs[0].pt as number;
    if (!isPushKind(pt)) {
      // the answers to a sign-in or heartbeat carry a known type and nothing to file
      if (PackageType[pt] === undefined)
        for (let i = 0; i < outputs.length; i++)
          console.warn(`push connection: dropped a frame of unknown type ${pt}`);
      return;
    }
    const batchHandler = this.batchHandlers.get(pt);
    const handler = this.handlers.get(pt);
    if (!batchHandler && !handler) return;
    const bodies: PushMessage<typeof pt>[] = [];
    for (let k = 0; k < outputs.length; k++) {
      const body = (ahead[k] as Decoded<PushMessage<typeof pt>> | undefined) ?? decodeBody(pt, outputs[k]);
      if (body.ok) bodies.push(body.value);
      else console.warn("push connection: dropped a push that does not decode:", body.error);
    }
    if (batchHandler) {
      if (bodies.length > 0) {
        const done = guarded(pt, () => (batchHandler as PushBatchHandler<typeof pt>)(bodies, config));
        // while its write is under way, the chunks queued behind it are cut into frames and
        // the next batch is prepared
        this.workAhead();
        await done;
      }
      return;
    }
    for (const body of bodies) await guarded(pt, () => (handler as PushHandler<typeof pt>)(body, config));
  }
}

function decodeOutput(frame: Uint8Array): Decoded<Output> {
  const out = decodePushKind(OutputSchema, frame);
  return out.ok ? out : { ok: false, error: out.error };
}

function decodeBody(pt: PushKind, output: Output): Decoded<PushMessage<typeof pt>> {
  const body = decodePushKind(pushKindSchemas[pt], output.data);
  return body.ok ? body : { ok: false, error: body.error };
}

async function guarded(pt: number, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (err) {
    console.warn(`push connection: the handler of type ${pt} failed`, err);
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The one push connection of the run. */
export const TcpSocket = new TcpSocketConnection();
