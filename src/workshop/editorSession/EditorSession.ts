import { Config } from "../../config/Config";
import { loadConfig } from "../../config/loadConfig";
import { holdEditorOpen } from "../../core/globals";
import { HttpClient } from "../../core/HttpClient";
import { ObservableValue } from "../../core/ObservableValue";
import { registerSignOutReset } from "../../core/signOut";
import { pushBackEntry, type BackEntry } from "../../math/backEntries";
import { entryState } from "../../ui/pageState";

export type EditorPhase = "loading" | "failed" | "ready";

/**
 * One open workshop editor page: its requests, its hold on the editor flag, the form it loads
 * and the back guard that keeps the phone's back on the page while the form shows. It outlives
 * the page's component while a page it opened (a preview) covers it, so that coming back finds
 * the form as it was; it ends when the page closes.
 */
export abstract class EditorSession<Form> {
  readonly phase = new ObservableValue<EditorPhase>("loading");
  readonly client = new HttpClient();
  form: Form | null = null;
  config: Config;
  /** a page this one opened is on top: the component's unmount is not a close */
  covered = false;
  /** the page is on its way out: backs it takes are not the user's */
  closing = false;
  /** what the phone's back does now; the page sets it on every render */
  onBack: () => void = () => undefined;
  private guard: BackEntry | null = null;
  private readonly release: () => void;
  private configRead: boolean;
  private disposed = false;

  constructor(
    readonly key: string,
    config: Config | null,
  ) {
    this.config = config ?? new Config();
    this.configRead = config !== null;
    this.release = holdEditorOpen();
    this.client.init();
  }

  /** Loads a fresh form; null when the service refused it. */
  protected abstract load(): Promise<Form | null>;

  /** The load failed (refused or thrown): the page shows its retry; a session may add a toast. */
  protected loadFailed(): void {}

  /** Lets go of what the form holds beyond the page when the session ends. */
  protected releaseForm(_form: Form): void {}

  /** Loads (again, after a failure). */
  async start(): Promise<void> {
    this.phase.value = "loading";
    try {
      if (!this.configRead) {
        this.configRead = true;
        this.config = await loadConfig().catch((err: unknown) => {
          // without subjects the form still opens; a submission is then refused
          console.warn("the configuration for the editor could not be read", err);
          return new Config();
        });
      }
      const form = await this.load();
      if (this.closing) return;
      this.form = form;
      if (!form) this.loadFailed();
      this.phase.value = form ? "ready" : "failed";
    } catch (err) {
      console.error("the editor could not load its form", err);
      this.loadFailed();
      this.phase.value = "failed";
    }
  }

  /** While the form shows, the phone's back stays on the page and runs `onBack`. */
  armBackGuard(): void {
    if (this.guard || this.closing) return;
    this.guard = pushBackEntry(() => {
      this.guard = null;
      if (this.closing) return;
      this.onBack();
      this.armBackGuard();
    });
  }

  /** Leaves the page: back over the guard's entry too, when it is there. */
  close(back: (delta: number) => void): void {
    if (this.closing) return;
    this.closing = true;
    back(this.guard ? -2 : -1);
    this.guard = null;
  }

  /** Ends the session; once only, as a page and a sign-out may both end it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.closing = true;
    this.release();
    this.client.end();
    if (this.form) this.releaseForm(this.form);
  }
}

// the page state's part that holds an editor page's session, under the page's history entry
const PART = "editor session";
// the sessions not ended yet: a sign-out takes their pages away, covered ones included
const open = new Set<EditorSession<unknown>>();

/** The session of the page at history entry `key`: the live one, or `create`'s, started. */
export function keptSession<S extends EditorSession<unknown>>(key: string, create: () => S): S {
  const kept = entryState.read<S>(key, PART);
  if (kept) return kept;
  const session = create();
  entryState.keep(key, PART, session);
  open.add(session);
  void session.start();
  return session;
}

/** The page's component went away: the session ends unless a page it opened covers it. */
export function leaveSession(session: EditorSession<unknown>): void {
  if (session.covered && !session.closing) return;
  if (entryState.read(session.key, PART) === session) entryState.forget(session.key, PART);
  open.delete(session);
  session.dispose();
}

registerSignOutReset("editor sessions", () => {
  const ending = [...open];
  open.clear();
  for (const session of ending) session.dispose();
});
