import fs from "node:fs";
import net from "node:net";
import type { Ports } from "../devservice/DevService";

// Ports below the range the system hands out for port 0 and for outgoing connections: a service
// started again on its old ports finds them still free, even with other test runs on the machine.

function handedOutFrom(): number {
  try {
    const [low] = fs.readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/);
    const n = Number(low);
    if (Number.isInteger(n) && n > 12000) return n;
  } catch {
    // not Linux: the common default
  }
  return 32768;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

/**
 * A free port that no other program is handed by chance: nor reached by chance either, as a port
 * of the handed-out range is by a device of another test still trying its closed service.
 */
export async function quietPort(besides: ReadonlySet<number> = new Set()): Promise<number> {
  const low = 10000;
  const high = handedOutFrom();
  for (let tries = 0; tries < 1000; tries++) {
    const port = low + Math.floor(Math.random() * (high - low));
    if (!besides.has(port) && (await isFree(port))) return port;
  }
  throw new Error(`no free port between ${low} and ${high}`);
}

/** Four such ports for devservice. */
export async function quietPorts(): Promise<Ports> {
  const chosen = new Set<number>();
  const pick = async () => {
    const port = await quietPort(chosen);
    chosen.add(port);
    return port;
  };
  return { api: await pick(), push: await pick(), grpc: await pick(), file: await pick() };
}
