import net from "node:net";
import { mulberry32 } from "./soak";

/** How often each fault strikes a chunk of bytes passing through (0 to 1 each). */
export interface FaultRates {
  /** both sides reset at once */
  reset: number;
  /** part of the chunk goes through, then both sides close: a cut inside a frame */
  cut: number;
  /** the chunk, and all behind it, waits `stallMs` */
  stall: number;
  /** the chunk, and all behind it, waits 2 s */
  delay: number;
}

export type Fault = keyof FaultRates;

/**
 * Rates from a setting such as "reset=0.06,cut=0.06,stall=0.04,delay=0.05"; the faults it
 * leaves out keep their rate in `base`. A word it does not know, or a rate outside 0 to 1, throws.
 */
export function faultRatesFrom(text: string | undefined, base: FaultRates): FaultRates {
  const rates = { ...base };
  for (const part of (text ?? "").split(",")) {
    if (part.trim() === "") continue;
    const [name, value] = part.split("=").map((s) => s.trim());
    const rate = Number(value);
    if (!(name in rates) || value === undefined || !(rate >= 0 && rate <= 1))
      throw new Error(`not a fault rate: "${part}"`);
    rates[name as Fault] = rate;
  }
  if (Object.values(rates).reduce((a, b) => a + b, 0) > 1) throw new Error("the fault rates add up past 1");
  return rates;
}

export const DELAY_MS = 2000;

export interface FaultyProxyOptions {
  seed: number;
  rates: FaultRates;
  /** the longest stall; each lasts between a quarter of it and all of it */
  stallMs?: number;
}

/** One direction of a connection: its chunks go out one after another, each after its fault. */
class Lane {
  private readonly queue: Buffer[] = [];
  private running = false;

  constructor(
    private readonly to: net.Socket,
    private readonly proxy: FaultyProxy,
    private readonly end: (how: "reset" | "close") => void,
  ) {}

  push(chunk: Buffer): void {
    this.queue.push(chunk);
    if (!this.running) void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length > 0) {
        if (this.to.destroyed) return;
        const chunk = this.queue.shift()!;
        const fault = this.proxy.draw();
        if (fault === "reset") return this.end("reset");
        if (fault === "cut") {
          const part = chunk.subarray(0, this.proxy.cutAt(chunk.length));
          if (part.length > 0) this.to.write(part, () => this.end("close"));
          else this.end("close");
          return;
        }
        if (fault === "stall" || fault === "delay") await this.proxy.hold(fault);
        if (this.to.destroyed) return;
        this.to.write(chunk);
      }
    } finally {
      this.running = false;
    }
  }
}

/**
 * A TCP proxy in front of the service's ports that resets, cuts (mid-frame), stalls and delays
 * connections at random from a seeded source. It only forwards bytes: TLS runs end to end
 * through it. While `faulty` is false it forwards everything as it comes.
 */
export class FaultyProxy {
  faulty = true;
  readonly counts: Record<Fault | "connections", number> = {
    connections: 0,
    reset: 0,
    cut: 0,
    stall: 0,
    delay: 0,
  };
  private readonly random: () => number;
  private readonly servers: net.Server[] = [];
  private readonly sockets = new Set<net.Socket>();

  private constructor(private readonly opts: FaultyProxyOptions) {
    this.random = mulberry32(opts.seed);
  }

  /** A proxy listening on a free loopback port for each of `targets`; answers those ports by name. */
  static async start<K extends string>(
    host: string,
    targets: Record<K, number>,
    opts: FaultyProxyOptions,
  ): Promise<{ proxy: FaultyProxy; ports: Record<K, number> }> {
    const proxy = new FaultyProxy(opts);
    const ports = {} as Record<K, number>;
    for (const name of Object.keys(targets) as K[]) ports[name] = await proxy.listen(host, targets[name]);
    return { proxy, ports };
  }

  private listen(host: string, port: number): Promise<number> {
    const server = net.createServer((client) => this.accept(client, host, port));
    this.servers.push(server);
    return new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", () => resolve((server.address() as net.AddressInfo).port));
    });
  }

  private accept(client: net.Socket, host: string, port: number): void {
    this.counts.connections++;
    const upstream = net.connect({ host, port });
    for (const s of [client, upstream]) {
      this.sockets.add(s);
      s.setNoDelay(true);
      s.on("close", () => this.sockets.delete(s));
      // an error is one of the faults, or its echo on the other side
      s.on("error", () => end("close"));
    }
    let ended = false;
    const end = (how: "reset" | "close") => {
      if (ended) return;
      ended = true;
      for (const s of [client, upstream]) {
        if (how === "reset" && !s.destroyed && typeof s.resetAndDestroy === "function") s.resetAndDestroy();
        else s.destroy();
      }
    };
    const up = new Lane(upstream, this, end);
    const down = new Lane(client, this, end);
    client.on("data", (chunk: Buffer) => up.push(chunk));
    upstream.on("data", (chunk: Buffer) => down.push(chunk));
    client.on("end", () => end("close"));
    upstream.on("end", () => end("close"));
  }

  /** The fault for the next chunk, or null; none while the proxy is clean. */
  draw(): Fault | null {
    if (!this.faulty) return null;
    const r = this.random();
    const { reset, cut, stall, delay } = this.opts.rates;
    let fault: Fault | null = null;
    if (r < reset) fault = "reset";
    else if (r < reset + cut) fault = "cut";
    else if (r < reset + cut + stall) fault = "stall";
    else if (r < reset + cut + stall + delay) fault = "delay";
    if (fault) this.counts[fault]++;
    return fault;
  }

  /** Where a cut chunk ends: anywhere before its last byte. */
  cutAt(length: number): number {
    return Math.floor(this.random() * length);
  }

  hold(fault: "stall" | "delay"): Promise<void> {
    const longest = this.opts.stallMs ?? 6000;
    const ms = fault === "delay" ? DELAY_MS : longest * (0.25 + 0.75 * this.random());
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await Promise.all(this.servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  }
}
