/*
 * Tests that sessions are issued with a strict cookie, stored only as digests, and stay open or
 * ended across restarts of the service. Each test starts a service on a temporary data directory,
 * opens or ends sessions through the functions of sessions.ts, then asks which user a Cookie
 * header resolves to. Some also read the state database directly, after `keep()` has put the
 * pending changes there. Started services go into one shared list that the cleanup hook closes, so
 * a test that closes one itself must also empty that list.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startDevService, type DevService } from "../DevService";
import { tempDir } from "../../testkit/harness";
import Database from "better-sqlite3";
import { endSessions, openSession, sessionUid } from "./sessions";

/**
 * Computed here on its own, so a change of hash or encoding in sessions.ts fails these tests; it
 * would also orphan every digest already stored.
 */
const digestOf = (id: string) => crypto.createHash("sha256").update(id).digest("base64url");
/** The digests of the sessions the state file holds. */
function keptDigests(dir: string): string[] {
  // A second, read-only connection beside the running service's own: it sees only what has been
  // committed.
  const db = new Database(path.join(dir, "state.db"), { readonly: true });
  try {
    return db.prepare("select digest from session order by opened").pluck().all() as string[];
  } finally {
    db.close();
  }
}

const started: DevService[] = [];
const start = async (dataDir: string) => {
  const svc = await startDevService({ dataDir, ports: { api: 0, push: 0, grpc: 0, file: 0 }, plugins: [] });
  started.push(svc);
  return svc;
};
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the services, so the next test's cleanup does
  // not close them again.
  for (const svc of started.splice(0)) await svc.close();
});

describe("sessions", () => {
  it("set a host-only cookie that the page cannot read, of at least 128 random bits", async () => {
    const svc = await start(tempDir("xh-sess-"));
    const a = openSession(svc, 10001);
    const b = openSession(svc, 10001);
    expect(a.setCookie).toMatch(/^xh_session=[A-Za-z0-9_-]+; Path=\/; HttpOnly; Secure; SameSite=Strict$/);
    expect(a.setCookie).not.toMatch(/Domain=/i);
    // Base64url carries 6 bits a character, so the length is checked on the decoded bytes: 16
    // bytes are 128 bits, and the 32 generated ones pass.
    expect(Buffer.from(a.id, "base64url").length).toBeGreaterThanOrEqual(16);
    expect(a.id).not.toBe(b.id);
  });

  it("outlive a restart of the service, kept as digests only, and end with the account", async () => {
    const dir = tempDir("xh-sess-");
    const first = await start(dir);
    const { id } = openSession(first, 10001);
    first.keep();
    // A committed row may still sit in the write-ahead log, so both files are searched. Latin1
    // maps each byte to one character, which keeps an ASCII id findable in binary data.
    const kept = ["state.db", "state.db-wal"].map((f) =>
      fs.readFileSync(path.join(dir, f)).toString("latin1"),
    );
    expect(kept.join("").includes(id)).toBe(false);
    expect(keptDigests(dir)).toEqual([digestOf(id)]);
    await first.close();
    started.length = 0;

    const again = await start(dir);
    expect(sessionUid(again, `other=1; xh_session=${id}`)).toBe(10001);
    expect(sessionUid(again, "xh_session=forged")).toBe(0);
    expect(sessionUid(again, undefined)).toBe(0);
    expect(endSessions(again, 10001)).toBe(1);
    expect(sessionUid(again, `xh_session=${id}`)).toBe(0);
    await again.close();
    started.length = 0;
    // and an ended one stays ended
    expect(sessionUid(await start(dir), `xh_session=${id}`)).toBe(0);
  });
});

const restart = async (svc: DevService, dir: string) => {
  await svc.close();
  started.length = 0;
  return start(dir);
};

describe("the sessions kept in the state", () => {
  // One user keeps the newest 10 of 3,000 sessions, indexes 2990 to 2999; users 30000 to 32999
  // keep one each, so `slice(-3000)` is the whole list.
  it.each([
    { who: "one user signing in 3,000 times", uidOf: () => 10001, open: 10 },
    { who: "3,000 users signing in once each", uidOf: (i: number) => 30000 + i, open: 3000 },
  ])("for $who, are the open ones, and come back after a restart", async ({ uidOf, open }) => {
    const dir = tempDir("xh-sess-");
    const svc = await start(dir);
    const ids: string[] = [];
    for (let i = 0; i < 3000; i++) ids.push(openSession(svc, uidOf(i)).id);
    svc.keep();
    expect(keptDigests(dir)).toHaveLength(open);
    const again = await restart(svc, dir);
    const served = ids.filter((id) => sessionUid(again, `xh_session=${id}`) !== 0);
    expect(served).toEqual(ids.slice(-open));
  });

  it("an ended one is taken out with the commit of its end, so a kill after it cannot bring it back", async () => {
    const dir = tempDir("xh-sess-");
    const svc = await start(dir);
    const a = openSession(svc, 10001);
    const b = openSession(svc, 10002);
    svc.keep();
    expect(endSessions(svc, 10001)).toBe(1);
    svc.keep();
    // Read before the restart, so the end is proved to be stored by `keep()` and not by the close.
    expect(keptDigests(dir)).toEqual([digestOf(b.id)]);
    const again = await restart(svc, dir);
    expect([sessionUid(again, `xh_session=${a.id}`), sessionUid(again, `xh_session=${b.id}`)]).toEqual([
      0, 10002,
    ]);
  });

  it("an older devservice's sessions file is dropped in one line, and its devices sign in again", async () => {
    const dir = tempDir("xh-sess-");
    const old = "old-session-a";
    fs.writeFileSync(
      path.join(dir, "sessions.json"),
      '{"sessions":2}\n' + JSON.stringify({ open: digestOf(old), uid: 10001, at: Date.now() }) + "\n",
    );
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      const svc = await start(dir);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(/sessions\.json.*signs in again/);
      expect(fs.existsSync(path.join(dir, "sessions.json"))).toBe(false);
      expect(sessionUid(svc, `xh_session=${old}`)).toBe(0);
      // Forgets the first start's warning but keeps the console silenced, so the check below
      // counts the second start alone.
      warn.mockClear();
      const next = openSession(svc, 10001);
      const again = await restart(svc, dir);
      expect(warn).not.toHaveBeenCalled();
      expect(sessionUid(again, `xh_session=${next.id}`)).toBe(10001);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("a first start has none, and says nothing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const svc = await start(tempDir("xh-sess-"));
    expect(sessionUid(svc, "xh_session=x")).toBe(0);
    expect(warn).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
