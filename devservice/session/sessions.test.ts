import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startDevService, type DevService } from "../DevService";
import { tempDir } from "../../testkit/harness";
import { endSessions, openSession, sessionUid } from "./sessions";

const started: DevService[] = [];
const start = async (dataDir: string) => {
  const svc = await startDevService({ dataDir, ports: { api: 0, push: 0, grpc: 0, file: 0 }, plugins: [] });
  started.push(svc);
  return svc;
};
afterEach(async () => {
  for (const svc of started.splice(0)) await svc.close();
});

describe("sessions", () => {
  it("set a host-only cookie that the page cannot read, of at least 128 random bits", async () => {
    const svc = await start(tempDir("xh-sess-"));
    const a = openSession(svc, 10001);
    const b = openSession(svc, 10001);
    expect(a.setCookie).toMatch(/^xh_session=[A-Za-z0-9_-]+; Path=\/; HttpOnly; Secure; SameSite=Strict$/);
    expect(a.setCookie).not.toMatch(/Domain=/i);
    expect(Buffer.from(a.id, "base64url").length).toBeGreaterThanOrEqual(16);
    expect(a.id).not.toBe(b.id);
  });

  it("outlive a restart of the service, kept as digests only, and end with the account", async () => {
    const dir = tempDir("xh-sess-");
    const first = await start(dir);
    const { id } = openSession(first, 10001);
    expect(fs.readFileSync(path.join(dir, "sessions.json"), "utf8")).not.toContain(id);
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

const FILE = "sessions.json";
const digestOf = (id: string) => crypto.createHash("sha256").update(id).digest("base64url");
const linesOf = (dir: string) => fs.readFileSync(path.join(dir, FILE), "utf8").split("\n").filter(Boolean);
const restart = async (svc: DevService, dir: string) => {
  await svc.close();
  started.length = 0;
  return start(dir);
};

describe("the sessions file", () => {
  it.each([
    { who: "one user signing in 3,000 times", uidOf: () => 10001, open: 10, mostLines: 1 + 10 + 2 * 64 },
    { who: "3,000 users signing in once each", uidOf: (i: number) => 30000 + i, open: 3000, mostLines: 3001 },
  ])(
    "for $who, takes a line per sign-in, written whole only now and then",
    async ({ uidOf, open, mostLines }) => {
      const dir = tempDir("xh-sess-");
      const svc = await start(dir);
      const ids: string[] = [];
      let rewrites = 0;
      let inode = -1;
      for (let i = 0; i < 3000; i++) {
        ids.push(openSession(svc, uidOf(i)).id);
        // a file written anew is a new file renamed over the old one
        const now = fs.statSync(path.join(dir, FILE)).ino;
        if (now !== inode) rewrites++;
        inode = now;
      }
      expect(rewrites).toBeLessThanOrEqual(3000 / 20);
      const lines = linesOf(dir);
      expect(lines.length).toBeLessThanOrEqual(mostLines);
      for (const id of ids) expect(lines.join("\n")).not.toContain(id);
      const again = await restart(svc, dir);
      const served = ids.filter((id) => sessionUid(again, `xh_session=${id}`) !== 0);
      expect(served).toEqual(ids.slice(-open));
    },
  );

  it("of the old form reads at start, and is written anew as a journal", async () => {
    const dir = tempDir("xh-sess-");
    const [a, b] = ["old-session-a", "old-session-b"];
    const opened = Date.now() - 3_600_000;
    const old = JSON.stringify([
      [digestOf(a), { uid: 10001, openedAt: opened }],
      [digestOf(b), { uid: 10002, openedAt: opened }],
    ]);
    fs.writeFileSync(path.join(dir, FILE), old);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const svc = await start(dir);
    expect(warn).not.toHaveBeenCalled();
    expect([sessionUid(svc, `xh_session=${a}`), sessionUid(svc, `xh_session=${b}`)]).toEqual([10001, 10002]);
    expect(linesOf(dir)).toHaveLength(3);
    expect(fs.readdirSync(dir).filter((f) => f.includes("damaged"))).toEqual([]);
    const again = await restart(svc, dir);
    expect(sessionUid(again, `xh_session=${a}`)).toBe(10001);
    vi.restoreAllMocks();
  });

  it("whose last line was cut short drops that line only, says so in one line, and goes on on a line of its own", async () => {
    const dir = tempDir("xh-sess-");
    const first = await start(dir);
    const kept = openSession(first, 10001);
    const cut = openSession(first, 10002);
    await first.close();
    started.length = 0;
    const file = path.join(dir, FILE);
    const text = fs.readFileSync(file, "utf8");
    fs.writeFileSync(file, text.slice(0, text.length - 7));

    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const again = await start(dir);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/sessions\.json.*cut short/);
    expect(fs.readdirSync(dir).filter((f) => f.includes("damaged"))).toEqual([]);
    expect([sessionUid(again, `xh_session=${kept.id}`), sessionUid(again, `xh_session=${cut.id}`)]).toEqual([
      10001, 0,
    ]);
    const next = openSession(again, 10003);
    warn.mockClear();
    const third = await restart(again, dir);
    expect(warn).not.toHaveBeenCalled();
    expect(sessionUid(third, `xh_session=${next.id}`)).toBe(10003);
    vi.restoreAllMocks();
  });
});

describe("a sessions file that does not read", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const cases: [string, (kept: string) => string][] = [
    ["not a journal", () => '{"a":1}'],
    ["a journal with an entry of another shape", (kept) => kept.replace(/"uid":\d+/, '"uid":"10001"')],
    ["a journal with a line that does not read before its last", (kept) => kept.replace("\n{", "\n{]\n{")],
    ["empty", () => ""],
    ["a list of the old form cut short", () => '[["x",{"uid":10001,"openedAt":1}]'],
    ["a list of the old form with an entry of another shape", () => '[["x",{"uid":"10001","openedAt":1}]]'],
  ];
  it.each(cases)(
    "%s is set aside at start, said in one line, and the sessions start empty",
    async (_, damage) => {
      const dir = tempDir("xh-sess-");
      const first = await start(dir);
      const { id } = openSession(first, 10001);
      await first.close();
      started.length = 0;
      const file = path.join(dir, "sessions.json");
      const damaged = damage(fs.readFileSync(file, "utf8"));
      fs.writeFileSync(file, damaged);

      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const again = await start(dir);
      // told at start, before any request asks for a session
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0][0]);
      expect(line).toMatch(/sessions\.json.*damaged.*sessions start empty/);
      expect(line).not.toContain("\n");
      const aside = fs.readdirSync(dir).filter((f) => /^sessions\.json\.damaged-\d{8}-\d{6}-\d{3}$/.test(f));
      expect(aside).toHaveLength(1);
      expect(fs.readFileSync(path.join(dir, aside[0]), "utf8")).toBe(damaged);
      expect(sessionUid(again, `xh_session=${id}`)).toBe(0);

      // a new sign-in is kept whole, for the owner only
      const next = openSession(again, 10001);
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect(fs.readdirSync(dir).filter((f) => f.endsWith(".tmp"))).toEqual([]);
      await again.close();
      started.length = 0;
      warn.mockClear();
      const third = await start(dir);
      expect(warn).not.toHaveBeenCalled();
      expect(sessionUid(third, `xh_session=${next.id}`)).toBe(10001);
    },
  );

  it("a missing file is a first start: no sessions, no word", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const svc = await start(tempDir("xh-sess-"));
    expect(sessionUid(svc, "xh_session=x")).toBe(0);
    expect(warn).not.toHaveBeenCalled();
  });
});
