import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import type { DeltaOp } from "../../ui/delta/htmlToDelta";
import { RichTextController } from "../../ui/richtext/RichTextController";

/**
 * The focus of one editor box. The box reports focus changes and registers how to take the
 * focus; steps and pages listen, and move the focus through `requestFocus`.
 */
export class FocusNode {
  private focused = false;
  private focuser: (() => void) | null = null;
  private listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** the editor on screen reports its focus */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  /** the editor on screen registers how to take the focus; the returned function unregisters */
  attach(focus: () => void): () => void {
    this.focuser = focus;
    return () => {
      if (this.focuser === focus) this.focuser = null;
    };
  }

  requestFocus(): void {
    this.focuser?.();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.focused;
}

let lastKey = 0;
/** A key no other holder has: the identity of the holder's editor box on screen. */
export const newHolderKey = (): string => `holder-${++lastKey}`;

/** A document holding only `text` (an empty one for ""). */
export const textDocument = (text: string): DeltaOp[] => (text === "" ? [] : [{ insert: text }]);

/** The holder of one option's rich-text editor. */
export class QuestionOptionNeeded {
  /** the option's `testOptionId` when it came from the service */
  id: string | null;
  readonly key: string = newHolderKey();
  controller: RichTextController | null;
  readonly focusNode = new FocusNode();
  /** rebuilt from the document's picture embeds when the question is saved */
  images: ImgUrlOrFile[] | null = null;
  /** the redraw callback of the holder's editor box, stored by the box when drawn */
  refresh: (() => void) | null = null;

  constructor(init: { id?: string | null; ops?: DeltaOp[]; controller?: RichTextController | null } = {}) {
    this.id = init.id ?? null;
    this.controller =
      init.controller !== undefined ? init.controller : new RichTextController(init.ops ?? []);
  }
}

/** The holder of one stem or sub-question's rich-text editor. */
export class QsNeeded extends QuestionOptionNeeded {
  /** 1 the stem of a choice question; 3 the stem and every sub-question of a non-choice one */
  testContentType: number;
  /** the sub-question holders in order; a non-choice stem only */
  children: QsNeeded[] | null;

  constructor(init: {
    id?: string | null;
    ops?: DeltaOp[];
    controller?: RichTextController | null;
    testContentType: number;
    children?: QsNeeded[] | null;
  }) {
    super(init);
    this.testContentType = init.testContentType;
    this.children = init.children ?? null;
  }
}

/** A new sub-question holder, as "添加小题" makes it. */
export const newSubQuestion = (ops: DeltaOp[] = []): QsNeeded => new QsNeeded({ testContentType: 3, ops });

/** A new option holder, as "添加选项" makes it. */
export const newOption = (ops: DeltaOp[] = []): QuestionOptionNeeded => new QuestionOptionNeeded({ ops });

const keptId = (id: string | null) => (id !== null && id !== "" ? id : null);

/**
 * A copy to edit without touching the original: a new key, focus and controller whose document
 * is the original's (pictures are embeds and travel with it); the id when it is not empty; a
 * stem or sub-question keeps its content type. Sub-question lists are not copied.
 */
export function copyHolder<T extends QuestionOptionNeeded>(holder: T): T {
  const ops = holder.controller ? holder.controller.ops : [];
  const id = keptId(holder.id);
  if (holder instanceof QsNeeded) {
    return new QsNeeded({ id, ops, testContentType: holder.testContentType }) as unknown as T;
  }
  return new QuestionOptionNeeded({ id, ops }) as T;
}

/** Whether a holder's document holds nothing but its closing line break (or there is none). */
export const holderIsEmpty = (holder: QuestionOptionNeeded | null | undefined): boolean =>
  !holder?.controller || holder.controller.isEmpty();
