import { HttpClient, PROTO_HEADERS, serviceUrl } from "../core/HttpClient";
import { globals } from "../core/globals";
import { loadWire } from "../core/loadWire";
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
  try {
    const { create, search, encodeMessage, decodeReply } = await loadWire();
    const request = create(search.sugRequestSchema, { query, size: SUGGESTION_COUNT });
    if (globals.appVersion) request.version = globals.appVersion;
    if (state.from === "tribe") request.type = 1;
    if (state.from === "tribeMember") {
      request.type = 2;
      if (state.tribeId !== undefined) request.tribeId = state.tribeId;
    }
    if (client.ended !== false) client.init();
    const url = await serviceUrl("searchMe/sug");
    const headers = { ...PROTO_HEADERS };
    const body = encodeMessage(search.sugRequestSchema, request);
    client.url = url;
    client.headers = headers;
    client.body = body;
    const res = await client.post(url, headers, body);
    if (!res || res.status !== 200) return [];
    const decoded = decodeReply(search.sugResponseSchema, res.body);
    if (!decoded.ok || decoded.value.statusCode !== 0) return [];
    return decoded.value.suggestions;
  } catch {
    return [];
  }
}
