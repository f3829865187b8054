import type { Config } from "../../config/Config";
import { ObservableValue } from "../../core/ObservableValue";
import { ItemDetail } from "../../core/model/ItemDetail";
import type { DeltaOp } from "../../ui/delta/htmlToDelta";
import type { KeywordField } from "../../ui/ModalBottomItem";
import { newWorkNeedVip } from "./needVip";
import { copyItemDetail } from "./workCopy";

/** The rich-text document of an editor, as the loaders and the saves use it. */
export interface DocumentHolder {
  readonly ops: DeltaOp[];
  setDocument(ops: DeltaOp[]): void;
  setCaret(offset: number): void;
  length(): number;
}

export type { KeywordField };

/** What an editor page holds: the working copy of the work and the boxes of its two steps. */
export interface WorkForm<Doc extends DocumentHolder = DocumentHolder> {
  /** the working copy; the opener's item is written only after a successful save */
  item: ItemDetail;
  controller: Doc;
  title: ObservableValue<string>;
  price: ObservableValue<string>;
  keywords: KeywordField[];
  config: Config;
}

/**
 * A fresh form over a copy of `opened` (a new work when null). A new work gets the preset
 * price flags; a saved one keeps its own until the loader writes the stored ones.
 */
export function newWorkForm<Doc extends DocumentHolder>(
  opened: ItemDetail | null,
  controller: Doc,
  config: Config,
  createMoneyRights: number | null,
): WorkForm<Doc> {
  const item = opened ? copyItemDetail(opened) : new ItemDetail();
  if (!opened) item.needVip = newWorkNeedVip(createMoneyRights);
  return {
    item,
    controller,
    title: new ObservableValue(""),
    price: new ObservableValue(""),
    keywords: [],
    config,
  };
}
