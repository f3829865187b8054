/*
 * Shows one tribe and pages through the posts of the chosen section. The record is either taken
 * from the store, when the opener held it there, or fetched by tribe id or membership id. One
 * Tribe object lives as long as the view and is changed in place, so changes need an explicit
 * rebuild to show. Post lists are named after the opening, tribe and section, and are dropped on
 * unmount. Posts appear only to active members, while the header is shown to other viewers too.
 */
import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router-dom";
import { useQueryClient } from "@tanstack/react-query";
import { TribeConfig } from "../config/WorldConfig";
import { removePagedListRow, usePagedList } from "../core/pagedList";
import { MemberStatus, Tribe } from "../core/model/Tribe";
import { paths } from "../core/routes";
import { User } from "../core/User";
import { Loading } from "../ui/Loading";
import { MoreOrLessText } from "../ui/MoreOrLessText";
import { PageFrame } from "../ui/PageFrame";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import { TribeJoinButton } from "../ui/TribeJoinButton";
import { footerWithFirstPage, loadAtEnd, PagedListFooterView, useLoadWhileShort } from "../ui/pagedList";
import { TribePicture } from "./TribePicture";
import { TribeTabBar } from "./TribeTabBar";
import { QrIcon } from "./tribeIcons";
import { MoreIcon } from "../ui/icons";
import { newOpening, postsHolder, postsListName, postsOptions, TRIBE_END_REACH } from "./tribePages";
import { TribePageFrame } from "./TribePageFrame";
import { fetchTribesByIds, readTribe } from "./tribeRequests";
import { dropUnread, roleLabel } from "./tribeRules";
import { heldTribe, holdTribe, tribeConfig } from "./tribeStore";
import { WorldItem } from "../world";
import { openTribeQrcode } from "../mine";

/**
 * Replaces the tribe's name in the header and the bar when its status is not 0.
 */
const DISSOLVED = "[已被酋长注销]";
/** the built-in background of a tribe without its own picture */
export const TRIBE_BACKGROUND = "linear-gradient(135deg, #1e3c72 0%, #2a5298 55%, #6dd5ed 100%)";

/**
 * Router state given by the opener. Both fields are optional, since the page can also be reached
 * with nothing but the id in its route.
 */
interface TribeDetailState {
  /** the record is complete: it came from a list */
  held?: boolean;
  /** opened from a review notice: the viewer's membership id */
  memberId?: string;
}

/** Loads the tribe when the opener knew only an id; false when the service has none. */
async function loadTribe(tribe: Tribe, byMemberId: string | null): Promise<boolean> {
  // The tribe id is preferred; the membership id serves only when the tribe id is not known yet.
  const found = await fetchTribesByIds(
    tribe.id ? { tribeIds: [tribe.id] } : { memberIds: [byMemberId ?? ""] },
  );
  // A failed request (null) and an empty answer both end here, before the tribe or the config is
  // touched.
  if (!found || found.length === 0) return false;
  // Reads into the caller's own object rather than a new one, so the view's reference stays valid.
  // It must come before the config step below, which relies on the member status and on an id that
  // may have been unknown until now.
  for (const m of found) readTribe(tribe, m);
  const list = tribeConfig().worldConfig.tribeConfigList;
  // An active member's tribe missing from the configured list is put at its front. The id check
  // prevents a second entry when the page is opened again.
  if (tribe.memberStatus === MemberStatus.active && !list.some((c) => c.tribeId === tribe.id))
    list.unshift(
      new TribeConfig({
        tribeId: tribe.id ?? "",
        tribeName: tribe.tribeName ?? "",
        memberRole: tribe.memberRole,
        tribeCategoryId: "",
        tribeAvatar: "",
        tribeDescription: "",
        tabNameSelected: "",
        tabIdSelected: "",
        isSelected: false,
      }),
    );
  return true;
}

