import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import readline from "node:readline";
import type { Ports } from "../devservice/DevService";

const ROOT = path.resolve(import.meta.dirname, "..");

/** devservice running in a process of its own (testkit/devserviceProcess.ts). */
export interface DevserviceChild {
  process: ChildProcess;
  ports: Ports;
  /** each signed-in user's Set-Cookie header */
  cookies: Record<number, string>;
  /** ends it with SIGKILL, as a crash would, and waits until it has gone */
  kill(): Promise<void>;
}

/** Starts devservice on `dataDir` in a child process; resolves once it serves. */
export async function startDevserviceChild(opts: {
  dataDir: string;
  ports: Ports;
  signIn?: number[];
}): Promise<DevserviceChild> {
  const p = spawn(
    process.execPath,
    ["--import", "tsx", "testkit/devserviceProcess.ts", JSON.stringify(opts)],
    {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const kill = async () => {
    if (p.exitCode !== null || p.signalCode !== null) return;
    const exited = new Promise((r) => p.once("exit", r));
    p.kill("SIGKILL");
    await exited;
  };
  const lines = readline.createInterface({ input: p.stdout });
  for await (const line of lines) {
    if (!line.startsWith("{")) continue;
    const ready = JSON.parse(line) as { ports: Ports; cookies: Record<number, string> };
    return { process: p, ports: ready.ports, cookies: ready.cookies, kill };
  }
  await kill();
  throw new Error("devservice ended before it served");
}
