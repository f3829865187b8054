import { QueryClient } from "@tanstack/react-query";
import { registerSignOutReset } from "./signOut";

// One cache of server data for the run: lists and details that screens page and refresh.
// Requests already retry inside `HttpClient`, so the query layer does not retry again; and
// they fail at once without a network, so the query layer does not hold them back offline
// either (it would keep a spinner up with no word until the network came back).
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, staleTime: 30_000, networkMode: "always" },
    mutations: { networkMode: "always" },
  },
});

// the next user must not see a page of the last one
registerSignOutReset("query cache", () => queryClient.clear());
