/*
 * Checks `uploadAvatar` against a fake platform that answers the upload route with encoded
 * replies. Each case fixes the return value, the resulting `User.avatar`, the request sent and
 * whether the user was stored, so success and failure run through the same checks.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { User } from "../../core/User";
import { FakePlatform, type FakeReply } from "../../core/testing/fakePlatform";
import { setPlatform } from "../../platform/current";
import { create, decodeReply, file, toBinary } from "../../wire";
import { uploadAvatar } from "./avatarUpload";

let platform: FakePlatform;
// `User` is shared between tests, so it is cleared and given a known id and avatar. The new
// platform starts with no stored user, which the last check relies on.
beforeEach(() => {
  platform = new FakePlatform();
  setPlatform(platform);
  User.clear();
  User.uid = 10001;
  User.avatar = "https://service.test:8888/avatars/old.jpg";
});

const answer = (statusCode: number, avatarId: string): FakeReply => ({
  body: toBinary(
    file.uploadProfileResponseSchema,
    create(file.uploadProfileResponseSchema, { statusCode, avatarId }),
  ),
});

describe("uploadAvatar", () => {
  // An accepted upload without an id still counts as changed, yet the old avatar stays. A relative
  // path is expected under the file server's address, a full address as it came.
  it.each([
    ["a file-server path", answer(0, "avatars/new.jpg"), true, "https://service.test:8888/avatars/new.jpg"],
    ["an address", answer(0, "https://cdn.test/new.jpg"), true, "https://cdn.test/new.jpg"],
    ["no id", answer(0, ""), true, "https://service.test:8888/avatars/old.jpg"],
    ["a refusal", answer(1, "avatars/new.jpg"), false, "https://service.test:8888/avatars/old.jpg"],
    ["no service", "refuse" as const, false, "https://service.test:8888/avatars/old.jpg"],
  ])("answered with %s", async (_case, reply, changed, avatar) => {
    const sent: { uid: number; data: number[] }[] = [];
    platform.routes.set("file/uploadProfile", (body) => {
      const req = decodeReply(file.uploadProfileRequestSchema, body);
      // An undecodable body records nothing, so the check of `sent[0]` below fails.
      if (req.ok) sent.push({ uid: req.value.uid, data: [...req.value.data] });
      return reply;
    });
    expect(await uploadAvatar(new Uint8Array([0xff, 0xd8, 0xff, 1]))).toBe(changed);
    expect(User.avatar).toBe(avatar);
    // The route records the request before answering, so the bytes and user id are checked for the
    // failing cases too.
    expect(sent[0]).toEqual({ uid: 10001, data: [0xff, 0xd8, 0xff, 1] });
    // A failed upload must leave the preferences untouched, not merely rewrite the old avatar.
    if (changed) expect(JSON.parse(platform.prefsMap.get("user") as string)).toMatchObject({ avatar });
    else expect(platform.prefsMap.has("user")).toBe(false);
  });
});
