/*
 * Sends contentType 3 saves through the service's `ind/workShop` route and checks the status codes
 * that come back. The table starts from one acceptable submission and lays each case's fields over
 * it, so a refusal can be traced to what the case changed. The ownership test first puts a clip
 * both on disk and in the media state's upload list, because an address under `uploads/` is looked
 * up in both.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { askAs } from "../../testkit/askService";
import { ind } from "../../src/wire";
import { CREATOR_UID, DEMO_UID } from "../seed/users";
import { mediaState } from "../media/mediaPlugin";

const h = fileHarness({ platform: "each" });

const save = (uid: number, doc: Record<string, unknown>) =>
  askAs(uid, "ind/workShop", ind.workShopRequestSchema, ind.workShopResponseSchema, {
    reqType: 1,
    sdkBuildNum: 7,
    selfInfo: { userId: uid },
    docInfo: { title: "一段视频", contentType: 3, authorId: uid, ...doc },
  });

/** A clip uploaded by `uid`, as file/uploadImages keeps it. */
function uploadedBy(uid: number, name: string): string {
  // The `uploads/` prefix is what brings in the ownership check; other held addresses are open to
  // any author.
  const imgId = `uploads/${name}`;
  fs.mkdirSync(path.join(h.svc.dataDir, "files", "uploads"), { recursive: true });
  fs.writeFileSync(path.join(h.svc.dataDir, "files", imgId), "clip");
  // Without this entry even the uploader would get 400, since the file alone names no owner.
  mediaState(h.svc).uploads.push({ uid, fileName: "clip.mp4", imgId, size: 4 });
  return imgId;
}

describe("a single video saved on ind/workShop", () => {
  it.each([
    ["a video the file server holds and its cover, for review", {}, 0],
    ["a draft without video or cover", { videoUrl: "", coverImgUrl: [], coverNum: 0, docStatus: 2 }, 0],
    ["a video address it does not hold", { videoUrl: "videos/none.mp4" }, 400],
    ["an address that leaves the file folder", { videoUrl: "../authority/ca.key" }, 400],
    ["a cover it does not hold", { coverImgUrl: ["covers/none.jpg"] }, 400],
    ["a cover count that is not the covers sent", { coverNum: 0 }, 400],
    ["a submission without a video", { videoUrl: "" }, 400],
    ["a submission without a cover", { coverImgUrl: [], coverNum: 0 }, 400],
  ])("%s", async (_, doc, code) => {
    // The case comes last so its fields win: `{ coverNum: 0 }` leaves one cover against a count of
    // 0, hence 400.
    const sent = {
      videoUrl: "videos/100003.mp4",
      coverImgUrl: ["covers/100003.jpg"],
      coverNum: 1,
      docStatus: 1,
      ...doc,
    };
    expect((await save(DEMO_UID, sent)).statusCode).toBe(code);
  });

  it("takes an uploaded clip only from the user who uploaded it", async () => {
    const clip = uploadedBy(CREATOR_UID, "creators-clip.mp4");
    const doc = { videoUrl: clip, coverImgUrl: ["covers/100003.jpg"], coverNum: 1, docStatus: 2 };
    expect((await save(DEMO_UID, doc)).statusCode).toBe(400);
    expect((await save(CREATOR_UID, doc)).statusCode).toBe(0);
  });
});
