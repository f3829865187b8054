/*
 * Shows one post in full with its comments and input, beside its author's page. The outer
 * component first settles the arguments, either handed over by the opener under a key in the
 * location state or built from a post fetched by the id in the path. `Inside` then works on that
 * live post object, which the opener's list may share: it refreshes the post once per mount and
 * redraws through a counter. The card, the comment list and the input meet through state and refs
 * held in `Inside`.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router-dom";
import type { Config } from "../config/Config";
import { getWorldItemDetail } from "../core/getDetail";
import { useHttpClient } from "../core/useHttpClient";
import type { CommentDetail } from "../core/model/CommentDetail";
import { showToast } from "../core/showToast";
import { visitWorldDetailPage, WorldVisitOrigin } from "../core/social";
import { User } from "../core/User";
import { CommentListView, CommentWidget, CRTYPE, type CrType } from "../comments";
import { Loading } from "../ui/Loading";
import { customedCountComputed } from "../ui/numCompute";
import { usePageReturn } from "../ui/pageReturn";
import { AuthorPager } from "../ui/AuthorPager";
import { worldDetailArgs, type WorldDetailArgs, type WorldDetailState } from "./openWorldDetail";
import { imageRatio } from "./imageRatio";
import { WorldItem } from "./WorldItem";
import { useObservable } from "./WorldItemBottom";
import { removeFromWorldLists } from "./worldPaging";
import { countsAsView, OFFICIAL_BIT, refreshWorldDetail } from "./worldRequests";
import { PageFrame } from "../ui/PageFrame";
import "./world.css";

/**
 * Needs a post already at hand; the outer component renders it only then.
 */
