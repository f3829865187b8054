/*
 * Renders CameraView against a fake navigator.mediaDevices and checks which camera it opens, where
 * its sliders end, and what happens to a photo after the picture editor. Each test installs its
 * fake media before rendering, because the component reads navigator.mediaDevices as soon as its
 * effect runs. The listed cameras and the picked files live in module state, so both are cleared
 * after each test.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageStyle, type ImgUrlOrFile } from "../../../core/model/ImgUrlOrFile";
import { forgetPickedFiles, isPickedFile } from "../../../ui/pickedFiles";
import { CameraView } from "./CameraView";
import { forgetCameras } from "./cameras";

// two cameras: a selfie one, and one that reports no facing (as Chromium's test camera)
function fakeMedia(capabilities: Record<string, unknown>) {
  const applied: unknown[] = [];
  const opened: unknown[] = [];
  const track = {
    stop: () => undefined,
    getCapabilities: () => capabilities,
    // Flattens the sets of each call into one list, so a test can compare every setting sent to
    // the track in order.
    applyConstraints: async (c: { advanced: unknown[] }) => void applied.push(...c.advanced),
  };
  const media = {
    enumerateDevices: async () => [
      {
        kind: "videoinput",
        deviceId: "selfie",
        label: "",
        // "user" makes this the front camera, so a request for "back" has to pass over it although
        // it comes first.
        getCapabilities: () => ({ facingMode: ["user"] }),
      },
      { kind: "videoinput", deviceId: "plain", label: "", getCapabilities: () => ({}) },
    ],
    getUserMedia: async (c: unknown) => {
      opened.push(c);
      return { getTracks: () => [track], getVideoTracks: () => [track] };
    },
  };
  // configurable lets the next test define the property again; without it the second
  // defineProperty would throw.
  Object.defineProperty(navigator, "mediaDevices", { value: media, configurable: true });
  return { applied, opened };
}

describe("the question camera", () => {
  beforeEach(() => {
    // CameraView calls .catch on what play() returns, so the stub has to give back a promise.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  });
  afterEach(() => {
    forgetCameras();
    forgetPickedFiles();
    vi.restoreAllMocks();
  });

  function open(opts: { confirm: boolean; edited?: string }) {
    const onImage = vi.fn(async () => undefined);
    // Acts as the picture editor: null cancels, and an edit replaces the file inside the array it
    // was given, which is where CameraView looks for the result.
    const edit = vi.fn(async (images: ImgUrlOrFile[]) => {
      if (!opts.confirm) return null;
      if (opts.edited) images[0].file = { path: opts.edited };
      return true;
    });
    render(
      <CameraView
        onImage={onImage}
        lensDirection="back"
        config={null}
        editPictures={edit}
        takePicture={async () => "temp/shot.jpg"}
      />,
    );
    return { onImage, edit };
  }

  it("opens the camera without a facing as the back one, its zoom slider ending at 2.0", async () => {
    const { applied, opened } = fakeMedia({ zoom: { min: 1, max: 8 }, torch: true });
    open({ confirm: false });
    // The controls appear only after the asynchronous camera start, hence findBy rather than
    // getBy.
    const zoom = await screen.findByLabelText("变焦");
    expect(opened).toEqual([
      expect.objectContaining({ video: expect.objectContaining({ deviceId: { exact: "plain" } }) }),
    ]);
    expect(zoom.getAttribute("min")).toBe("1");
    expect(zoom.getAttribute("max")).toBe("2");
    expect(screen.getByTestId("zoom-label").textContent).toBe("1.0x");
    expect(screen.getByTestId("exposure-label").textContent).toBe("0.0x");
    fireEvent.change(zoom, { target: { value: "1.5" } });
    expect(screen.getByTestId("zoom-label").textContent).toBe("1.5x");
    fireEvent.click(screen.getByRole("button", { name: "闪光灯" }));
    fireEvent.click(screen.getByRole("button", { name: "闪光灯" }));
    // The first { torch: false } comes from the camera start, before any input. No exposure or
    // focus entry appears because these capabilities offer neither; the zoom change and the two
    // flash clicks follow.
    await waitFor(() =>
      expect(applied).toEqual([{ torch: false }, { zoom: 1.5 }, { torch: true }, { torch: false }]),
    );
    expect(screen.getByRole("button", { name: "闪光灯" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("hands a photo to recognition only when the picture editor confirms it, as edited", async () => {
    fakeMedia({});
    const left = open({ confirm: false });
    fireEvent.click(await screen.findByRole("button", { name: "拍照" }));
    await waitFor(() => expect(left.edit).toHaveBeenCalledTimes(1));
    const shown = left.edit.mock.calls[0][0];
    expect(shown.map((p) => [p.style, p.file?.path])).toEqual([[ImageStyle.file, "temp/shot.jpg"]]);
    expect(left.onImage).not.toHaveBeenCalled();
  });

  it("recognises the edited picture, which may be shown and uploaded as a picked file", async () => {
    fakeMedia({});
    const confirmed = open({ confirm: true, edited: "temp/edited.jpg" });
    fireEvent.click(await screen.findByRole("button", { name: "拍照" }));
    await waitFor(() =>
      expect(confirmed.onImage).toHaveBeenCalledWith({ filePath: "temp/edited.jpg", kind: "file" }),
    );
    expect(isPickedFile("temp/edited.jpg")).toBe(true);
  });
});
