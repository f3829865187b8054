import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ImageEditor } from "./ImageEditor";

let loaded: (img: HTMLImageElement) => void = () => {};
vi.mock("./mediaPick", async (original) => ({
  ...(await original<typeof import("./mediaPick")>()),
  loadImage: () => new Promise<HTMLImageElement>((resolve) => (loaded = resolve)),
}));

describe("the image editor's start", () => {
  it("says 正在加载 while the picture loads, Initialize Editor while it starts, then shows its tools", async () => {
    render(<ImageEditor src="/media/temp/a.jpg" onDone={() => {}} onClose={() => {}} />);
    expect(screen.getByText("正在加载")).toBeTruthy();
    const img = Object.assign(document.createElement("img"), { src: "/media/temp/a.jpg" });
    Object.defineProperties(img, { naturalWidth: { value: 40 }, naturalHeight: { value: 30 } });
    loaded(img);
    expect(await screen.findByText("Initialize Editor")).toBeTruthy();
    expect(screen.queryByText("正在加载")).toBeNull();
    await vi.waitFor(() => expect(screen.queryByText("Initialize Editor")).toBeNull());
    expect(screen.getByRole("button", { name: /打马/ })).toBeTruthy();
  });
});
