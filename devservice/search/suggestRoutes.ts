import { search, type MessageShape } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { tribesState, tribeExtras } from "../api";
import { contentState } from "../content";
import { homeState } from "../home";
import { operations } from "../operations";
import { CATALOGUE_AUTHORS } from "../seed";
import { membersSeenBy, memberIdOf } from "../tribes";
import { currentCaller } from "../caller";
import { userRecords } from "../users";
import { keptArea } from "../keptArea";

// `searchMe/sug`: completions of what the student is typing, over the seeded content and
// people (no type), the tribes (type 1) or one tribe's members (type 2 with its id).

type SugRequest = MessageShape<typeof search.sugRequestSchema>;

const MAX_SUGGESTIONS = 15;

export interface SuggestState {
  /** the suggestion requests as they arrived, newest last */
  requests: SugRequest[];
}

const suggestStateArea = keptArea("suggest", (): SuggestState => ({ requests: [] }));

export function suggestState(svc: DevService): SuggestState {
  return suggestStateArea.of(svc);
}

/** Content titles, their knowledge points and the names of people. */
function contentWords(svc: DevService): string[] {
  const items = [...contentState(svc).content.values(), ...homeState(svc).catalogue.map((c) => c.item)];
  const people = [...userRecords(svc).values(), ...CATALOGUE_AUTHORS].filter((u) => u.userIsValid !== false);
  return [
    ...items.flatMap((i) => [i.title ?? "", ...(i.thirdCate ?? [])]),
    ...people.map((u) => u.userName ?? ""),
  ];
}

function tribeWords(svc: DevService): string[] {
  return tribesState(svc)
    .tribes.filter((t) => (t.status ?? 0) === 0)
    .map((t) => t.tribeName ?? "");
}

/**
 * The names the members go by in the tribe, the tribe nickname and the user's name, for one
 * of its members; nothing for anyone else.
 */
function memberWords(svc: DevService, tribeId: string, viewer: number): string[] {
  const users = userRecords(svc);
  const nicknames = tribeExtras(svc).nicknames;
  return membersSeenBy(svc, tribeId, viewer).flatMap(({ uid }) => [
    nicknames.get(memberIdOf(tribeId, uid)) ?? "",
    users.get(uid)?.userName ?? "",
  ]);
}

/** The words holding the query, those that begin with it first, each once. */
export function suggest(words: readonly string[], query: string, size: number): string[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [];
  const seen = new Set<string>();
  const hits: { word: string; at: number }[] = [];
  for (const word of words) {
    const at = word.toLowerCase().indexOf(q);
    if (word === "" || at < 0 || seen.has(word)) continue;
    seen.add(word);
    hits.push({ word, at });
  }
  hits.sort((a, b) => (a.at === 0 ? 0 : 1) - (b.at === 0 ? 0 : 1) || a.word.length - b.word.length);
  return hits.slice(0, Math.min(size || MAX_SUGGESTIONS, MAX_SUGGESTIONS)).map((h) => h.word);
}

export const suggestPlugin: DevServicePlugin = (svc) => {
  svc.routes.serve(
    "searchMe/sug",
    [0, 1, 2],
    operations(search.sugRequestSchema, search.sugResponseSchema, (req, s) => {
      suggestState(s).requests.push(req);
      const words =
        req.type === 1
          ? tribeWords(s)
          : req.type === 2
            ? req.tribeId
              ? memberWords(s, req.tribeId, currentCaller().uid)
              : []
            : contentWords(s);
      return { statusCode: 0, suggestions: suggest(words, req.query, req.size) };
    }),
  );
};
