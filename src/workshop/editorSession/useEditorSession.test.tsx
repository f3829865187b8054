/*
 * Checks that a page component and its editor session part and rejoin at the right moments. The
 * first test opens a preview over the editor, comes back and then unmounts, comparing session
 * objects and watching the load count and the client. The second pushes two editor addresses in a
 * row and checks the class of the session each page receives.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useNavigate } from "react-router-dom";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../config/Config";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { useValue } from "../../core/useValue";
import { setPlatform } from "../../platform/current";
import { EditorSession, keptSession } from "./EditorSession";
import { useEditorSession } from "./useEditorSession";
import { pushAddress, renderAddressRoutes } from "../../test/addressRoutes";

const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true };
/**
 * Counts loads for the note editors of both tests and is not reset between them, so the count of
 * one holds because the first test runs first.
 */
const loads = vi.fn(() => Promise.resolve("表单"));

class NoteEditor extends EditorSession<string> {
  protected override load(): Promise<string | null> {
    return loads();
  }
}

let shown: NoteEditor[] = [];

function Editor() {
  const navigate = useNavigate();
  // Passing a Config marks the configuration as read, so start() goes straight to load().
  const session = useEditorSession((key) => keptSession(key, () => new NoteEditor(key, new Config())));
  const phase = useValue(session.phase);
  shown.push(session);
  return (
    <>
      <span>{phase}</span>
      <button
        type="button"
        onClick={() => {
          // Set before navigating, because leaveSession reads the flag when the editor unmounts;
          // otherwise the session would be disposed under the preview.
          session.covered = true;
          navigate("/preview");
        }}
      >
        预览
      </button>
    </>
  );
}

function Preview() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(-1)}>
      返回
    </button>
  );
}

beforeEach(() => setPlatform(new FakePlatform()));

const click = (name: string) => act(() => void fireEvent.click(screen.getByText(name)));

describe("an editor page and its session", () => {
  it("loads once, keeps its session under the preview, and ends it when the page goes", async () => {
    shown = [];
    const view = render(
      <MemoryRouter future={ROUTER_FUTURE} initialEntries={["/edit"]}>
        <Routes>
          <Route path="/edit" element={<Editor />} />
          <Route path="/preview" element={<Preview />} />
        </Routes>
      </MemoryRouter>,
    );
    await screen.findByText("ready");
    const session = shown[0];
    click("预览");
    click("返回");
    await screen.findByText("ready");
    // Coming back mounts a new Editor, whose keptSession call must find the same object under the
    // same history entry.
    expect(shown.at(-1)).toBe(session);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(session.client.ended).toBe(false);

    view.unmount();
    // The remount set covered back to false, so this unmount counts as a close and ends the
    // client.
    expect(session.client.ended).toBe(true);
  });
});

describe("editor pages reached by a pushed address", () => {
  class AnswerEditor extends EditorSession<string> {
    protected override load(): Promise<string | null> {
      return Promise.resolve("答案");
    }
  }
  function NoteEditorPage() {
    const session = useEditorSession((key) => keptSession(key, () => new NoteEditor(key, new Config())));
    return <span>{session instanceof NoteEditor ? "note editor" : "another page's session"}</span>;
  }
  function AnswerEditorPage() {
    const session = useEditorSession((key) => keptSession(key, () => new AnswerEditor(key, new Config())));
    return <span>{session instanceof AnswerEditor ? "answer editor" : "another page's session"}</span>;
  }

  it("each start a session of their own", () => {
    const view = renderAddressRoutes({ "/note": <NoteEditorPage />, "/answer": <AnswerEditorPage /> });
    pushAddress("/note");
    expect(screen.getByText("note editor")).toBeTruthy();
    // The answer page asks for its session while rendering, before the note page's cleanup, so a
    // key common to both entries would hand it the note editor's session.
    pushAddress("/answer");
    expect(screen.getByText("answer editor")).toBeTruthy();
    view.unmount();
  });
});
