import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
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
