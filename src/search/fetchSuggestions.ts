import { sendRequest, type HttpClient } from "../core/HttpClient";
import { globals } from "../core/globals";
import { loadWire, wireLoaded } from "../core/loadWire";
import type { SearchState } from "./searchState";

const SUGGESTION_COUNT = 15;

/**
 * Asks `searchMe/sug` once (suggestions follow every keystroke, so a lost one is not worth a
 * retry) for the text as typed. Gives the rows to show: none on a failure or a refusal.
 * The helper is the screen's own and shared by overlapping requests: each post passes its
 * own address, headers and body, and its reply is its own.
 */
export async function fetchSuggestions(
  client: HttpClient,
  query: string,
  state: SearchState,
): Promise<string[]> {
  // the messages load with the first keystroke; a chunk that fails to load shows no rows.
  // Once loaded, taken in this turn: the request then leaves inside the keystroke's commit
  const wire = wireLoaded() ?? (await loadWire().catch(() => null));
  if (!wire) return [];
  const { create, search } = wire;
  const request = create(search.sugRequestSchema, { query, size: SUGGESTION_COUNT });
  if (globals.appVersion) request.version = globals.appVersion;
  if (state.from === "tribe") request.type = 1;
  if (state.from === "tribeMember") {
    request.type = 2;
    if (state.tribeId !== undefined) request.tribeId = state.tribeId;
  }
  const result = await sendRequest(
    {
      path: "searchMe/sug",
      requestSchema: search.sugRequestSchema,
      request,
      replySchema: search.sugResponseSchema,
    },
    { client, attempts: 1 },
  );
  return result.ok && result.reply.statusCode === 0 ? result.reply.suggestions : [];
}
