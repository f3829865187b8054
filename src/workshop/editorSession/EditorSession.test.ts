/*
 * Drives an editor session through its life with a subclass whose load stays pending until the
 * test answers it, so a test can close, leave or retry at a chosen moment. The tests share the
 * module's kept sessions and the open-page counter in `globals`, which is why they use different
 * keys and leave their sessions at the end.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../config/Config";
import { globals } from "../../core/globals";
import { runSignOutResets } from "../../core/signOut";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { setPlatform } from "../../platform/current";
import { EditorSession, keptSession, leaveSession } from "./EditorSession";

/**
 * `vi.mock` is moved above the imports, so the mock function its factory uses has to be hoisted as
 * well; a plain constant would not be initialised yet.
 */
const readConfig = vi.hoisted(() => vi.fn<() => Promise<Config>>());
vi.mock("../../config/loadConfig", () => ({ loadConfig: readConfig }));

/** An editor whose form is the text its load is answered with; null is a refusal. */
class TextEditor extends EditorSession<string> {
  /**
   * Unset until `load` runs, so a test has to let the session reach its load before calling this.
   * Each new load replaces it, and after a retry it answers the newer one.
   */
  answer!: (form: string | null) => void;
  released: string[] = [];
  protected override load(): Promise<string | null> {
    return new Promise((resolve) => (this.answer = resolve));
  }
  protected override releaseForm(form: string): void {
    this.released.push(form);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setPlatform(new FakePlatform());
  // Clears the recorded calls too, so the count of configuration reads in a test covers that test
  // alone.
  readConfig.mockReset();
});

describe("an editor page's session", () => {
  it("ends at a sign-out while its preview covers it, and the entry starts afresh", async () => {
    // The counter is compared with its value at the start, not with a fixed number, because it is
    // shared state.
    const before = globals.isEditingPageOpen;
    const session = keptSession("e1", () => new TextEditor("e1", new Config()));
    await settle();
    session.answer("草稿");
    await settle();
    session.covered = true;
    leaveSession(session);
    // Leaving while covered keeps the session open, so the page still counts as one open editor.
    expect(globals.isEditingPageOpen).toBe(before + 1);

    runSignOutResets();
    expect(globals.isEditingPageOpen).toBe(before);
    expect(session.client.ended).toBe(true);
    expect(session.released).toEqual(["草稿"]);
    // the page unmounted later ends nothing twice
    leaveSession(session);
    expect(session.released).toEqual(["草稿"]);
    expect(globals.isEditingPageOpen).toBe(before);
    const next = keptSession("e1", () => new TextEditor("e1", new Config()));
    expect(next).not.toBe(session);
    leaveSession(next);
  });

  it("drops a form that arrives after the page closed", async () => {
    const session = keptSession("e2", () => new TextEditor("e2", new Config()));
    await settle();
    session.close(() => undefined);
    leaveSession(session);
    session.answer("迟到的");
    await settle();
    expect(session.form).toBeNull();
    expect(session.phase.value).toBe("loading");
    // The late text was never taken as the form, so it is not handed to `releaseForm` either.
    expect(session.released).toEqual([]);
  });

  it.each([
    { name: "the user's configuration is read once for an editor opened without it", read: "ok" },
    { name: "a configuration that cannot be read still opens the form, on an empty one", read: "fails" },
  ])("$name", async ({ read }) => {
    const stored = Object.assign(new Config(), { userId: 7 });
    readConfig.mockImplementation(() =>
      read === "ok" ? Promise.resolve(stored) : Promise.reject(new Error("prefs gone")),
    );
    const session = keptSession(`e3-${read}`, () => new TextEditor(`e3-${read}`, null));
    await settle();
    // A null answer is a refusal: it puts the session in the failed phase, from which the retry
    // below starts.
    session.answer(null);
    await settle();
    expect(session.phase.value).toBe("failed");
    // the retry loads the form again, not the configuration
    void session.start();
    await settle();
    session.answer("题目");
    await settle();
    expect(session.phase.value).toBe("ready");
    expect(readConfig).toHaveBeenCalledTimes(1);
    // When the read fails, the user id has to equal that of a new `Config`, which shows the
    // fallback was used.
    expect(session.config.userId).toBe(read === "ok" ? 7 : new Config().userId);
    session.closing = true;
    leaveSession(session);
  });
});
