import { loadConfig } from "../../config/loadConfig";
import { Config } from "../../config/Config";
import { holdEditorOpen } from "../../core/globals";
import { HttpClient } from "../../core/HttpClient";
import { ItemDetail } from "../../core/model/ItemDetail";
import { ObservableValue } from "../../core/ObservableValue";
import { User } from "../../core/User";
import { pushBackEntry, type BackEntry } from "../../math/backEntries";
import { RichTextController } from "../../ui/richtext/RichTextController";
import type { WorkKind } from "./loadWork";
import type { SaveTarget } from "./saveWork";
import { newWorkForm, type WorkForm } from "./workForm";
import type { WorkEditorArgs } from "./editorArgs";

// stands until the user's configuration is read
const FALLBACK = new Config();

export type EditorPhase = "loading" | "failed" | "ready";

/**
 * One open editor page. It outlives the page's component while a page it opened (the preview)
 * covers it, so that coming back finds the form as it was; it ends when the page closes.
 */
export class EditorSession {
  readonly phase = new ObservableValue<EditorPhase>("loading");
  readonly step = new ObservableValue<0 | 1>(0);
  readonly client = new HttpClient();
  readonly target: SaveTarget;
  form: WorkForm<RichTextController> | null = null;
  config: Config;
  /** a page this one opened is on top: the component's unmount is not a close */
  covered = false;
  /** the page is on its way out: backs it takes are not the user's */
  closing = false;
  private readonly release: () => void;
  private guard: BackEntry | null = null;
  /** what the phone's back does now; the page sets it on every render */
  onBack: () => void = () => undefined;

  constructor(
    readonly key: string,
    readonly kind: WorkKind,
    private readonly opened: ItemDetail | null,
    list: ItemDetail[] | null,
    config: Config | null,
    private readonly load: (form: WorkForm<RichTextController>, client: HttpClient) => Promise<boolean>,
    private readonly releaseForm?: (form: WorkForm<RichTextController>) => void,
  ) {
    this.target = { opened, list };
    this.config = config ?? FALLBACK;
    this.release = holdEditorOpen();
    this.client.init();
  }

  /** Loads (again, after a failure) into a fresh copy of the opened work. */
  async start(): Promise<void> {
    this.phase.value = "loading";
    try {
      if (this.config === FALLBACK) {
        this.config = await loadConfig().catch((err: unknown) => {
          // without subjects the form still opens; a submission is then refused
          console.warn("the configuration for the editor could not be read", err);
          return new Config();
        });
      }
      const form = newWorkForm(this.opened, new RichTextController(), this.config, User.createMoneyRights);
      const ok = await this.load(form, this.client);
      if (this.closing) return;
      if (ok) this.form = form;
      this.phase.value = ok ? "ready" : "failed";
    } catch (err) {
      console.error("the editor could not load its work", err);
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
    });
  }

  /** Leaves the page: back over the guard's entry too, when it is there. */
  close(back: (delta: number) => void): void {
    if (this.closing) return;
    this.closing = true;
    back(this.guard ? -2 : -1);
    this.guard = null;
  }

  dispose(): void {
    this.closing = true;
    this.release();
    this.client.end();
    if (this.form) this.releaseForm?.(this.form);
    this.form?.keywords.splice(0);
  }
}

const sessions = new Map<string, EditorSession>();

/** The session of the page at history entry `key`: the live one, or a new one from the opener's arguments. */
export function sessionFor(
  key: string,
  kind: WorkKind,
  args: WorkEditorArgs | null,
  byId: { id: string | null; status: number | null },
  contentType: number,
  load: (form: WorkForm<RichTextController>, client: HttpClient) => Promise<boolean>,
  release?: (form: WorkForm<RichTextController>) => void,
): EditorSession {
  const live = sessions.get(key);
  if (live) return live;
  let opened = args?.item ?? null;
  if (!opened && byId.id) {
    // opened by a saved work's id alone (the detail page's "编辑"): loaded by that id
    opened = new ItemDetail();
    opened.docId = byId.id;
    opened.docStatus = byId.status;
    opened.contentType = contentType;
  }
  const session = new EditorSession(
    key,
    kind,
    opened,
    args?.list ?? null,
    args?.config ?? null,
    load,
    release,
  );
  sessions.set(key, session);
  void session.start();
  return session;
}

/** The page's component went away: the session ends unless a page it opened covers it. */
export function leaveSession(session: EditorSession): void {
  if (session.covered && !session.closing) return;
  sessions.delete(session.key);
  session.dispose();
}
