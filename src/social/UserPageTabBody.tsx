/*
 * Decides what fills the body of a user page's tab: the reason it is empty, a spinner, or a grid
 * with its footer. The cards come from `posts` or `works` according to `tab`, while the loading
 * state, emptiness and retry are read from `shown`. The caller must therefore pass as `shown` the
 * list that belongs to `tab`.
 */
import type { ItemDetail } from "../core/model/ItemDetail";
import type { UserDetail } from "../core/model/UserDetail";
import type { WorldDetail } from "../core/model/WorldDetail";
import { removePagedListRow, type PagedListView } from "../core/pagedList";
import { PrivacyBit } from "../core/User";
import { ContentItem } from "../home";
import { Loading } from "../ui/Loading";
import { WorldItem } from "../world";
import { PagedListFooterView } from "../ui/pagedList";
import { emptyTabText, gridAllowed, type UserTab } from "./socialRules";
import { SOCIAL_FOOTER } from "./socialListLooks";
import { postsListOptions } from "./userPageLists";

/** The grid of the shown tab, or why it is empty, with the load-more footer under it. */
export function UserPageTabBody({
  user,
  own,
  tab,
  ready,
  posts,
  works,
  shown,
  onChanged,
}: {
  user: UserDetail;
  own: boolean;
  tab: UserTab;
  ready: boolean;
  posts: PagedListView<WorldDetail>;
  works: PagedListView<ItemDetail>;
  shown: PagedListView<unknown>;
  onChanged: () => void;
}) {
  // The 动态 tab has one more condition: with the hide bit set, visitors are refused the posts while
  // the owner still sees them.
  const gridAllowedFor = (t: UserTab) =>
    gridAllowed(user) && !(t === "动态" && !own && user.userPrivacyControl & PrivacyBit.hideHomePosts);
  const empty = (
    <div className="xh-social-empty" data-testid="tab-empty">
      {emptyTabText(tab, user)}
    </div>
  );
  if (!ready || shown.first === "loading") {
    // Permission is checked while loading too, so a barred tab gives its reason instead of a
    // spinner.
    if (ready && !gridAllowedFor(tab)) return empty;
    return (
      <div className="xh-social-center">
        <Loading size={40} />
      </div>
    );
  }
  if (!gridAllowedFor(tab) || shown.items.length === 0) return empty;
  return (
    <>
      <div className="xh-user-grid">
        {tab === "动态"
          ? posts.items.map((p) => (
              <WorldItem
                key={p.id}
                config={null}
                item={p}
                isInsideUser
                ownerDetail={user}
                refreshCallback={onChanged}
                onDeleted={() => {
                  // The row leaves the paged list before the page is told, so whatever `onChanged`
                  // redraws no longer holds the deleted post.
                  removePagedListRow(postsListOptions(user, false), p);
                  onChanged();
                }}
              />
            ))
          : works.items.map((w, i) => (
              <ContentItem
                key={w.docId ?? i}
                config={null}
                item={w}
                ownerDetail={user}
                refreshCallback={onChanged}
                showBottomBarUserInfo={false}
                showBottomBarPraiseNum={false}
                showBottomBarFeedBackButtonDislike={false}
              />
            ))}
      </div>
      <PagedListFooterView {...SOCIAL_FOOTER} state={shown.footer} onRetry={shown.loadMore} tapToLoad />
    </>
  );
}
