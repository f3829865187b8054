import { TeXArg, texArgClosing, texArgOpening } from "./TeXArg";

/** A colour as 0xAARRGGBB; only the red, green and blue bytes reach the TeX. */
export type CursorColor = number;

/** One part of the formula tree. */
export abstract class TeX {
  constructor(public readonly value: string) {}

  abstract buildString(cursorColor?: CursorColor): string;
}

/** The TeX of one key: a digit, a letter, "\alpha ", "=". */
export class TeXLeaf extends TeX {
  override buildString(): string {
    return this.value;
  }
}

/** The text cursor; there is only ever one, and it sits in exactly one node. */
export class Cursor extends TeX {
  static readonly instance = new Cursor();

  private constructor() {
    super("");
  }

  override buildString(cursorColor?: CursorColor): string {
    if (cursorColor === undefined) throw new Error("Cursor.buildString() called without a cursorColor.");
    const rgb = (cursorColor & 0xffffff).toString(16).padStart(6, "0");
    return `\\textcolor{#${rgb}}{\\cursor}`;
  }
}

const numberedCases = "\\begin{cases} ";
const plainCases = "\\begin{cases}  ";

/** A command with argument slots: a fraction, a root, a power, a cases block. */
export class TeXFunction extends TeX {
  readonly argNodes: TeXNode[];

  constructor(
    value: string,
    public parent: TeXNode,
    public readonly args: readonly TeXArg[],
    argNodes?: TeXNode[],
  ) {
    super(value);
    if (argNodes) {
      this.argNodes = argNodes;
      for (const node of argNodes) node.parent = this;
    } else {
      this.argNodes = args.map(() => new TeXNode(this));
    }
  }

  override buildString(cursorColor?: CursorColor): string {
    let out = this.value;
    let rowNumber = 0;
    const numbered = this.value === numberedCases;
    for (let i = 0; i < this.args.length; i++) {
      const arg = this.args[i];
      const node = this.argNodes[i];
      out += texArgOpening(arg);
      // An empty note in a cases row is left out rather than boxed.
      if (!(arg === TeXArg.textParentheses && node.children.length === 0)) {
        out += node.buildTeXString(cursorColor);
      }
      out += texArgClosing(arg);
      if (numbered && (i === this.args.length - 1 || this.args[i + 1] !== TeXArg.textParentheses)) {
        out += "&\\text{" + String.fromCharCode(0x2460 + rowNumber) + "}";
        rowNumber++;
      }
    }
    if (this.value === numberedCases || this.value === plainCases) out += " \\end{cases}";
    return out;
  }
}

/** The outcome of one cursor step inside a node. */
export enum NavigationState {
  /** The step passed a function; the cursor is out and must be placed in it. */
  func = "func",
  /** The cursor already stood at the node's edge; nothing changed. */
  end = "end",
  /** The cursor moved, or a leaf was deleted, inside the node. */
  success = "success",
}

/** The contents of the root or of one argument of a function. */
export class TeXNode {
  constructor(
    public parent: TeXFunction | null = null,
    public readonly children: TeX[] = [],
    public cursorPosition = 0,
  ) {}

  setCursor(): void {
    this.children.splice(this.cursorPosition, 0, Cursor.instance);
  }

  removeCursor(): void {
    // Only ever take out the cursor itself: a stale position must not cost the user a part.
    if (this.children[this.cursorPosition] === Cursor.instance) this.children.splice(this.cursorPosition, 1);
  }

  addTeX(part: TeX): void {
    this.children.splice(this.cursorPosition, 0, part);
    this.cursorPosition++;
  }

  shiftCursorRight(): NavigationState {
    if (this.children[this.children.length - 1] === Cursor.instance) return NavigationState.end;
    this.removeCursor();
    this.cursorPosition++;
    if (this.children[this.cursorPosition - 1] instanceof TeXFunction) return NavigationState.func;
    this.setCursor();
    return NavigationState.success;
  }

  shiftCursorLeft(): NavigationState {
    if (this.cursorPosition === 0) return NavigationState.end;
    this.removeCursor();
    this.cursorPosition--;
    if (this.children[this.cursorPosition] instanceof TeXFunction) return NavigationState.func;
    this.setCursor();
    return NavigationState.success;
  }

  remove(): NavigationState {
    if (this.cursorPosition === 0) return NavigationState.end;
    this.removeCursor();
    this.cursorPosition--;
    if (this.children[this.cursorPosition] instanceof TeXFunction) return NavigationState.func;
    this.children.splice(this.cursorPosition, 1);
    this.setCursor();
    return NavigationState.success;
  }

  cursorAtTheEnd(): boolean {
    return this.children.length > 0 && this.children[this.children.length - 1] === Cursor.instance;
  }

  buildTeXString(cursorColor?: CursorColor): string {
    // An empty argument shows as a box so that the user sees where to type.
    if (this.children.length === 0) return "\\Box";
    return this.children.map((child) => child.buildString(cursorColor)).join("");
  }
}
