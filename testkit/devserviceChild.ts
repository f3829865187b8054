import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import readline from "node:readline";
import type { Ports } from "../devservice/DevService";
import type { WritePoint } from "../devservice/persist";

const ROOT = path.resolve(import.meta.dirname, "..");

/** devservice running in a process of its own (testkit/devserviceProcess.ts). */
export interface DevserviceChild {
  process: ChildProcess;
  ports: Ports;
  /** each signed-in user's Set-Cookie header */
  cookies: Record<number, string>;
  /** ends it with SIGKILL, as a crash would, and waits until it has gone */
  kill(): Promise<void>;
  /** makes it end itself with SIGKILL at `point` of its next commit that writes anything */
  killAt(point: WritePoint): Promise<void>;
  /** resolves once it has gone, however it ended */
  readonly exited: Promise<void>;
  /** the lines it wrote to its error output (warnings among them), also passed on to ours */
  readonly said: string[];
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
      stdio: ["pipe", "pipe", "pipe"],
    },
  );
  const exited = new Promise<void>((r) => {
    if (p.exitCode !== null || p.signalCode !== null) r();
    else p.once("exit", () => r());
  });
  const kill = async () => {
    if (p.exitCode !== null || p.signalCode !== null) return;
    p.kill("SIGKILL");
    await exited;
  };
  const said: string[] = [];
  if (p.stderr) {
    p.stderr.pipe(process.stderr, { end: false });
    readline.createInterface({ input: p.stderr }).on("line", (line) => said.push(line));
  }
  const told: ((line: Record<string, unknown>) => void)[] = [];
  const lines = readline.createInterface({ input: p.stdout });
  const ready = new Promise<{ ports: Ports; cookies: Record<number, string> } | null>((resolve) => {
    lines.on("line", (line) => {
      if (!line.startsWith("{")) return;
      const said = JSON.parse(line) as Record<string, unknown>;
      if ("ports" in said) resolve(said as { ports: Ports; cookies: Record<number, string> });
      else for (const listener of told.splice(0)) listener(said);
    });
    void exited.then(() => resolve(null));
  });
  const killAt = async (point: WritePoint) => {
    const armed = new Promise<void>((resolve) => told.push(() => resolve()));
    p.stdin?.write(JSON.stringify({ killAt: point }) + "\n");
    await armed;
  };
  const served = await ready;
  if (!served) {
    await kill();
    throw new Error("devservice ended before it served");
  }
  return { process: p, ports: served.ports, cookies: served.cookies, kill, killAt, exited, said };
}
