import type { Config } from "../../config/Config";
import type { HttpClient } from "../../core/HttpClient";
import { ItemDetail } from "../../core/model/ItemDetail";
import { ObservableValue } from "../../core/ObservableValue";
import { User } from "../../core/User";
import { RichTextController } from "../../ui/richtext/RichTextController";
import { EditorSession, keptSession } from "../editorSession";
import type { WorkKind } from "./loadWork";
import type { SaveTarget } from "./saveWork";
import { newWorkForm, type WorkForm } from "./workForm";
import type { WorkEditorArgs } from "./editorArgs";

type Form = WorkForm<RichTextController>;

/** One open work editor: a fresh copy of the opened work, in two steps. */
export class WorkEditorSession extends EditorSession<Form> {
  readonly step = new ObservableValue<0 | 1>(0);
  readonly target: SaveTarget;

  constructor(
    key: string,
    readonly kind: WorkKind,
    private readonly opened: ItemDetail | null,
    list: ItemDetail[] | null,
    config: Config | null,
    private readonly loadInto: (form: Form, client: HttpClient) => Promise<boolean>,
    private readonly releasePlayers?: (form: Form) => void,
  ) {
    super(key, config);
    this.target = { opened, list };
  }

  protected override async load(): Promise<Form | null> {
    const form = newWorkForm(this.opened, new RichTextController(), this.config, User.createMoneyRights);
    return (await this.loadInto(form, this.client)) ? form : null;
  }

  protected override releaseForm(form: Form): void {
    this.releasePlayers?.(form);
    form.keywords.splice(0);
  }
}

/** The session of the page at history entry `key`: the live one, or a new one from the opener's arguments. */
export function sessionFor(
  key: string,
  kind: WorkKind,
  args: WorkEditorArgs | null,
  byId: { id: string | null; status: number | null },
  contentType: number,
  load: (form: Form, client: HttpClient) => Promise<boolean>,
  release?: (form: Form) => void,
): WorkEditorSession {
  return keptSession(key, () => {
    let opened = args?.item ?? null;
    if (!opened && byId.id) {
      // opened by a saved work's id alone (the detail page's "编辑"): loaded by that id
      opened = new ItemDetail();
      opened.docId = byId.id;
      opened.docStatus = byId.status;
      opened.contentType = contentType;
    }
    return new WorkEditorSession(key, kind, opened, args?.list ?? null, args?.config ?? null, load, release);
  });
}
