/*
 * Checks how uploadLocalFiles reacts to the kind of connection, with a fake platform in place of
 * the device. Each case sets the connection kinds, starts the upload of one local picture, runs
 * the fake clock forward and then looks at the result, the toasts and the number of requests
 * posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpClient } from "../core/HttpClient";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { onToast } from "../core/showToast";
import { FakePlatform } from "../core/testing/fakePlatform";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import type { Connectivity, PlatformServices } from "../platform/types";
import { create, file, toBinary } from "../wire";
import { uploadLocalFiles, type PublishInput } from "./publishPost";

let fake: FakePlatform;
let kinds: Connectivity[];
let toasts: string[];
let offToast: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakePlatform();
  kinds = ["wifi"];
  // The closure reads kinds when it is called, so a case can assign a new list after setPlatform
  // has run.
  fake.lifecycle = { ...fake.lifecycle, connectivity: async () => kinds };
  fake.files = { read: async () => new Uint8Array([1, 2]) } as unknown as PlatformServices["files"];
  // One address answers the one local picture of input(); a different count would make the upload
  // fail.
  fake.routes.set("file/uploadImages", () => ({
    body: toBinary(
      file.uploadImagesResponseSchema,
      create(file.uploadImagesResponseSchema, { statusCode: 0, imgIds: ["uploads/p.jpg"] }),
    ),
  }));
  setPlatform(fake);
  User.uid = 10001;
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
});
afterEach(() => {
  offToast();
  vi.useRealTimers();
});

function input(): PublishInput {
  return {
    style: "worldPic",
    images: [new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "temp/p.jpg" } })],
    options: [],
    client: new HttpClient(),
  } as unknown as PublishInput;
}

describe("a post's picture upload checks the kind of network first", () => {
  it.each<[Connectivity[], boolean, string[], number]>([
    [["none"], false, ["对不起您的网络连接好像有问题，请联网后再使用"], 0],
    [["mobile"], true, ["您可能正在使用移动流量，请注意流量消耗"], 1],
    [["mobile", "wifi"], true, [], 1],
  ])("%j", async (on, ok, told, posts) => {
    kinds = on;
    const post = input();
    const result = uploadLocalFiles(post);
    // A successful upload ends with an 800 ms wait on a timer. The clock has to move before the
    // result is awaited, or the await would never finish.
    await vi.advanceTimersByTimeAsync(800);
    expect(await result).toBe(ok);
    expect(toasts).toEqual(told);
    expect(fake.posted).toHaveLength(posts);
    // The entry is changed in place, so the input passed in shows the address.
    if (ok) expect(post.images[0]).toMatchObject({ style: "network", url: "uploads/p.jpg" });
  });
});
