/** A pair of values, equal when both items are equal. */
export class Tuple2<A, B> {
  constructor(
    readonly item1: A,
    readonly item2: B,
  ) {}

  /**
   * Object.is treats NaN as equal to itself and 0 as different from -0.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Tuple2 && Object.is(other.item1, this.item1) && Object.is(other.item2, this.item2)
    );
  }

  hashCode(): number {
    const h = (v: unknown) => {
      const s = String(v);
      let x = 0;
      for (let i = 0; i < s.length; i++) x = (Math.imul(x, 31) + s.charCodeAt(i)) | 0;
      return x;
    };
    // Order counts: (1, 2) gives 49 * 31 + 50 = 1569, while (2, 1) gives 1599. The | 0 keeps the
    // result a 32-bit integer.
    return (Math.imul(h(this.item1), 31) + h(this.item2)) | 0;
  }

  toString(): string {
    return `[${String(this.item1)}, ${String(this.item2)}]`;
  }
}
