/*
 * Turns the kind and id of a comment route into the object being commented on and shows its
 * comment sheet over a dimmed backdrop. Test-bank objects are looked for first in the lists
 * already in memory, and other kinds are fetched. A comment named in the navigation state is
 * loaded alongside the parent and handed to the sheet as its first comment. The sheet is mounted
 * only once the lookup has settled, whether or not it found a parent.
 */
import { useEffect, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router-dom";
import {
  getCommentItemDetail,
  getDocItemDetail,
  getTestBankItemDetail,
  getWorldItemDetail,
} from "../core/getDetail";
import type { CommentDetail } from "../core/model/CommentDetail";
import { ItemContainer } from "../core/model/ItemContainer";
import { TestBankSolutionItem, type TestBankQuestionItem } from "../core/model/TestBankItemDetail";
import { showToast } from "../core/showToast";
import { Loading } from "../ui/Loading";
import { isParentKind, type CommentParent, type CommentParentKind } from "./commentParent";
import { PageDetailBottomComment } from "./PageDetailBottomComment";

export const PARENT_FETCH_FAILED_TOAST = "网络或者服务可能有问题";

/** The question or answer a list on screen already holds, so that its count follows the sheet. */
function heldTestBankItem(kind: "testBankQ" | "testBankA", id: string): CommentParent | null {
  // Scans the held lists and returns the very object found, not a copy: `addCommentCount` changes
  // the count in place, so the list's own item must be the one passed on.
  for (const list of ItemContainer.recTestBank.values())
    for (const d of list) {
      if (kind === "testBankQ" && d.questionItem?.id === id) return { kind, item: d.questionItem };
      if (kind === "testBankA") {
        // The user's own answers are searched before the others, and either list may be missing.
        const a = [...(d.mySolutionItems ?? []), ...(d.solutionItems ?? [])].find((x) => x.id === id);
        if (a) return { kind, item: a };
      }
    }
  return null;
}

/**
 * Null means that no parent could be found; the page then shows the failure toast.
 */
async function findParent(kind: CommentParentKind, id: string): Promise<CommentParent | null> {
  switch (kind) {
    case "testBankQ": {
      const held = heldTestBankItem(kind, id);
      if (held) return held;
      const detail = await getTestBankItemDetail(id);
      const q: TestBankQuestionItem | null = detail?.questionItem ?? null;
      return q ? { kind, item: q } : null;
    }
    case "testBankA": {
      const held = heldTestBankItem(kind, id);
      if (held) return held;
      // an answer not on screen is known by its id alone: its author stays unknown
      const a = new TestBankSolutionItem();
      a.id = id;
      return { kind, item: a };
    }
    case "doc": {
      const r = await getDocItemDetail(id);
      return r.ok && r.reply ? { kind, item: r.reply } : null;
    }
    case "world": {
      const post = await getWorldItemDetail(id);
      return post ? { kind, item: post } : null;
    }
  }
}

interface CommentsPageState {
  /**
   * Id of the comment to show first; `loadCommentPage` also passes that comment's id along with
   * its page requests.
   */
  excludeCommentId?: string | null;
}

/** The comment sheet opened by its route: the parent named by kind and id, over a dimmed page. */
export function CommentsPage() {
  const { kind = "", id = "" } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  // The router's state is null when the navigation carried none, hence the empty object. The cast
  // checks nothing at run time.
  const state = (location.state ?? {}) as CommentsPageState;
  // Three states: undefined while loading, which shows the spinner; null when the kind is unknown
  // or the lookup found nothing; otherwise the parent.
  const [parent, setParent] = useState<CommentParent | null | undefined>(undefined);
  const [first, setFirst] = useState<CommentDetail | null>(null);

  useEffect(() => {
    // Cleared on unmount or when the route changes, so that a slow answer for an earlier route
    // cannot overwrite the current one.
    let live = true;
    void (async () => {
      if (!isParentKind(kind)) {
        if (live) setParent(null);
        return;
      }
      const [p, c] = await Promise.all([
        findParent(kind, id),
        state.excludeCommentId ? getCommentItemDetail(state.excludeCommentId) : Promise.resolve(null),
      ]);
      if (!live) return;
      if (!p) showToast(PARENT_FETCH_FAILED_TOAST);
      // Set before the parent, because setting the parent is what mounts the sheet. Where React
      // does not batch updates after an await, the reverse order would first draw the sheet
      // without its first comment.
      setFirst(c);
      setParent(p);
    })();
    return () => {
      live = false;
    };
  }, [kind, id, state.excludeCommentId]);

  const close = () => navigate(-1);
  return (
    <div className="xh-comments-page" onClick={close}>
      <div
        className="xh-comment-popup xh-comments-page-sheet"
        onClick={(e) => e.stopPropagation()}
        role="dialog"
        aria-label="评论"
      >
        {parent === undefined ? (
          <div className="xh-comment-list is-center">
            <Loading />
          </div>
        ) : (
          <PageDetailBottomComment parent={parent} config={null} firstComment={first} onClose={close} />
        )}
      </div>
    </div>
  );
}

export default CommentsPage;
