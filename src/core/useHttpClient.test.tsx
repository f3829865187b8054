import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useHttpClient } from "./useHttpClient";

describe("a screen's request helper", () => {
  it("is one open helper while the screen lives, and an ended one after it closed", () => {
    const { result, unmount } = renderHook(() => useHttpClient());
    const client = result.current();
    expect(result.current()).toBe(client);
    expect(client.ended).not.toBe(true);
    unmount();
    // a late request meets the ended helper and is refused, never sent on a fresh one
    expect(result.current()).toBe(client);
    expect(client.ended).toBe(true);
  });
});
