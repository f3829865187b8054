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
  });
});

describe("a sessions file that does not read", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const cases: [string, (kept: string) => string][] = [
    ["cut short", (kept) => kept.slice(0, kept.length - 7)],
    ["not a list", () => '{"a":1}'],
    ["a list with an entry of another shape", (kept) => kept.replace(/"uid":\d+/, '"uid":"10001"')],
    ["empty", () => ""],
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
