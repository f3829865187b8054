// The place a search runs in and what its opener hands over in the route's state.

/** The places of search, in their order: the home feed, an author's works, tribes, a tribe's members. */
export const SEARCH_PLACES = ["home", "author", "tribe", "tribeMember"] as const;
export type SearchPlace = (typeof SEARCH_PLACES)[number];

/** Text form of a place, as the result keys name it. */
export const searchFromText = (place: SearchPlace) => `SearchFrom.${place}`;

/**
 * What the search screen is opened with (`navigate(paths.search(), { state })`). The openers live
 * in features that the search feature shows cards of, so they write this shape as a plain object.
 */
export interface SearchState {
  from: SearchPlace;
  /** the author whose works are searched (author search) */
  authorId?: number;
  /** the text of the empty field; each place has its own */
  hint?: string;
  /** the tribe whose members are searched (member search) */
  tribeId?: string;
  /** the member list was opened to pick a new chief */
  isTransferOwner?: boolean;
}

export const DEFAULT_SEARCH_HINT = "搜索视频集、视频、图文[集]创作者";

const HINTS: Record<SearchPlace, string> = {
  home: DEFAULT_SEARCH_HINT,
  author: "搜索的作品",
  tribe: "搜索部落",
  tribeMember: "搜索成员",
};

/** The preference suffix of each place's history; home and author share one list. */
const HISTORY_SUFFIX: Record<SearchPlace, string> = {
  home: "searchHistory",
  author: "searchHistory",
  tribe: "searchHistory_tribe",
  tribeMember: "searchHistory_tribe_member",
};

/** The history key of a place for a user: the decimal id followed at once by the suffix. */
export const historyKey = (uid: number, place: SearchPlace) => `${uid}${HISTORY_SUFFIX[place]}`;

const isPlace = (v: unknown): v is SearchPlace => SEARCH_PLACES.includes(v as SearchPlace);

/**
 * Reads the route's state as a search state. The state comes from history entries and openers
 * of other features, so every field is checked; a state naming no place is read by what it
 * holds (an author id makes an author search, a tribe id a member search), else home.
 */
export function readSearchState(raw: unknown): SearchState {
  const o = raw !== null && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
  const authorId =
    typeof o.authorId === "number" && Number.isSafeInteger(o.authorId)
      ? o.authorId
      : typeof o.authorId === "string" && /^\d+$/.test(o.authorId)
        ? Number(o.authorId)
        : undefined;
  const tribeId = typeof o.tribeId === "string" && o.tribeId !== "" ? o.tribeId : undefined;
  const from: SearchPlace = isPlace(o.from)
    ? o.from
    : authorId !== undefined
      ? "author"
      : tribeId !== undefined
        ? "tribeMember"
        : "home";
  const state: SearchState = { from };
  if (from === "author" && authorId !== undefined) state.authorId = authorId;
  if (from === "tribeMember" && tribeId !== undefined) state.tribeId = tribeId;
  state.hint = typeof o.hint === "string" && o.hint !== "" ? o.hint : HINTS[from];
  if (from === "tribeMember" && o.isTransferOwner === true) state.isTransferOwner = true;
  return state;
}