function Inside({ args, config }: { args: WorldDetailArgs; config: Config | null }) {
  const navigate = useNavigate();
  const client = useHttpClient();
  const post = args.worldDetail;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [ratio, setRatio] = useState(4 / 3);
  const [crType, setCrType] = useState<CrType>(CRTYPE.comment);
  const [replied, setReplied] = useState<CommentDetail | null>(null);
  const [showEmoji, setShowEmoji] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const targetRef = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const commentCount = useObservable(post.commentCount);
  const closed = useRef(false);

  // Both the card's deletion and a refresh that finds the post gone can end here. The ref lets
  // only the first go back; a second step would leave the opener's screen too.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    navigate(-1);
  };

  useEffect(() => {
    let live = true;
    void (async () => {
      const outcome = await refreshWorldDetail(post, client());
      // Without this check, a reply arriving after the page was left would show its toast and go
      // back from whatever screen is open by then.
      if (!live) return;
      if (outcome === "gone" || outcome === "hidden") {
        showToast(outcome === "gone" ? "该条世界状态已删除" : "该条世界状态已被作者设置为不可见");
        // Matches by id, since a list may hold another object for the same post. This runs before
        // `close`, so the opener's list has lost the post when its screen returns. The list is
        // null when the page was opened by its path.
        removeFromWorldLists((p) => p.id === post.id, args.worldDetailList);
        close();
        return;
      }
      // A refused refresh keeps the page open with the post at hand, and the redraw follows in
      // either case.
      if (outcome === "refused") showToast("服务发生问题，请稍后重试");
      rebuild();
    })();
    // Does not wait for the refresh, so the visit can be reported even for a post that then turns
    // out to be gone.
    if (countsAsView(post, User.uid, User.identity))
      void visitWorldDetailPage(
        args.targetComment ? WorldVisitOrigin.toComment : WorldVisitOrigin.plain,
        post.id,
      );
    // Null keeps the 4/3 set at the start. Pictures of 400×300 and 300×300 give 700/600, about
    // 1.17, for all cells.
    void imageRatio(post).then((r) => {
      if (live && r !== null) setRatio(r);
    });
    return () => {
      live = false;
    };
    // one refresh per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Subtracting the box's own offset gives the place inside the scrolled content: an element at
  // 900 in a box at 60 scrolls to 840. This holds while both are measured from the same offset
  // parent.
  const scrollTo = (el: HTMLElement | null) => {
    const box = scroller.current;
    if (!el || !box) return;
    box.scrollTo({ top: el.offsetTop - box.offsetTop, behavior: "smooth" });
  };

  // Handed to the comment list. A target comment whose row is in the ref comes first; otherwise an
  // opening meant for the comments scrolls to their heading, or focuses the input when there are
  // none yet. Any other opening stays where it is.
  const visibleCallback = () => {
    if (args.targetComment && targetRef.current) {
      scrollTo(targetRef.current);
      return;
    }
    if (!args.toComments || !headerRef.current) return;
    if ((post.comments ?? []).length === 0) fieldRef.current?.focus();
    else scrollTo(headerRef.current);
  };

  return (
    <PageFrame
      className="xh-world-detail xh-world-detail-inside"
      testId="world-detail"
      onClick={() => {
        // A tap outside a focused input turns a reply back into a plain comment. Taps within the
        // input area stop there and do not reach this handler, so they keep the reply.
        if (document.activeElement === fieldRef.current) {
          setCrType(CRTYPE.comment);
          fieldRef.current?.blur();
        }
        setShowEmoji(false);
      }}
      barClassName="xh-world-detail-bar"
      title="世界详情"
    >
      <div className="xh-world-detail-scroll" ref={scroller}>
        <WorldItem
          config={config}
          item={post}
          isInWorldDetail
          focusRef={fieldRef}
          imgAspectRatio={ratio}
          refreshCallback={rebuild}
          worldDetailList={args.worldDetailList}
          onDeleted={close}
        />
        <div className="xh-world-comment-head" ref={headerRef}>
          评论:&nbsp;&nbsp;{customedCountComputed(commentCount)}
        </div>
        <CommentListView
          parent={{ kind: "world", item: post }}
          config={config}
          firstComment={args.targetComment}
          targetRef={targetRef}
          replyCallback={(c) => {
            // The mode and the comment replied to are set together, as the input is given both. A
            // call without a comment changes nothing.
            if (!c) return;
            setCrType(CRTYPE.reply);
            setReplied(c);
            if (document.activeElement !== fieldRef.current) fieldRef.current?.focus();
          }}
          isScrollable={false}
          visibleCallback={visibleCallback}
        />
      </div>
      <div className="xh-world-detail-input" onClick={(e) => e.stopPropagation()}>
        <CommentWidget
          parent={{ kind: "world", item: post }}
          crType={crType}
          repliedComment={replied}
          callback={rebuild}
          config={config}
          showEmoji={showEmoji}
          setShowEmoji={setShowEmoji}
          fieldRef={fieldRef}
        />
      </div>
    </PageFrame>
  );
}

/** The post page: the post in full, its comments and the comment input, and the author's page beside it. */
export default function WorldPageDetail() {
  usePageReturn();
  const { id = "" } = useParams();
  const location = useLocation();
  const state = (location.state ?? null) as WorldDetailState | null;
  // Undefined means the post is still to be fetched, null that it was not found. A key whose
  // arguments are no longer held gives undefined as well, so the page falls back to the fetch.
  const [args, setArgs] = useState<WorldDetailArgs | null | undefined>(() =>
    state?.detailKey ? (worldDetailArgs(state.detailKey) ?? undefined) : undefined,
  );

  useEffect(() => {
    // Stops once arguments exist, and also on null, so a post not found is not asked for again.
    if (args !== undefined) return;
    // opened by its path alone (a share code, a notice): the post is fetched first
    let live = true;
    // A fetched post has no opener, hence no list, target comment or config.
    void getWorldItemDetail(id).then((post) => {
      if (!live) return;
      if (!post) showToast("该条世界状态已删除");
      setArgs(
        post
          ? { worldDetail: post, toComments: false, worldDetailList: null, targetComment: null, config: null }
          : null,
      );
    });
    return () => {
      live = false;
    };
  }, [args, id]);

  // Both unsettled states share this frame: undefined shows the spinner, null leaves it empty
  // under the toast.
  if (!args) {
    return (
      <PageFrame className="xh-world-detail" barClassName="xh-world-detail-bar" title="世界详情">
        {args === undefined && (
          <div className="xh-world-center">
            <Loading size={40} />
          </div>
        )}
      </PageFrame>
    );
  }
  // A viewer whose identity carries `OFFICIAL_BIT` gets the author's page even for an anonymous
  // post.
  const post = args.worldDetail;
  // the author's page lies one swipe to the right, unless the post hides who wrote it
  return (
    <AuthorPager
      author={post.userDetail}
      config={args.config}
      withAuthor={!post.isAnonym || (User.identity & OFFICIAL_BIT) !== 0}
    >
      <Inside args={args} config={args.config} />
    </AuthorPager>
  );
}
