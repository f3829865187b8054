/** One key of the formula keyboard. */
export abstract class KeyboardButtonConfig {
  /** The key's size class (1, 2, 3, 5 or 7); null on most keys. */
  readonly flex: number | null;

  protected constructor(flex: number | null = null) {
    this.flex = flex;
  }
}

/** A key of the page column: shows the page it selects. */
export class PageButtonConfig extends KeyboardButtonConfig {
  readonly highlighted = true;

  constructor(
    readonly label: string,
    readonly page: number,
    readonly asTex = false,
  ) {
    super();
    Object.freeze(this);
  }
}

/** Moves the cursor to the right. */
export class NextButtonConfig extends KeyboardButtonConfig {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** Moves the cursor to the left. */
export class PreviousButtonConfig extends KeyboardButtonConfig {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** Deletes to the left of the cursor. */
export class DeleteButtonConfig extends KeyboardButtonConfig {
  constructor() {
    super();
    Object.freeze(this);
  }
}
