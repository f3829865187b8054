/*
 * Builds one user's public page, either from the route's uid or from a record a pager hands in.
 * The head is loaded first; the post and work lists wait for it and for a visit to their tab, and
 * the list of the current tab also feeds the scroll handler and the menu. Whether the page was
 * reached by going back decides if the remembered tab and cached lists are kept. Child components
 * report changes through callbacks, which redraw the page or adjust its counts.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useReducer, useRef, useState } from "react";
import { NavigationType, useNavigate, useNavigationType, useParams } from "react-router-dom";
import type { Config } from "../config/Config";
import type { UserDetail } from "../core/model/UserDetail";
import { usePagedList, type PagedListView } from "../core/pagedList";
import { User } from "../core/User";
import { useHttpClient } from "../core/useHttpClient";
import type { AuthorPagerControl } from "../ui/AuthorPager";
import { PageFrame } from "../ui/PageFrame";
import { useUserPageArgs } from "../ui/userPage";
import { loadAtEnd } from "../ui/pagedList";
import { SOCIAL_END_REACH } from "./socialListLooks";
import { isModerator, muteBanner, USER_TABS, type UserTab } from "./socialRules";
import { UserPageAppBar, UserPageHeader } from "./UserPageHeader";
import { forgetUserPageLists, postsListOptions, worksListOptions } from "./userPageLists";
import { UserPageMenu } from "./UserPageMenu";
import { UserPageTabBody } from "./UserPageTabBody";
import { shareUserRecord, userRecord } from "./userRecords";
import { useUserPageHead, useUserPageTabs } from "./useUserPage";
import "./social.css";

/**
 * The bar changes its look when scrollTop goes past this: 80 is still unscrolled, 81 is scrolled.
 */
const SCROLLED_AT = 80;

/** The user page pushed as a page of its own, at "/user/:uid". */
export default function UserPageRoute() {
  const uid = Number(useParams().uid);
  const opened = useUserPageArgs();
  // Memoized so that redraws keep working on the same record until the uid or the passed user
  // changes.
  const user = useMemo(() => userRecord(uid, opened?.user), [uid, opened?.user]);
  // The key remounts the page when the uid changes. Without it, going from /user/20001 to
  // /user/20002 would keep the first user's scroll flag, open menu and other state, since both
  // match one route.
  return <UserPageForOut key={uid} user={user} config={null} />;
}

/**
 * The public page of one user: header, counts, actions, and their posts and works. Given a
 * `pager`, it is the second page of a content or post pager: it shows the record the pager
 * holds, and its back arrow turns the pager back instead of closing anything.
 */
export function UserPageForOut({
  user: given,
  pager,
}: {
  user: UserDetail;
  config: Config | null;
  pager?: AuthorPagerControl;
}) {
  const client = useQueryClient();
  const getClient = useHttpClient();
  const navigate = useNavigate();
  // A pager's record goes through shareUserRecord; the route has already resolved its own with
  // userRecord.
  const user = useMemo(() => (pager ? shareUserRecord(given) : given), [given, pager]);
  const uid = user.userId ?? 0;
  // Compares the raw id, not uid, so a record without an id isn't matched through the fallback 0.
  const own = user.userId === User.uid;
  const moderator = isModerator(User.identity);
  // Redraws without replacing anything: the memoized record stays the same object when a child
  // changes it, so React needs another signal.
  const [, redrawPage] = useReducer((n: number) => n + 1, 0);
  // coming back (the pages above it closed) the page is as it was left; opened anew it starts over
  const returning = useNavigationType() === NavigationType.Pop;
  const { tab, visited, selectTab } = useUserPageTabs(uid, user, returning);
  const head = useUserPageHead(uid, user, { own, moderator, getClient });
  const [scrolled, setScrolled] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  // A state initializer runs during the first render, before the list hooks below read the cache.
  // An effect would run only after old rows had been drawn. The stored value itself is not used.
  useState(() => {
    if (!returning) forgetUserPageLists(client, user);
    return true;
  });
  // Both hooks run on every render, as hooks must; the flag holds a list back. With only 动态
  // visited, the flag for works is false even when the head is ready.
  const posts = usePagedList(postsListOptions(user, head.ready && visited.has("动态")));
  const works = usePagedList(worksListOptions(user, head.ready && visited.has("作品")));
  // Typed by UserTab, so adding a tab there without a list here is a type error.
  const lists: Record<UserTab, PagedListView<unknown>> = { 动态: posts, 作品: works };
  const shown = lists[tab];

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    setScrolled(el.scrollTop > SCROLLED_AT);
    // Only the current tab's list can be extended by scrolling, because both tabs share this one
    // scroller.
    loadAtEnd(el, shown, { reach: SOCIAL_END_REACH, needsRows: true });
  };

  const { setCounts } = head;
  const afterFollow = useCallback(() => {
    // Moves the fans count without a new request, by the follow flag as it stands when the
    // callback runs: 9 becomes 10 when the user is now followed, 8 when not. The floor keeps a
    // count of 0 from turning into -1.
    setCounts((c) => ({ ...c, fansCount: Math.max(0, c.fansCount + (user.userIsFocused ? 1 : -1)) }));
  }, [user, setCounts]);

  const banner = muteBanner(user, User.identity);

  return (
    <PageFrame
      className="xh-social-page xh-user-page"
      testId="user-page"
      data-user-id={uid}
      bar={
        <UserPageAppBar
          onBack={() => (pager ? pager.back() : navigate(-1))}
          uid={uid}
          user={user}
          own={own}
          scrolled={scrolled}
          afterFollow={afterFollow}
          onMore={() => setMenuOpen(true)}
        />
      }
    >
      <div className="xh-user-scroll" ref={scroller} onScroll={onScroll}>
        <UserPageHeader
          uid={uid}
          user={user}
          own={own}
          counts={head.counts}
          badgeFading={head.badgeFading}
          tribes={head.tribes}
          afterFollow={afterFollow}
          onChanged={redrawPage}
          getClient={getClient}
        />
        <div className="xh-user-tabbar" role="tablist">
          {USER_TABS.map((t) => (
            <span
              key={t}
              role="tab"
              aria-selected={t === tab}
              className={t === tab ? "xh-social-tab xh-social-tab-on" : "xh-social-tab"}
              onClick={() => selectTab(t)}
            >
              {t}
            </span>
          ))}
        </div>
        <div className="xh-user-tab-body">
          {banner && user.userIsValid && (
            <div className="xh-user-mute" data-testid="mute-banner">
              {banner}
            </div>
          )}
          <UserPageTabBody
            user={user}
            own={own}
            tab={tab}
            ready={head.ready}
            posts={posts}
            works={works}
            shown={shown}
            onChanged={redrawPage}
          />
        </div>
      </div>
      <UserPageMenu
        uid={uid}
        user={user}
        open={menuOpen}
        moderator={moderator}
        shown={shown}
        onClose={() => setMenuOpen(false)}
        onChanged={redrawPage}
      />
    </PageFrame>
  );
}
