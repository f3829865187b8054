import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signInAs, startHarness, type Harness } from "../../testkit/harness";
import { create, videoTocItemSchema } from "../../src/wire";
import { contentState, detailState } from "../content";
import { setLessonsState } from "../workshop/videoSetWorks";
import { storeFile } from "./fileServer";
import { DEMO_UID, FRIEND_UID, MEMBER_UID, REVIEWER_UID, RISING_CREATOR_UID } from "../seed/users";

let h: Harness;
const files: Record<"paid" | "memberOnly" | "firstLesson" | "laterLesson" | "loose", string> = {
  paid: "",
  memberOnly: "",
  firstLesson: "",
  laterLesson: "",
  loose: "",
};
// the first bytes of an MP4, and the rest marks which file it is
const clip = (n: number) => Uint8Array.from([0, 0, 0, 24, ...Buffer.from("ftypisom"), n, 1, 2, 3]);
const PRICED = (300 << 4) | 0x04;
const MEMBERS_ONLY = 0x01;

beforeAll(async () => {
  h = await startHarness();
  let n = 0;
  for (const name of Object.keys(files) as (keyof typeof files)[])
    files[name] = storeFile(h.svc, { uid: RISING_CREATOR_UID, folder: "uploads", data: clip(n++) }).imgId;
  // published works of the creator: a paid video, a members' video and a paid set of two lessons
  const content = contentState(h.svc).content;
  const work = (docId: string, contentType: number, needVip: number, videoUrl: string) =>
    content.set(docId, { docId, title: docId, contentType, needVip, videoUrl, authorId: RISING_CREATOR_UID });
  work("paid-video", 3, PRICED, files.paid);
  // the address as the service hands it out may carry the file server's own host
  work("members-video", 3, MEMBERS_ONLY, `https://${h.svc.host}:${h.svc.ports.file}/${files.memberOnly}`);
  work("paid-set", 4, PRICED, files.firstLesson);
  setLessonsState(h.svc).lessons.set("paid-set", [
    create(videoTocItemSchema, { id: 1, docId: "paid-set", title: "一", videoUrl: files.firstLesson }),
    create(videoTocItemSchema, {
      id: 2,
      docId: "paid-set",
      title: "二",
      videoUrl: files.laterLesson,
      orderNum: 1,
    }),
  ]);
  detailState(h.svc).purchases.add(`${DEMO_UID}>paid-video`).add(`${DEMO_UID}>paid-set`);
});
afterAll(() => h.close());

const url = (file: string) => `https://${h.svc.host}:${h.svc.ports.file}/${file}`;

/** Whether the device, signed in as `uid` (null: signed out), gets the file by a download and by the player's cache. */
async function fetches(uid: number | null, file: keyof typeof files): Promise<[boolean, boolean]> {
  signInAs(h, uid);
  const to = `documents/downloads/${file}-${uid ?? 0}.mp4`;
  const downloaded = await h.device.files
    .download({ url: url(files[file]), to, requestId: `${file}-${uid}`, timeoutMs: 10_000 })
    .then(() => fs.readFileSync(path.join(h.device.filesRoot, to))[12] === Object.keys(files).indexOf(file))
    .catch(() => false);
  await h.device.cache.clear("videoCacheKey");
  const played = await h.device.cache
    .getFile({ key: "videoCacheKey", url: url(files[file]) })
    .then(() => true)
    .catch(() => false);
  return [downloaded, played];
}

describe("a paid video's file goes to those who may watch it, from the device's session", () => {
  it.each([
    { who: "the buyer", uid: DEMO_UID, paid: true, memberOnly: false, laterLesson: true },
    { who: "a member", uid: MEMBER_UID, paid: false, memberOnly: true, laterLesson: false },
    { who: "the author", uid: RISING_CREATOR_UID, paid: true, memberOnly: true, laterLesson: true },
    { who: "a reviewer", uid: REVIEWER_UID, paid: true, memberOnly: true, laterLesson: true },
    { who: "a stranger", uid: FRIEND_UID, paid: false, memberOnly: false, laterLesson: false },
    { who: "no session", uid: null, paid: false, memberOnly: false, laterLesson: false },
  ])("$who", async ({ who: _who, uid, ...expected }) => {
    const got: Record<string, boolean> = {};
    for (const file of ["paid", "memberOnly", "laterLesson"] as const) {
      const [downloaded, played] = await fetches(uid, file);
      expect(played, `${file} played`).toBe(downloaded);
      got[file] = downloaded;
    }
    expect(got).toEqual(expected);
    // a set's first lesson is free, and a file no published work shows is nobody's to guard
    expect(await fetches(uid, "firstLesson")).toEqual([true, true]);
    expect(await fetches(uid, "loose")).toEqual([true, true]);
  });

  it("is there again for the stranger once bought", async () => {
    expect(await fetches(FRIEND_UID, "paid")).toEqual([false, false]);
    detailState(h.svc).purchases.add(`${FRIEND_UID}>paid-video`);
    expect(await fetches(FRIEND_UID, "paid")).toEqual([true, true]);
  });
});
