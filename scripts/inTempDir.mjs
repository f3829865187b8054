#!/usr/bin/env node
// Runs a command with TMPDIR pointing at a folder of its own and removes that folder when the
// command ends. A test run makes thousands of folders (each devservice's, each device's, each
// browser profile); left in the system's temp folder, a few runs fill the disk.
import { spawn } from "node:child_process";
import console from "node:console";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import process from "node:process";

const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.error("usage: inTempDir.mjs COMMAND [ARGS...]");
  process.exit(2);
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "xh-run-"));
const child = spawn(cmd, args, { stdio: "inherit", env: { ...process.env, TMPDIR: dir } });

const clean = () => fs.rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => child.kill(signal));
}
child.on("error", (err) => {
  console.error(`${cmd}: ${err.message}`);
  clean();
  process.exit(127);
});
child.on("exit", (code, signal) => {
  clean();
  process.exit(code ?? (signal ? 128 + (os.constants.signals[signal] ?? 0) : 1));
});
