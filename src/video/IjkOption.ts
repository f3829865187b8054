/** Categories of native player options; only `player` is used, sent as 3. */
export const IjkOptionCategory = { player: 3 } as const;
export type IjkOptionCategory = keyof typeof IjkOptionCategory;

export type TargetPlatform = "android" | "iOS";

/** One native player option; the same option is the same category and key, whatever the value. */
export class IjkOption {
  constructor(
    readonly category: IjkOptionCategory,
    readonly key: string,
    readonly value: number,
  ) {}

  sameOption(other: IjkOption): boolean {
    return other.category === this.category && other.key === this.key;
  }

  /** the map "create" carries */
  toWire(): { category: number; key: string; value: number } {
    return { category: IjkOptionCategory[this.category], key: this.key, value: this.value };
  }

  toString(): string {
    return `IjkOption{category: ${this.category}, key: ${this.key}, value: ${this.value}}`;
  }
}

/** A set of options in which a later option replaces the same one. */
export function putOption(set: IjkOption[], option: IjkOption): void {
  const at = set.findIndex((o) => o.sameOption(option));
  if (at >= 0) set[at] = option;
  else set.push(option);
}
