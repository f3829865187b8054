/*
 * Checks how a chat partner's card is refreshed from `auth/userInfo`, and that it stays untouched
 * when the refresh fails. `answer` installs the route's reply and records every request that
 * decodes into `asked`, so a test can look at both what was sent and what was written to the
 * sender. Sign-in, toasts and recorded requests are set anew before each test, and the override is
 * removed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import type { ApiReply } from "../../../devservice/DevService";
import { setPlatform } from "../../platform/current";
import { auth, create, decodeReply, SenderSchema, toBinary, type MessageInitShape } from "../../wire";
import { onToast } from "../showToast";
import { getFriendInfoDetail } from "./getFriendInfoDetail";

let h: Harness;
let toasts: string[];
let asked: MessageInitShape<typeof auth.userInfoRequestSchema>[];
beforeAll(async () => {
  h = await startHarness({ plugins: [] });
});
afterAll(() => h.close());
beforeEach(() => {
  setPlatform(h.device);
  signInAs(h, 10001);
  toasts = [];
  asked = [];
  return onToast((t) => toasts.push(t));
});

type Reply = ApiReply | MessageInitShape<typeof auth.userInfoResponseSchema>;
/**
 * A message init spells its code `statusCode`, so the key `status` is enough to tell an HTTP
 * answer apart: `{ status: 503 }` is sent as it is, while `{ statusCode: 500 }` is encoded as a
 * message.
 */
const isHttp = (r: Reply): r is ApiReply => "status" in r;

let restore: (() => void) | undefined;
afterEach(() => restore?.());

/** Answers the friend look-up (`auth/userInfo` 2) with `reply` for the test. */
function answer(reply: Reply) {
  // Removes an earlier answer first, so that a second call within a test does not stack overrides.
  restore?.();
  restore = h.svc.routes.override("auth/userInfo", 2, (body) => {
    const req = decodeReply(auth.userInfoRequestSchema, body);
    if (req.ok) asked.push(req.value);
    if (isHttp(reply)) return reply;
    return { body: toBinary(auth.userInfoResponseSchema, create(auth.userInfoResponseSchema, reply)) };
  });
}

/**
 * A function and not a constant, because the request changes the sender in place; a fresh copy
 * also serves as the unchanged card to compare with.
 */
const sender = () =>
  create(SenderSchema, {
    senderId: 7,
    avatar: "old.png",
    name: "旧名",
    vipEndDate: "2020-01-01 00:00:00",
    identity: 1,
    sdkVersion: "0.9",
    isNoValid: false,
    chatBackgroundImgUrl: "bg-old.png",
  });

describe("getFriendInfoDetail", () => {
  it("asks for the partner as the signed-in user and copies the present fields", async () => {
    // Only four user fields are set. `userIsValid: false` still counts as present, and is written
    // inverted as `isNoValid: true`.
    answer({
      statusCode: 0,
      userResult: { userId: 7, userIdentity: 0x20, userIsValid: false, userSdkVersion: "1.2" },
    });
    const s = sender();
    expect(await getFriendInfoDetail(s)).toEqual({ ok: true, toast: null });
    expect(asked.map((r) => [r.reqType, r.selfUid, r.userInfo?.userId])).toEqual([[2, 10001, 7]]);
    // a missing avatar or end date clears them; a missing name or background stays
    expect(s).toMatchObject({
      avatar: "",
      name: "旧名",
      vipEndDate: "",
      identity: 0x20,
      sdkVersion: "1.2",
      isNoValid: true,
      chatBackgroundImgUrl: "bg-old.png",
    });
  });

  it.each([
    ["no HTTP 200 after the attempts", { status: 503 }, "网络有问题,请稍后重试"],
    [
      "a 200 that does not read",
      { status: 200, body: new Uint8Array([0xff, 0xff, 0xff]) },
      "服务有问题,请联系管理员",
    ],
    ["a refusal", { statusCode: 500 }, "服务有问题,请联系管理员"],
  ])("leaves the card unchanged on %s, and hands its screen the toast", async (_, reply, toast) => {
    answer(reply);
    const s = sender();
    expect(await getFriendInfoDetail(s)).toEqual({ ok: false, toast });
    expect(s).toEqual(sender());
    // the screen raises it, not the request
    expect(toasts).toEqual([]);
  });

  it("sends nothing for a partner id of 0", async () => {
    // The service would answer this with success, so the empty `asked` shows that the id check
    // returns before any request.
    answer({ statusCode: 0 });
    const s = sender();
    s.senderId = 0;
    expect(await getFriendInfoDetail(s)).toEqual({ ok: false, toast: null });
    expect(asked).toEqual([]);
  });
});
