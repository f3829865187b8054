import type { BasicKeyboardButtonConfig } from "./BasicKeyboardButtonConfig";
import type { TeXArg } from "./TeXArg";
import { Cursor, NavigationState, TeXFunction, TeXLeaf, TeXNode } from "./TeXNode";

/** What the formula keyboard reads and writes of the user's configuration. */
export interface MathConfig {
  miscellaneousConfig: {
    commonKeys: BasicKeyboardButtonConfig[];
    formulaKeyboardCurrentPage: number;
    isKeyboardGuided: boolean;
  };
}

export const keyboardPageCount = 10;
const historyLimit = 5;

function isPage(page: number): boolean {
  return Number.isInteger(page) && page >= 0 && page < keyboardPageCount;
}

/**
 * The formula being typed on the formula keyboard, as a tree with one cursor,
 * together with the keyboard's page and the last submitted formulas.
 */
export class MathFieldEditingController {
  /** Earlier formulas, newest first; never holding the cursor. */
  readonly historyRootNodes: TeXNode[] = [];
  root: TeXNode;
  currentNode: TeXNode;
  disposed = false;

  private listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly config: MathConfig) {
    this.root = MathFieldEditingController.emptyRoot();
    this.currentNode = this.root;
  }

  /**
   * The keyboard's page, read from the configuration each time: a sign-in as someone else
   * refills the same configuration, and the keyboard opens on that user's page.
   */
  get currentPage(): number {
    const page = this.config.miscellaneousConfig.formulaKeyboardCurrentPage;
    // a stored page outside the keyboard would leave it with nothing to show
    return isPage(page) ? page : 0;
  }

  private static emptyRoot(): TeXNode {
    const root = new TeXNode();
    root.setCursor();
    return root;
  }

  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    // Views that detach after the controller has gone must not fail.
    if (this.disposed) return;
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: subscribe, and a snapshot that changes with every notification. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getSnapshot = (): number => this.version;

  private notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  addLeaf(value: string): void {
    this.currentNode.addTeX(new TeXLeaf(value));
    this.notifyListeners();
  }

  addFunction(value: string, args: readonly TeXArg[]): void {
    const node = this.currentNode;
    node.removeCursor();
    const func = new TeXFunction(value, node, args);
    const inserted = value.startsWith("^")
      ? this.addPow(func)
      : value === "\\frac"
        ? this.addFrac(func)
        : this.addPlainFunction(func);
    // A refused key leaves the tree as it was, cursor included.
    this.currentNode.setCursor();
    if (inserted) this.notifyListeners();
  }

  private addPow(func: TeXFunction): boolean {
    const node = this.currentNode;
    const before = node.children[node.cursorPosition - 1];
    const after = node.children[node.cursorPosition];
    // A power needs a base, and two powers in a row would be a double superscript.
    if (node.children.length === 0 || node.cursorPosition === 0) return false;
    if (before?.value === "^" || after?.value === "^") return false;
    if (func.value.endsWith("2")) {
      const square = new TeXFunction("^", node, func.args, func.argNodes);
      square.argNodes[0]?.addTeX(new TeXLeaf("2"));
      node.addTeX(square);
      return true;
    }
    return this.addPlainFunction(func);
  }

  private addFrac(func: TeXFunction): boolean {
    // The parts after the cursor stay after the fraction; the numerator starts empty.
    return this.addPlainFunction(func);
  }

  private addPlainFunction(func: TeXFunction): boolean {
    this.currentNode.addTeX(func);
    const first = func.argNodes[0];
    if (first) {
      first.cursorPosition = 0;
      this.currentNode = first;
    }
    return true;
  }

  goNext(): void {
    const node = this.currentNode;
    switch (node.shiftCursorRight()) {
      case NavigationState.success:
        break;
      case NavigationState.func:
        this.enterFunction(node.children[node.cursorPosition - 1] as TeXFunction, "first", node);
        break;
      case NavigationState.end: {
        const func = node.parent;
        if (!func) return;
        node.removeCursor();
        const index = func.argNodes.indexOf(node);
        if (index < func.argNodes.length - 1) {
          this.placeCursor(func.argNodes[index + 1], 0);
        } else {
          this.placeCursor(func.parent, func.parent.children.indexOf(func) + 1);
        }
        break;
      }
    }
    this.notifyListeners();
  }

  goBack({ deleteMode = false }: { deleteMode?: boolean } = {}): void {
    const node = this.currentNode;
    switch (deleteMode ? node.remove() : node.shiftCursorLeft()) {
      case NavigationState.success:
        break;
      case NavigationState.func: {
        const func = node.children[node.cursorPosition] as TeXFunction;
        if (deleteMode && func.argNodes.length === 0) {
          // Nothing to enter: a function without slots goes like a leaf.
          node.children.splice(node.cursorPosition, 1);
          node.setCursor();
        } else {
          this.enterFunction(func, "last", node);
        }
        break;
      }
      case NavigationState.end: {
        const func = node.parent;
        if (!func) return;
        node.removeCursor();
        const index = func.argNodes.indexOf(node);
        const parent = func.parent;
        if (index > 0) {
          const previous = func.argNodes[index - 1];
          this.placeCursor(previous, previous.children.length);
        } else if (deleteMode) {
          const at = parent.children.indexOf(func);
          parent.children.splice(at, 1);
          this.placeCursor(parent, at);
        } else {
          this.placeCursor(parent, parent.children.indexOf(func));
        }
        break;
      }
    }
    this.notifyListeners();
  }

  /** Enters a function the cursor has just passed; `node` holds it and has the cursor out. */
  private enterFunction(func: TeXFunction, side: "first" | "last", node: TeXNode): void {
    if (func.argNodes.length === 0) {
      node.setCursor();
      return;
    }
    if (side === "first") {
      this.placeCursor(func.argNodes[0], 0);
    } else {
      const last = func.argNodes[func.argNodes.length - 1];
      this.placeCursor(last, last.children.length);
    }
  }

  private placeCursor(node: TeXNode, position: number): void {
    node.cursorPosition = position;
    node.setCursor();
    this.currentNode = node;
  }

  /** The formula's TeX without the cursor; "" for an empty formula. */
  get currentEditingValue(): string {
    this.currentNode.removeCursor();
    const tex = this.root.buildTeXString();
    this.currentNode.setCursor();
    return tex === "\\Box" ? "" : tex;
  }

  get isEmpty(): boolean {
    return this.root.children.length === 1 && this.root.children[0] === Cursor.instance;
  }

  /** Files the formula in the history (when it is not empty) and starts an empty one. */
  clear(): void {
    const value = this.currentEditingValue;
    this.currentNode.removeCursor();
    const index = this.historyRootNodes.indexOf(this.root);
    if (index >= 0) this.historyRootNodes.splice(index, 1);
    // An entry that was emptied while being edited is dropped, not kept as an empty formula.
    if (value !== "") {
      if (index < 0 && this.historyRootNodes.length >= historyLimit) this.historyRootNodes.pop();
      this.historyRootNodes.unshift(this.root);
    }
    this.root = MathFieldEditingController.emptyRoot();
    this.currentNode = this.root;
    this.notifyListeners();
  }

  /**
   * Makes a history entry the formula being edited, with the cursor at its end.
   * The formula that was being edited is dropped unless it is a history entry itself.
   */
  restoreFromHistory(entry: TeXNode): void {
    if (!this.historyRootNodes.includes(entry)) return;
    const value = this.currentEditingValue;
    this.currentNode.removeCursor();
    const editing = this.historyRootNodes.indexOf(this.root);
    if (editing >= 0 && value === "" && this.root !== entry) this.historyRootNodes.splice(editing, 1);
    this.root = entry;
    this.placeCursor(entry, entry.children.length);
    this.notifyListeners();
  }

  /** Drops the formula being typed and the whole history, as at the start of the run. */
  forgetFormulas(): void {
    this.currentNode.removeCursor();
    this.historyRootNodes.length = 0;
    this.root = MathFieldEditingController.emptyRoot();
    this.currentNode = this.root;
    this.notifyListeners();
  }

  changePage(page: number): void {
    if (!isPage(page)) return;
    this.config.miscellaneousConfig.formulaKeyboardCurrentPage = page;
    this.notifyListeners();
  }
}
