import readline from "node:readline";
import { startDevService, plugins } from "../devservice/index";
import type { Ports } from "../devservice/DevService";
import { writePoints, type WritePoint } from "../devservice/persist";
import { openSession } from "../devservice/session/sessions";

// devservice in a process of its own on a data folder, for a test that kills it with SIGKILL:
// what a killed service leaves, which no clean shutdown in-process can show. Argument, as JSON:
// the data folder, the ports, and the users to open sessions for; prints one JSON line when it
// serves: the ports and each session's Set-Cookie header. A line `{"killAt": point}` on its
// input makes it kill itself at that point of its next commit; it answers `{"armed": point}`.

const opts = JSON.parse(process.argv[2] ?? "null") as { dataDir: string; ports: Ports; signIn?: number[] };
const svc = await startDevService({ dataDir: opts.dataDir, ports: opts.ports, plugins });
const cookies = Object.fromEntries((opts.signIn ?? []).map((uid) => [uid, openSession(svc, uid).setCookie]));
// the sessions are in the state before anyone is told of them
svc.keep();
readline.createInterface({ input: process.stdin }).on("line", (line) => {
  const { killAt } = JSON.parse(line) as { killAt: WritePoint };
  writePoints.reached = (point) => {
    if (point === killAt) process.kill(process.pid, "SIGKILL");
  };
  console.log(JSON.stringify({ armed: killAt }));
});
console.log(JSON.stringify({ ports: svc.ports, cookies }));
