/**
 * Undo history: the first state and at most `limit` steps after it. A step after an undo
 * drops the steps that were undone; past the limit the oldest state goes.
 */
export class UndoStack<T> {
  private states: T[];
  private at = 0;
  constructor(
    first: T,
    private readonly limit = 1000,
  ) {
    this.states = [first];
  }
  get current(): T {
    return this.states[this.at];
  }
  get canUndo(): boolean {
    return this.at > 0;
  }
  get canRedo(): boolean {
    return this.at < this.states.length - 1;
  }
  push(next: T): void {
    this.states = this.states.slice(0, this.at + 1);
    this.states.push(next);
    if (this.states.length > this.limit + 1) this.states.shift();
    this.at = this.states.length - 1;
  }
  undo(): void {
    if (this.canUndo) this.at--;
  }
  redo(): void {
    if (this.canRedo) this.at++;
  }
}
