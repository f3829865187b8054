import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../config/Config";
import type { CommentDetail } from "../core/model/CommentDetail";
import type { WorldDetail } from "../core/model/WorldDetail";
import { paths } from "../core/routes";
import { pageHandOver, type HandedOverState } from "../ui/pageState";

/** What the post page is opened with besides the post's id in its path. */
export interface WorldDetailArgs {
  worldDetail: WorldDetail;
  toComments: boolean;
  /** the opener's list holding the post: a post found gone leaves it */
  worldDetailList: WorldDetail[] | null;
  targetComment: CommentDetail | null;
  config: Config | null;
}

export type WorldDetailState = HandedOverState;

// the post and its list are live objects: they wait here for the page instead of the history entry
const detailPages = pageHandOver<WorldDetailArgs>("w");

// read, not taken: the page's set-up may run more than once for one opening (a render React
// throws away, a remount), and taken arguments would be gone the second time
export const worldDetailArgs = (detailKey: string) => detailPages.read(detailKey);

/** Follows the router on screens that open post pages, so that a back onto them closes the pages. */
export const useWorldDetailReturns = () => detailPages.useReturns();

export function openWorldDetail(
  navigate: NavigateFunction,
  post: WorldDetail,
  opts: {
    toComments?: boolean;
    list?: WorldDetail[] | null;
    targetComment?: CommentDetail | null;
    onClosed?: () => void;
    config?: Config | null;
  } = {},
): void {
  detailPages.open(
    navigate,
    paths.world(post.id),
    {
      worldDetail: post,
      toComments: opts.toComments ?? false,
      worldDetailList: opts.list ?? null,
      targetComment: opts.targetComment ?? null,
      config: opts.config ?? null,
    },
    () => opts.onClosed?.(),
  );
}
