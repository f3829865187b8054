/*
 * Forks a phone process, hands it its setup through the environment and pairs its IPC messages
 * with the callers waiting for them. A message goes to the oldest waiter of its type and is
 * dropped when there is none, so a caller has to be waiting before the message arrives.
 */
import { fork, type ChildProcess } from "node:child_process";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { FromPhone, RingPhoneSetup, ToPhone } from "./ringChat";

const root = path.resolve(import.meta.dirname, "..");
const tsx = pathToFileURL(path.join(root, "node_modules", "tsx", "dist", "loader.mjs")).href;

/** One phone of a chat ring in a process of its own (ringPhone.ts), with its answers as they come. */
export class RingPhoneProcess {
  readonly child: ChildProcess;
  readonly exited: Promise<void>;
  private readonly waiting: { type: FromPhone["type"]; resolve: (m: FromPhone) => void }[] = [];

  constructor(readonly setup: RingPhoneSetup) {
    this.child = fork(path.join(root, "testkit", "ringPhone.ts"), [], {
      execArgv: ["--import", tsx],
      env: {
        ...process.env,
        TSX_TSCONFIG_PATH: path.join(root, "bench", "tsconfig.node.json"),
        XH_RING_PHONE: JSON.stringify(setup),
      },
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    this.child.on("message", (m: FromPhone) => {
      const at = this.waiting.findIndex((w) => w.type === m.type);
      if (at >= 0) this.waiting.splice(at, 1)[0].resolve(m);
    });
    this.exited = new Promise((resolve) => this.child.once("exit", () => resolve()));
  }

  /**
   * The promise stays pending if the child exits first; `exited` is what resolves then.
   */
  next<T extends FromPhone["type"]>(type: T): Promise<Extract<FromPhone, { type: T }>> {
    return new Promise((resolve) => this.waiting.push({ type, resolve: resolve as (m: FromPhone) => void }));
  }

  tell(m: ToPhone): void {
    // An order to a phone whose channel has closed is dropped without an error.
    if (this.child.connected) this.child.send(m);
  }

  async ask<T extends FromPhone["type"]>(m: ToPhone, answer: T): Promise<Extract<FromPhone, { type: T }>> {
    // The waiter is queued before the order is sent, so the answer cannot slip past it.
    const next = this.next(answer);
    this.tell(m);
    return next;
  }
}