/** One tribe: header, sections, and the members-only posts of each section. */
function TribeDetailView() {
  const { id = "" } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // The router gives null when the opener passed no state, hence the empty object.
  const state = (location.state ?? {}) as TribeDetailState;
  const config = tribeConfig();
  // The initializer runs once per mount, which keeps one Tribe object across renders. A held
  // record is used as it is; otherwise an almost blank one carries the key for loading. A
  // membership id takes precedence over the route id here, and that decides which lookup loadTribe
  // makes.
  const [tribe] = useState(() => {
    const held = state.held ? heldTribe(id) : null;
    if (held) return held;
    const t = new Tribe();
    if (state.memberId) t.memberId = state.memberId;
    else t.id = id;
    return t;
  });
  // Three states: null while loading, true when the page can be drawn, false for the error text.
  // The "held" flag alone is not enough: if the store no longer has the record, the value starts
  // as null and the tribe is fetched.
  const [loaded, setLoaded] = useState<boolean | null>(state.held && heldTribe(id) ? true : null);
  // Prefixes the names of this opening's post lists, so the cleanup can tell them from those of
  // other openings.
  const [opening] = useState(newOpening);
  const [index, setIndex] = useState(0);
  const [solid, setSolid] = useState(false);
  // The tribe is mutated in place, which React cannot notice; raising this counter forces the
  // redraw.
  const [, setTick] = useState(0);
  const rebuild = () => setTick((n) => n + 1);

  useEffect(() => {
    // A held tribe starts as true and skips the request. After a load the value is true or false,
    // so the effect does not fetch again.
    if (loaded !== null) return;
    let live = true;
    void loadTribe(tribe, state.memberId ?? null).then((ok) => {
      // An answer arriving after the view has unmounted must neither replace the held record nor
      // set state.
      if (!live) return;
      holdTribe(tribe);
      // A tribe without any section counts as not loaded, because the page would have no tab to
      // show.
      setLoaded(ok && (tribe.tribeTab?.length ?? 0) > 0);
    });
    return () => {
      live = false;
    };
  }, [loaded, tribe, state.memberId]);

  const tribeRef = useRef(tribe);
  useEffect(
    () => () => {
      // Runs on unmount and removes this opening's lists together with their page counters. The
      // colon ends the prefix, so opening "1" does not match keys of "12:".
      for (const key of [...postsHolder.lists.keys()])
        if (key.startsWith(`${opening}:`)) {
          postsHolder.lists.delete(key);
          postsHolder.pages.delete(key);
        }
      // Query keys match by prefix, so this covers the posts queries of every section without
      // naming them.
      queryClient.removeQueries({ queryKey: ["pagedList", "tribe/posts"] });
      const t = tribeRef.current;
      // Waits 600 ms, by which time this view is already off the screen, and works on the tribe
      // captured just before.
      setTimeout(() => dropUnread(t), 600);
    },
    [opening, queryClient],
  );

  const tabs = tribe.tribeTab ?? [];
  // Keeps the index inside the tabs: with 3 tabs an index of 5 gives the third. With no tabs the
  // index becomes 0 and tab is undefined, which the following lines allow for.
  const tab = tabs[Math.min(index, Math.max(tabs.length - 1, 0))];
  const member = tribe.memberStatus === MemberStatus.active;
  // Null until the tribe is loaded and has a tab, so no list is named after an id that is still
  // unknown.
  const listName = loaded && tab ? postsListName(opening, tribe.id ?? "", tab.id ?? "") : null;
  const view = usePagedList(postsOptions(listName, tribe, tab?.id ?? "", member));
  const scroller = useRef<HTMLDivElement>(null);
  // Filling a short list is enabled for members only, as others see no posts. This and the hooks
  // above must stay before the early returns, since React needs the same hooks in the same order
  // on each render.
  useLoadWhileShort(scroller, view, TRIBE_END_REACH, member);

  if (loaded === null)
    return (
      <PageFrame
        className="xh-tribe-page"
        bar={false}
        style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Loading />
      </PageFrame>
    );
  if (!loaded)
    return (
      <TribePageFrame title="">
        <div className="xh-tribe-empty">请稍后重试或联系我们</div>
      </TribePageFrame>
    );

  const dissolved = tribe.status !== 0;
  const name = dissolved ? DISSOLVED : (tribe.tribeName ?? "");
  const seed = String(User.uid ?? "");
  // Active members have nothing to join, and those removed and blocked are not offered it.
  const joinShown =
    !dissolved &&
    tribe.memberStatus !== MemberStatus.active &&
    tribe.memberStatus !== MemberStatus.removedAndBlocked;
  const background = !dissolved && tribe.tribeBackgroundImg?.url ? tribe.tribeBackgroundImg.url : null;
  const role = roleLabel(tribe.memberRole);

  return (
    <TribePageFrame
      ref={scroller}
      onScroll={(e) => {
        const el = e.currentTarget;
        // The bar stays clear up to a scrollTop of 80 and turns solid from there on, when it also
        // takes over the picture, name and join button.
        setSolid(el.scrollTop > 80);
        if (member) loadAtEnd(el, view, { reach: TRIBE_END_REACH });
      }}
      clear={!solid}
      title={
        solid ? (
          <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
            <TribePicture picture={dissolved ? null : tribe.tribeAvatar} seed={seed} size={40} radius={8} />
            <span className="xh-tribe-line">{name}</span>
            {joinShown && (
              <TribeJoinButton config={config} tribe={tribe} textSize={12} fontBold callback={rebuild} />
            )}
          </span>
        ) : (
          ""
        )
      }
      right={
        member && !dissolved ? (
          <span
            role="button"
            aria-label="部落设置"
            style={{ display: "inline-flex" }}
            onClick={() => {
              // Stores the current record before leaving, so that the store has it by the time the
              // settings route opens.
              holdTribe(tribe);
              navigate(paths.tribeSettings(tribe.id ?? ""));
            }}
          >
            <MoreIcon size={22} />
          </span>
        ) : null
      }
    >
      <div
        className="xh-tribe-header"
        data-testid="tribe-header"
        style={{ backgroundImage: TRIBE_BACKGROUND }}
      >
        {background && (
          <TarvoImageNetwork
            url={background}
            fit="cover"
            width="100%"
            height="100%"
            style={{ position: "absolute", inset: 0 }}
          />
        )}
        <div className="xh-tribe-head-row">
          <TribePicture picture={dissolved ? null : tribe.tribeAvatar} seed={seed} size={70} enabled />
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
            <div className="xh-tribe-line" style={{ fontSize: 18, fontWeight: "bold" }}>
              {name}{" "}
              <span
                role="button"
                aria-label="部落二维码"
                style={{ color: "#2196f3", cursor: "pointer", verticalAlign: "middle" }}
                onClick={() => openTribeQrcode(navigate, tribe)}
              >
                <QrIcon />
              </span>
            </div>
            {!dissolved && <span style={{ fontSize: 13 }}>共{tribe.memberCnt}个成员</span>}
            {!dissolved && member && role && <span className="xh-tribe-chip">{role}</span>}
          </div>
          {joinShown && <TribeJoinButton config={config} tribe={tribe} fontBold callback={rebuild} />}
        </div>
        {!dissolved && tribe.description && (
          <div style={{ marginTop: 10, fontSize: 14 }}>
            <MoreOrLessText text={tribe.description} expandString="展开" textStyle={{ color: "#fff" }} />
          </div>
        )}
      </div>
      <TribeTabBar labels={tabs.map((t) => t.tabName ?? "")} index={index} onChange={setIndex} />
      {!member ? (
        <div className="xh-tribe-empty">内容仅对内部开放哦~</div>
      ) : view.first === "loading" && view.items.length === 0 ? (
        <div style={{ display: "flex", justifyContent: "center", paddingTop: 40 }}>
          <Loading />
        </div>
      ) : view.items.length === 0 && (view.first === "failed" || view.footer === "noMore") ? (
        <div className="xh-tribe-empty">暂时没有数据</div>
      ) : (
        <>
          <div className="xh-tribe-grid" data-testid="tribe-posts">
            {view.items.map((post) => (
              <WorldItem
                key={post.id}
                config={config}
                item={post}
                isInsideTribe
                refreshCallback={rebuild}
                onDeleted={() => {
                  // The options must be built from the same list name, tab and membership as the
                  // list on screen, or the row would be removed from another list.
                  removePagedListRow(postsOptions(listName, tribe, tab?.id ?? "", member), post);
                  rebuild();
                }}
              />
            ))}
          </div>
          <PagedListFooterView state={footerWithFirstPage(view)} onRetry={view.loadMore} tapToLoad />
        </>
      )}
    </TribePageFrame>
  );
}

/** A new opening of the page (another tribe, or the same one again) starts afresh. */
export default function TribeDetail() {
  // location.key differs for each navigation, even to the same address. A changed key makes React
  // remount the view, which resets the record, the tab and the opening.
  const location = useLocation();
  return <TribeDetailView key={`${location.pathname}${location.search}:${location.key}`} />;
}
