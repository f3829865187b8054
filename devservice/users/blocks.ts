import type { DevService } from "../service";
import { keptArea } from "../keptArea";

/**
 * The two blocks one user sets on another, set and lifted apart. `list` is the profile's
 * "拉黑" (`lightspot/focus` 14 and 15; the "黑名单" lists it): it ends the follows both ways and
 * stops everything of `Blocked` below. `messages` is the chat's "屏蔽消息"
 * ("/Push/FriendSetting"): it stops the other's chat messages only (errCode 201).
 */
export type BlockKind = "list" | "messages";

/**
 * What a block keeps the blocked user from doing towards the blocker: sending him chat
 * messages, following him, mentioning him in a comment or replying to his, and reading his
 * page, works and posts.
 */
export type Blocked = "chat" | "follow" | "address" | "read";

const STOPS: Record<BlockKind, ReadonlySet<Blocked>> = {
  list: new Set(["chat", "follow", "address", "read"]),
  messages: new Set(["chat"]),
};
const KINDS = Object.keys(STOPS) as BlockKind[];

const pair = (by: number, of: number) => `${by}>${of}`;

/** Who has blocked whom, of either kind: the one record of it, which every area reads. */
export class BlockRelation {
  // kind → "a>b" (a has blocked b), in the order they were set
  private readonly held: Record<BlockKind, Set<string>> = { list: new Set(), messages: new Set() };

  has(by: number, of: number, kind: BlockKind): boolean {
    return this.held[kind].has(pair(by, of));
  }

  /** Whether a block that `by` set on `of`, of either kind, keeps `of` from `what`. */
  stops(by: number, of: number, what: Blocked): boolean {
    return KINDS.some((kind) => STOPS[kind].has(what) && this.has(by, of, kind));
  }

  /** Sets or lifts one block; tells whether it was set before. */
  set(by: number, of: number, kind: BlockKind, on: boolean): boolean {
    const had = this.held[kind].has(pair(by, of));
    if (on) this.held[kind].add(pair(by, of));
    else this.held[kind].delete(pair(by, of));
    return had;
  }

  /** Whom `by` has blocked by `kind`. */
  blockedBy(by: number, kind: BlockKind): Set<number> {
    const prefix = `${by}>`;
    const found = new Set<number>();
    for (const key of this.held[kind])
      if (key.startsWith(prefix)) found.add(Number(key.slice(prefix.length)));
    return found;
  }

  /** Every block of `kind` as "a>b" (a has blocked b), in the order they were set. */
  pairs(kind: BlockKind): IterableIterator<string> {
    return this.held[kind].values();
  }

  /** Lifts every block of `kind`. */
  clear(kind: BlockKind): void {
    this.held[kind].clear();
  }
}

/** The blocks of one kind as a set of "a>b" pairs (a has blocked b), read and written through. */
export class BlockPairs implements Iterable<string> {
  constructor(
    private readonly relation: BlockRelation,
    private readonly kind: BlockKind,
  ) {}

  has(key: string): boolean {
    const [by, of] = key.split(">").map(Number);
    return this.relation.has(by, of, this.kind);
  }

  add(key: string): this {
    const [by, of] = key.split(">").map(Number);
    this.relation.set(by, of, this.kind, true);
    return this;
  }

  delete(key: string): boolean {
    const [by, of] = key.split(">").map(Number);
    return this.relation.set(by, of, this.kind, false);
  }

  clear(): void {
    this.relation.clear(this.kind);
  }

  [Symbol.iterator](): IterableIterator<string> {
    return this.relation.pairs(this.kind);
  }
}

const blockRelationArea = keptArea("blocks", (): BlockRelation => new BlockRelation());

export function blockRelation(svc: DevService): BlockRelation {
  return blockRelationArea.of(svc);
}
