/*
 * Takes a mail-confirmed password reset from request to use against a running harness. The reset
 * is asked for over the API, its link is picked out of captured console output, and the link is
 * then fetched over HTTPS. Between these steps `login` probes which password the account accepts:
 * 403 means refused, 0 means signed in. The steps share one harness, cookie jar and movable clock,
 * so their order matters.
 */
import fs from "node:fs";
import https from "node:https";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { auth, create, decodeReply, toBinary, type DescMessage, type MessageInitShape } from "../../src/wire";
import { startHarness, type Harness } from "../../testkit/harness";
import { moveClock } from "../serviceNow";
import { DEMO_UID } from "../seed/users";
import { DEMO_EMAIL, DEMO_PASSWORD, md5Hex } from "./AccountStore";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // The reset has to be accepted without a session, so any cookies the harness starts with are
  // dropped.
  h.device.cookies.clear();
});
afterAll(() => h.close());

async function ask<Req extends DescMessage, Rep extends DescMessage>(
  path: string,
  schema: Req,
  init: MessageInitShape<Req>,
  reply: Rep,
) {
  const res = await h.device.http.post({
    url: `https://${h.svc.host}:${h.svc.ports.api}/${path}`,
    body: toBinary(schema, create(schema, init)),
    headers: { "Content-Type": "application/proto" },
    timeoutMs: 5000,
  });
  const decoded = decodeReply(reply, res.body);
  if (!decoded.ok) throw new Error(decoded.error);
  // The generic reply type doesn't expose `statusCode`, hence the cast; a schema passed to `ask`
  // must have that field.
  return (decoded.value as unknown as { statusCode: number }).statusCode;
}

const login = (passwd: string) =>
  ask(
    "auth/userLogin",
    auth.userLoginRequestSchema,
    { userId: DEMO_UID, passwd },
    auth.userLoginResponseSchema,
  );

/** Opens a link as the user's browser would, trusting the service's authority. */
function open(link: string): Promise<string> {
  return new Promise((resolve, reject) => {
    https
      .get(link, { ca: fs.readFileSync(h.svc.authority.caFile) }, (res) => {
        // Chunks are joined before decoding, because a multi-byte Chinese character can be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
      })
      .on("error", reject);
  });
}

describe("a password reset by mail", () => {
  it("holds only once the mail's link, printed in the terminal, is opened", async () => {
    const printed: string[] = [];
    // The link is read from `console.info`, so the spy has to be in place before the request is
    // sent.
    const spy = vi.spyOn(console, "info").mockImplementation((line: string) => void printed.push(line));
    const fresh = md5Hex("taken0ver!");
    try {
      // anyone may ask, without a session, knowing the address
      expect(
        await ask(
          "auth/passwdReset",
          auth.passwdResetRequestSchema,
          { email: DEMO_EMAIL, passwdReset: fresh },
          auth.passwdResetResponseSchema,
        ),
      ).toBe(0);
    } finally {
      spy.mockRestore();
    }
    const line = printed.find((l) => l.includes(DEMO_EMAIL));
    expect(line).toContain("重置密码");
    // With no match this falls back to an empty string, so the pattern check below fails instead
    // of the code throwing.
    const link = /https:\/\/\S+/.exec(line ?? "")?.[0] ?? "";
    expect(link).toMatch(/\/mail\.html\?token=[0-9a-f]{32}$/);

    // nothing follows it by itself, however long it waits
    moveClock(h.svc, 60 * 60_000);
    expect(await login(fresh)).toBe(403);
    expect(await login(md5Hex(DEMO_PASSWORD))).toBe(0);
    h.device.cookies.clear();

    // a made-up token completes nothing
    expect(await open(link.replace(/token=.*/, `token=${"0".repeat(32)}`))).toContain("链接无效或已使用");
    expect(await login(fresh)).toBe(403);

    // Opening the link is what applies the new password: the same `fresh` that got 403 above gets
    // 0 next.
    expect(await open(link)).toContain("已完成");
    expect(await login(fresh)).toBe(0);
    h.device.cookies.clear();
    // once only
    expect(await open(link)).toContain("链接无效或已使用");
  });
});
