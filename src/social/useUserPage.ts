import { useEffect, useState } from "react";
import { useLocation } from "react-router-dom";
import { getAuthorInfo } from "../core/getDetail";
import type { HttpClient } from "../core/HttpClient";
import type { Tribe } from "../core/model/Tribe";
import type { UserDetail } from "../core/model/UserDetail";
import { visitHomePage } from "../core/social";
import { PrivacyBit, User } from "../core/User";
import { fetchFocusCounts, NO_COUNTS, type FocusCounts } from "../core/social";
import { entryState } from "../ui/pageState";
import { fetchTribes } from "./socialRequests";
import type { UserTab } from "./socialRules";
import { setTribesOf } from "./userRecords";

interface KeptTabs {
  tab: UserTab;
  visited: Set<UserTab>;
}

/**
 * The tab shown and the tabs ever shown (a tab's list loads once it was shown). Coming back to
 * the page it is as it was left; opened anew a creator's page starts on the works.
 */
export function useUserPageTabs(uid: number, user: UserDetail, returning: boolean) {
  // kept with the history entry; a pager's entry may show more than one user's page
  const entry = useLocation().key;
  const part = `user tabs ${uid}`;
  const [kept] = useState(() => (returning ? entryState.read<KeptTabs>(entry, part) : undefined));
  const [tab, setTab] = useState<UserTab>(() => kept?.tab ?? (user.userIdentity & 0x2 ? "作品" : "动态"));
  const [visited, setVisited] = useState<Set<UserTab>>(() => kept?.visited ?? new Set([tab]));
  useEffect(() => {
    entryState.keep(entry, part, { tab, visited });
  }, [entry, part, tab, visited]);
  const selectTab = (t: UserTab) => {
    setTab(t);
    if (!visited.has(t)) setVisited(new Set([...visited, t]));
  };
  return { tab, visited, selectTab };
}

/**
 * What the page loads once per opening: the user's details (then `ready`), their counts and
 * tribes, and the visit it records on someone else's page.
 */
export function useUserPageHead(
  uid: number,
  user: UserDetail,
  opts: { own: boolean; moderator: boolean; getClient: () => HttpClient },
) {
  const [ready, setReady] = useState(false);
  const [counts, setCounts] = useState<FocusCounts>(NO_COUNTS);
  const [tribes, setTribes] = useState<Tribe[]>([]);
  const [badgeFading, setBadgeFading] = useState(false);

  useEffect(() => {
    const h = opts.getClient();
    let live = true;
    void (async () => {
      await getAuthorInfo(user);
      if (!live) return;
      setReady(true);
      if (user.userIsValid) {
        const c = await fetchFocusCounts(uid, h);
        if (live && c) setCounts(c);
        if (!(user.userPrivacyControl & PrivacyBit.hideTribeList)) {
          const t = await fetchTribes(uid, h);
          if (live && t) {
            setTribes(t);
            setTribesOf(uid, t);
          }
        }
      }
      if (!opts.own && !opts.moderator && User.uid !== null) void visitHomePage(uid, User.uid);
      if (live) setBadgeFading(true);
    })();
    return () => {
      live = false;
    };
    // one load per opening of the page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid]);

  return { ready, counts, setCounts, tribes, badgeFading };
}
