/*
 * Checks what the user is left with when storing the anonymous name throws in the middle of a
 * publication. The hook runs inside a small form with a router and the layer host that shows the
 * busy dialog. Each case publishes twice, for a new post and for a change, and looks at the
 * dialog, toasts, requests and form.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onToast } from "../core/showToast";
import { FakePlatform } from "../core/testing/fakePlatform";
import { User } from "../core/User";
import { setPlatform } from "../platform/current";
import { PlatformError } from "../platform/types";
import { LayerHost } from "../ui/layers";
import { bareEditorArgs, type PostEditorArgs } from "./openPostEditor";
import type { EditorState } from "./postEditorState";
import { usePublishPost } from "./usePublishPost";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };

let fake: FakePlatform;
let toasts: string[];
let offToast: () => void;

beforeEach(() => {
  fake = new FakePlatform();
  // the phone's preferences refuse the write of the anonymous name
  fake.prefs = {
    ...fake.prefs,
    setString: () => Promise.reject(new PlatformError("failed", "disk full")),
  };
  setPlatform(fake);
  User.uid = 10001;
  toasts = [];
  offToast = onToast((t) => toasts.push(t));
  // The hook logs the caught error; the mock keeps that expected warning out of the test output.
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  offToast();
  vi.restoreAllMocks();
});

/**
 * Mounts the hook and hands back its publish function. The name has text between its spaces, so it
 * is not empty after trimming and the failing write is reached.
 */
function editor(style: PostEditorArgs["style"]) {
  const args = bareEditorArgs(style);
  const state = {
    text: { text: "今天的题好难", clear: vi.fn() },
    anonymName: "  匿名小禾  ",
    isAnonym: true,
    visibility: 0,
    users: [],
    images: [],
    options: [],
    voice: null,
  } as unknown as EditorState;
  let publish: () => Promise<void> = async () => undefined;
  function Form() {
    // Every render stores the newest callback in the outer variable, which the returned publish
    // reads when called.
    publish = usePublishPost(
      args,
      state,
      () => ({}) as never,
      () => undefined,
    );
    return null;
  }
  render(
    <MemoryRouter future={ROUTER_FUTURE}>
      <LayerHost />
      <Form />
    </MemoryRouter>,
  );
  // a throw that escapes is the fault itself; what the user is left with is looked at below
  return { args, state, publish: () => publish().catch(() => undefined) };
}

describe("a publication whose anonymous name cannot be stored", () => {
  it.each([
    ["a new post", "worldPic", "发布失败,请稍后再试,或于我的-设置-关于星禾-联系我们"],
    ["a change of a post", "worldUpdate", "更新失败,请稍后再试,或于我的-设置-关于星禾-联系我们"],
  ] as const)(
    "%s: the busy dialog goes, the failure is told and the form stays",
    async (_case, style, told) => {
      const { args, state, publish } = editor(style);
      await act(() => publish());
      expect(screen.queryByRole("alertdialog", { hidden: true })).toBeNull();
      expect(toasts).toEqual([told]);
      // The name is stored before publishPost is called, so the failure comes before any request.
      expect(fake.posted).toEqual([]);
      expect(args.published).toBe(false);
      expect(state.text.clear).not.toHaveBeenCalled();
      // the next tap runs again
      await act(() => publish());
      // The second toast shows that the busy flag was released; a flag still set would return
      // early without a toast.
      expect(toasts).toEqual([told, told]);
    },
  );
});
