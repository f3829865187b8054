import type { DevService } from "../service";
import { contentState } from "../content";
import { seedNicknames, seedTribePosts } from "../seed";
import { keptArea } from "../keptArea";

/** Nicknames inside tribes and the section of each tribe post. */
export interface TribeExtras {
  /** membership id → nickname */
  nicknames: Map<string, string>;
  /** post id → tribe id and section id ("" for none) */
  posts: Map<string, { tribeId: string; tabId: string }>;
  nextId: number;
}

const tribeExtrasArea = keptArea("tribeExtras", (svc: DevService): TribeExtras => {
  const extras: TribeExtras = { nicknames: new Map(seedNicknames()), posts: new Map(), nextId: 1 };
  tribeExtrasArea.put(svc, extras);
  const posts = contentState(svc).posts;
  for (const { tabId, ...post } of seedTribePosts()) {
    posts.set(post.id, post);
    extras.posts.set(post.id, { tribeId: post.tribeId ?? "", tabId });
  }
  return extras;
});

export function tribeExtras(svc: DevService): TribeExtras {
  return tribeExtrasArea.of(svc);
}
