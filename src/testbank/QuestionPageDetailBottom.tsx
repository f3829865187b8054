import {
  HeartFill,
  HeartOutline,
  MessageOutline,
  StarFill,
  StarOutline,
  UploadOutline,
} from "antd-mobile-icons";
import { useReducer, useSyncExternalStore } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import { useHttpClient } from "../core/useHttpClient";
import type { CommentDetail } from "../core/model/CommentDetail";
import type { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { showToast } from "../core/showToast";
import { LikeButton } from "./LikeButton";
import {
  collectNew,
  COLLECT_FAILED_TOAST,
  praiseNew,
  PRAISE_FAILED_TOAST,
  PRAISE_QUESTION,
  UNCOLLECT_FAILED_TOAST,
  UNPRAISE_FAILED_TOAST,
} from "./praiseAndCollect";
import { showPraiseHeart } from "./praiseHeart";
import { shareTo } from "../ui/shareTo";
import { hapticTap } from "../ui/haptic";
import { useTestBankCommentSheet } from "./commentDrafts";

export interface QuestionPageDetailBottomProps {
  config: Config | null;
  excludeCommentDetail: CommentDetail | null;
  index: number;
  testBankList: TestBankItemDetail[];
}

export const PINK = "#e91e63";
const STAR = "#fbc02d";

/** The kinds of comment sheet a bar opens. */
export const COMMENTPARENTTYPE = { testBankQ: "testBankQ", testBankA: "testBankA" } as const;

/** Share, praise, collect and comment under a published question. */
export function QuestionPageDetailBottom({
  config,
  excludeCommentDetail,
  index,
  testBankList,
}: QuestionPageDetailBottomProps) {
  const navigate = useNavigate();
  const client = useHttpClient();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const openSheet = useTestBankCommentSheet(config);
  const entry = testBankList[index];
  const q = entry?.questionItem ?? null;
  const isPraised = useSyncExternalStore(q?.isPraised.subscribe ?? noop, q?.isPraised.getSnapshot ?? no);
  const praiseCount = useSyncExternalStore(
    q?.praiseCount.subscribe ?? noop,
    q?.praiseCount.getSnapshot ?? zero,
  );
  if (!entry || !q) return null;
  // the entry is read afresh at every use: a skip may have moved another question here
  const target = () => {
    const now = testBankList[index]?.questionItem ?? q;
    return {
      q: now,
      t: { msgType: PRAISE_QUESTION, id: now.id, authorId: now.authorDetail?.userId ?? null },
    };
  };
  return (
    <nav className="xh-qd-bar" aria-label="题目操作">
      <LikeButton
        label="分享"
        isLiked={false}
        count={0}
        word="分享"
        icon={() => <UploadOutline fontSize={16} />}
        onTap={async () => {
          await shareTo(navigate, config, entry);
          return false;
        }}
      />
      <LikeButton
        label="点赞"
        isLiked={isPraised}
        count={praiseCount}
        word="点赞"
        animateCount="digits"
        icon={(on) => (on ? <HeartFill fontSize={16} color={PINK} /> : <HeartOutline fontSize={16} />)}
        onTap={async (shown) => {
          hapticTap();
          const { q: now, t } = target();
          if (await praiseNew(client(), t, now.isPraised.value)) {
            now.isPraised.value = !now.isPraised.value;
            now.praiseCount.value += now.isPraised.value ? 1 : -1;
            if (now.isPraised.value) showPraiseHeart();
            return now.isPraised.value;
          }
          showToast(shown ? UNPRAISE_FAILED_TOAST : PRAISE_FAILED_TOAST);
          return shown;
        }}
      />
      <LikeButton
        label="收藏"
        isLiked={q.isCollected}
        count={q.collectCount}
        word="收藏"
        animateCount="whole"
        icon={(on) => (on ? <StarFill fontSize={16} color={STAR} /> : <StarOutline fontSize={16} />)}
        onTap={async (shown) => {
          const { q: now, t } = target();
          if (await collectNew(client(), t, now.isCollected)) {
            now.isCollected = !now.isCollected;
            now.collectCount += now.isCollected ? 1 : -1;
            redraw();
            return now.isCollected;
          }
          showToast(shown ? UNCOLLECT_FAILED_TOAST : COLLECT_FAILED_TOAST);
          return shown;
        }}
      />
      <LikeButton
        label="评论"
        isLiked={false}
        count={q.commentCount}
        word="评论"
        icon={() => <MessageOutline fontSize={16} />}
        onTap={async () => {
          openSheet({ kind: COMMENTPARENTTYPE.testBankQ, item: q }, excludeCommentDetail, redraw);
          return false;
        }}
      />
    </nav>
  );
}

const noop = () => () => undefined;
const no = () => false;
const zero = () => 0;
