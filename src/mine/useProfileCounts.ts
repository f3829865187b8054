import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { useHttpClient } from "../core/useHttpClient";
import { fetchCredits, fetchRelationCounts, NO_COUNTS, type ProfileCounts } from "./mineRequests";
import { CountType, type ProfileLoginedState } from "./profileKey";

/** true / false once a look-up has ended, null while it runs */
type Pending = boolean | null;

export interface ProfileCountsView {
  counts: ProfileCounts;
  credits: number;
  relationDone: Pending;
  creditsDone: Pending;
}

/**
 * The header's counts and credits: both asked when it opens, each again through
 * `refreshProfile`. Each look-up has a helper of its own, so the two never share a reply.
 */
export function useProfileCounts(stateRef: Ref<ProfileLoginedState | null>): ProfileCountsView {
  const relationClient = useHttpClient();
  const creditsClient = useHttpClient();
  const [counts, setCounts] = useState<ProfileCounts>(NO_COUNTS);
  const [credits, setCredits] = useState(0);
  const [relationDone, setRelationDone] = useState<Pending>(null);
  const [creditsDone, setCreditsDone] = useState<Pending>(null);
  const open = useRef(true);

  const fetchCount = useCallback(
    async (type: CountType): Promise<boolean> => {
      if (type === CountType.starsFansFriendsAndVisitors) {
        const got = await fetchRelationCounts(relationClient());
        if (got && open.current) setCounts(got);
        return got !== null;
      }
      const got = await fetchCredits(creditsClient());
      if (got !== null && open.current) setCredits(got);
      return got !== null;
    },
    [relationClient, creditsClient],
  );

  useEffect(() => {
    open.current = true;
    void fetchCount(CountType.starsFansFriendsAndVisitors).then((ok) => open.current && setRelationDone(ok));
    void fetchCount(CountType.creditScore).then((ok) => open.current && setCreditsDone(ok));
    return () => {
      open.current = false;
    };
  }, [fetchCount]);

  useImperativeHandle(
    stateRef,
    () => ({
      async refreshProfile(type: CountType) {
        if (!open.current) return;
        await fetchCount(type);
        if (!open.current) return;
        // whatever the result, the numbers held now are shown
        if (type === CountType.starsFansFriendsAndVisitors) setRelationDone(true);
        else setCreditsDone(true);
      },
    }),
    [fetchCount],
  );

  return { counts, credits, relationDone, creditsDone };
}
