/*
 * Checks how the device's cameras are listed and given a direction, and how a track's capabilities
 * become slider limits and switches. The listing test drives a fake MediaDevices that hides camera
 * names until getUserMedia has been called, while the other tests call plain functions with fixed
 * values. availableCameras keeps its result in module state, so the list is forgotten after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  availableCameras,
  cameraIndexFor,
  cameraRanges,
  forgetCameras,
  lensDirectionOf,
  sliderLabel,
  toggledFlash,
} from "./cameras";

afterEach(() => forgetCameras());

describe("choosing the camera", () => {
  it.each([
    [undefined, "back"],
    [[], "back"],
    [["environment"], "back"],
    ["environment", "back"],
    [["user"], "front"],
    ["user", "front"],
    [["left"], "external"],
  ] as const)("facing %j counts as %s", (facing, lens) => {
    expect(lensDirectionOf(facing)).toBe(lens);
  });

  it("finds Chromium's test camera, which reports no facing, as the back camera", async () => {
    const stopped: string[] = [];
    // Stands for the camera permission, which getUserMedia grants below. Until then the ids are
    // empty, and that is what makes availableCameras open its probe.
    let allowed = false;
    // The id and label are fixed when the list is made, so only a second enumerateDevices call can
    // show them.
    const device = (deviceId: string, facingMode: string[]) =>
      ({
        kind: "videoinput",
        deviceId: allowed ? deviceId : "",
        label: allowed ? deviceId : "",
        getCapabilities: () => (allowed ? { facingMode } : {}),
      }) as unknown as MediaDeviceInfo;
    let listed = 0;
    const media = {
      enumerateDevices: async () => {
        listed++;
        return [
          { kind: "audioinput", deviceId: "mic", label: "mic" } as MediaDeviceInfo,
          device("selfie", ["user"]),
          device("fake", []),
        ];
      },
      getUserMedia: async () => {
        allowed = true;
        return { getTracks: () => [{ stop: () => stopped.push("probe") }] } as unknown as MediaStream;
      },
    } as unknown as MediaDevices;
    const cameras = await availableCameras(media);
    expect(cameras.map((c) => [c.deviceId, c.lensDirection])).toEqual([
      ["selfie", "front"],
      ["fake", "back"],
    ]);
    // The microphone is filtered out before indexing, so selfie is 0 and fake is 1.
    expect(cameraIndexFor(cameras, "back")).toBe(1);
    expect(cameraIndexFor(cameras, "external")).toBe(-1);
    // the permission probe is let go, and the list is asked for once per process
    expect(stopped).toEqual(["probe"]);
    await availableCameras(media);
    // Both listings belong to the first call, one before and one after the probe; the second call
    // returns the kept list.
    expect(listed).toBe(2);
  });
});

describe("the camera's controls", () => {
  it.each([
    ["a camera that zooms to 8", { zoom: { min: 1, max: 8 } }, { minZoom: 1, maxZoom: 2, zoom: true }],
    ["a camera that zooms to 1.5", { zoom: { min: 1, max: 1.5 } }, { minZoom: 1, maxZoom: 1.5, zoom: true }],
    ["a camera from 0.5", { zoom: { min: 0.5, max: 10 } }, { minZoom: 0.5, maxZoom: 2, zoom: true }],
    ["a camera that does not zoom", {}, { minZoom: 1, maxZoom: 2, zoom: false }],
    ["a fixed zoom", { zoom: { min: 1, max: 1 } }, { minZoom: 1, maxZoom: 2, zoom: false }],
  ])("%s: the zoom slider ends at the lesser of 2.0 and its maximum", (_name, caps, expected) => {
    // For 0.5 to 10 the upper end is min(2, 10) = 2, and for 1 to 1.5 it stays 1.5. A range of 1
    // to 1 leaves no room to move, so it counts as no zoom and falls back to 1 to 2.
    expect(cameraRanges(caps)).toMatchObject(expected);
  });

  it("takes exposure and torch from the capabilities, else sliders and a toggle that set nothing", () => {
    expect(
      cameraRanges({
        exposureCompensation: { min: -2, max: 2 },
        torch: true,
        focusMode: ["manual", "continuous"],
      }),
    ).toMatchObject({ minExposure: -2, maxExposure: 2, exposure: true, torch: true, autoFocus: true });
    expect(cameraRanges(undefined)).toMatchObject({
      minExposure: 0,
      maxExposure: 0,
      exposure: false,
      torch: false,
      autoFocus: false,
    });
  });

  it("labels with one decimal and x, and the flash toggles back to off", () => {
    // 1.25 is exact in binary, and toFixed rounds such a tie up, giving 1.3.
    expect([sliderLabel(1), sliderLabel(0), sliderLabel(1.25)]).toEqual(["1.0x", "0.0x", "1.3x"]);
    expect(toggledFlash(toggledFlash("off"))).toBe("off");
    expect(toggledFlash("off")).toBe("always");
    expect(toggledFlash("auto")).toBe("auto");
  });
});
