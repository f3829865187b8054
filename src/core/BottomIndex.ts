import { ObservableValue } from "./ObservableValue";

/** The bottom tab asked for and the one shown, 1 to 5; a negative target marks a re-tap. */
export class BottomIndexState {
  /** a repeated tap on the shown tab flips its sign, so the tab pages can refresh */
  readonly targetIndex = new ObservableValue<number>(1);
  private readonly current = new ObservableValue<number>(1);

  get currentIndex(): number {
    return this.current.value;
  }
  set currentIndex(value: number) {
    this.current.value = value;
  }

  /** both values, for screens that follow the tabs */
  subscribe = (listener: () => void): (() => void) => {
    const a = this.targetIndex.subscribe(listener);
    const b = this.current.subscribe(listener);
    return () => {
      a();
      b();
    };
  };

  getSnapshot = (): string => `${this.targetIndex.value}/${this.current.value}`;

  /** A tap on the bar item at position p; true when the shown tab was tapped again. */
  tap(p: number): boolean {
    const target = this.targetIndex.value;
    this.targetIndex.value = Math.abs(target) === p ? -target : p;
    const asked = Math.abs(this.targetIndex.value);
    if (asked !== this.currentIndex) {
      this.currentIndex = asked;
      return false;
    }
    return true;
  }

  /** back to the home feed, as after a sign-in */
  reset(): void {
    this.targetIndex.value = 1;
    this.currentIndex = 1;
  }
}

export const BottomIndex = new BottomIndexState();
