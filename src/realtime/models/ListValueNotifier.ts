import { ChangeNotifier } from "./ChangeNotifier";

/** An observable list: `add`, `insert` and `clear` notify; reading and `removeAt` do not. */
export class ListValueNotifier<T> extends ChangeNotifier {
  private readonly list: T[] = [];

  /** a copy: changing it changes nothing here */
  get value(): T[] {
    return [...this.list];
  }

  get length(): number {
    return this.list.length;
  }

  at(index: number): T | undefined {
    return this.list[index];
  }

  indexWhere(test: (element: T) => boolean): number {
    return this.list.findIndex(test);
  }

  add(element: T): void {
    this.list.push(element);
    this.notifyListeners();
  }

  /** at the front, always */
  insert(element: T): void {
    this.list.unshift(element);
    this.notifyListeners();
  }

  /** removes without telling: the caller's next `insert` does */
  removeAt(index: number): T {
    if (index < 0 || index >= this.list.length) throw new RangeError(`no element at ${index}`);
    return this.list.splice(index, 1)[0];
  }

  /** The whole list at once, in the given order, with one notification (a batch of moves). */
  assign(elements: readonly T[]): void {
    this.list.length = 0;
    for (const element of elements) this.list.push(element);
    this.notifyListeners();
  }

  clear(): void {
    this.list.length = 0;
    this.notifyListeners();
  }
}
