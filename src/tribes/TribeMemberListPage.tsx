/*
 * Shows a tribe's members as a paged list that loads more near its end, with a search field above
 * it. Each opening gets its own list name, under which the pages are cached and later cleared.
 * Rows edit the loaded members in place and then ask this page to render again. Transfer mode
 * comes from the address and is passed on to both the rows and the search page.
 */
import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router-dom";
import { useQueryClient } from "@tanstack/react-query";
import { usePagedList } from "../core/pagedList";
import { Tribe } from "../core/model/Tribe";
import { paths } from "../core/routes";
import { Loading } from "../ui/Loading";
import { footerWithFirstPage, loadAtEnd, PagedListFooterView, useLoadWhileShort } from "../ui/pagedList";
import { SearchIcon } from "./tribeIcons";
import { TribeMemberItem } from "./TribeMemberItem";
import { membersHolder, membersOptions, newOpening, TRIBE_END_REACH } from "./tribePages";
import { TribePageFrame } from "./TribePageFrame";
import { heldTribe, tribeConfig } from "./tribeStore";

/** The members of a tribe, 20 a page; in transfer mode a tap hands the chief role over. */
function TribeMemberListPageView() {
  const { id = "" } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // Only ?transfer=1 turns the mode on; a missing or different value gives the plain list.
  const transferMode = new URLSearchParams(location.search).get("transfer") === "1";
  const tribe = heldTribe(id);
  const config = tribeConfig();
  // The initializer runs once per mount, so the name stays the same across renders. A new name on
  // each render would start another list every time.
  const [name] = useState(() => `${newOpening()}:${id}`);
  // The value is never read. Rows change member objects without React noticing, and raising this
  // count makes the page draw them again.
  const [, setTick] = useState(0);
  // The options need a Tribe even when none is held, so an empty one stands in, and enabled keeps
  // it from being loaded.
  const view = usePagedList({ ...membersOptions(name, tribe ?? new Tribe()), enabled: tribe !== null });
  const scroller = useRef<HTMLDivElement>(null);
  useLoadWhileShort(scroller, view, TRIBE_END_REACH, tribe !== null);
  // The list is kept in three places under this name: both holder maps and the query cache.
  // Clearing all three on unmount keeps finished openings from piling up.
  useEffect(
    () => () => {
      membersHolder.lists.delete(name);
      membersHolder.pages.delete(name);
      queryClient.removeQueries({ queryKey: ["pagedList", "tribe/members", name] });
    },
    [name, queryClient],
  );
  // Serves as the field's text and as the hint handed to the search page; without a tribe name it
  // reads 搜索成员.
  const label = `搜索${tribe?.tribeName ?? ""}成员`;
  return (
    <TribePageFrame
      ref={scroller}
      title={transferMode ? "禅让酋长" : "成员详情"}
      onScroll={(e) => loadAtEnd(e.currentTarget, view, { reach: TRIBE_END_REACH })}
    >
      <div
        className="xh-tribe-search"
        style={{ height: 40, borderRadius: 10 }}
        onClick={() =>
          navigate(paths.search(), {
            state: { from: "tribeMember", tribeId: id, hint: label, isTransferOwner: transferMode },
          })
        }
      >
        <SearchIcon />
        {label}
      </div>
      {/* opened by its address alone, no tribe page handed it the tribe: nothing will load */}
      {tribe === null || (view.items.length === 0 && view.first === "failed") ? (
        <div className="xh-tribe-empty">暂时没有数据，请稍后重试或联系我们(我的-设置-关于星禾-联系我们)</div>
      ) : view.first === "loading" && view.items.length === 0 ? (
        <div style={{ display: "flex", justifyContent: "center", paddingTop: 40 }}>
          <Loading />
        </div>
      ) : (
        <div data-testid="tribe-member-list">
          {view.items.map((m) => (
            <TribeMemberItem
              key={m.id ?? ""}
              config={config}
              member={m}
              list={view.items}
              tribe={tribe}
              transferMode={transferMode}
              fromReview={false}
              callback={() => setTick((n) => n + 1)}
              onTransferred={() => navigate(-1)}
            />
          ))}
          <PagedListFooterView state={footerWithFirstPage(view)} onRetry={view.loadMore} tapToLoad />
        </div>
      )}
    </TribePageFrame>
  );
}

/** A new opening of the page (another tribe, or the same one again) starts afresh. */
export default function TribeMemberListPage() {
  const location = useLocation();
  // location.key differs for each navigation, so even the same address mounts a new view with a
  // new list name and no leftover state.
  return <TribeMemberListPageView key={`${location.pathname}${location.search}:${location.key}`} />;
}
