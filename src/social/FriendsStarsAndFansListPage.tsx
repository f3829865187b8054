/*
 * Shows one person's relation lists as tabs, with one paged list for the chosen tab. The host id
 * from the address decides between the four tabs of one's own page and the two of anybody else's.
 * Switching tabs changes the options given to `usePagedList`, and the body follows that list's
 * state: spinner, empty text, or cards with a footer. Lists are forgotten on a fresh opening but
 * kept when the user comes back through the history.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { NavigationType, useNavigationType, useParams } from "react-router-dom";
import { usePagedList } from "../core/pagedList";
import { User } from "../core/User";
import { Loading } from "../ui/Loading";
import { PageFrame } from "../ui/PageFrame";
import { loadAtEnd, PagedListFooterView } from "../ui/pagedList";
import { PersonCard } from "./PersonCard";
import type { RelationTab } from "./socialRequests";
import { SOCIAL_END_REACH, SOCIAL_FOOTER } from "./socialListLooks";
import { FOCUS_LIST_ORDER } from "./socialRules";
import { forgetRelationLists, relationListOptions } from "./userPageLists";
import "./social.css";

/**
 * The order matters: a tab's index also picks the card's list type from `FOCUS_LIST_ORDER`, so
 * both must be reordered together.
 */
export const OWN_TABS: readonly RelationTab[] = ["关注", "粉丝", "好友", "访客"];
/**
 * Has to stay a leading part of `OWN_TABS`, because the same index lookup serves both sets.
 */
export const OTHERS_TABS: readonly RelationTab[] = ["关注", "粉丝"];

export const emptyRelationText = (tab: RelationTab) =>
  tab === "访客" ? "暂时没有访客的非隐身数据" : `暂时没有${tab}数据`;

/** A person's following, fans and (on one's own page) friends and visitors, ten a page. */
export default function FriendsStarsAndFansListPage() {
  const client = useQueryClient();
  const params = useParams();
  const hostId = Number(params.uid);
  const own = hostId === User.uid;
  const tabs = own ? OWN_TABS : OTHERS_TABS;
  // The tab number in the address is held within the tabs shown: 3 stays 3 on one's own page but
  // becomes 1 on another's. Negative numbers and text that is no number give 0.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, Number(params.tab) || 0), tabs.length - 1));
  const tab = tabs[index];
  // opened anew the lists start over (before they are first read); coming back from a
  // person's page they are as they were
  const returning = useNavigationType() === NavigationType.Pop;
  // The initializer runs once, during the first render and ahead of `usePagedList` below. An
  // effect would run only after the old rows had been read.
  useState(() => {
    if (!returning) forgetRelationLists(client, hostId, tabs);
    return true;
  });
  // A `uid` that is not a whole number makes the last argument false.
  const list = usePagedList(relationListOptions(tab, hostId, Number.isInteger(hostId)));

  // The loading check comes first, since an unloaded list has no rows either and would show the
  // empty text.
  const body =
    list.first === "loading" ? (
      <div className="xh-social-center">
        <Loading size={40} />
      </div>
    ) : list.items.length === 0 ? (
      <div className="xh-social-empty">{emptyRelationText(tab)}</div>
    ) : (
      <>
        {list.items.map((person, i) => (
          <PersonCard
            key={`${person.userId ?? i}`}
            config={null}
            user={person}
            listType={FOCUS_LIST_ORDER[index]}
            isOwnList={own}
          />
        ))}
        <PagedListFooterView {...SOCIAL_FOOTER} state={list.footer} onRetry={list.loadMore} tapToLoad />
      </>
    );

  return (
    <PageFrame
      className="xh-social-page"
      testId="relations-page"
      barClassName="xh-social-bar"
      title={
        <div className="xh-social-tabs" role="tablist">
          {tabs.map((t, i) => (
            <span
              key={t}
              role="tab"
              aria-selected={i === index}
              className={i === index ? "xh-social-tab xh-social-tab-on" : "xh-social-tab"}
              onClick={() => setIndex(i)}
            >
              {t}
            </span>
          ))}
        </div>
      }
    >
      <div
        className="xh-social-scroll"
        onScroll={(e) => loadAtEnd(e.currentTarget, list, { reach: SOCIAL_END_REACH, needsRows: true })}
      >
        {body}
      </div>
    </PageFrame>
  );
}
