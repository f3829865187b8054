/*
 * Draws the bar under an answer: its writer, a praise button and a comment button. Both buttons
 * are LikeButtons, which show whatever state their `onTap` completes with, so each handler must
 * return the right state even when nothing changed. Praise is written straight into the shared
 * answer object after the service accepts it, and the local `redraw` then passes the new count
 * down.
 */
import { HeartFill, HeartOutline, MessageOutline } from "antd-mobile-icons";
import { useReducer } from "react";
import type { Config } from "../config/Config";
import type { CommentDetail } from "../core/model/CommentDetail";
import type { TestBankSolutionItem } from "../core/model/TestBankItemDetail";
import { PublicSettings } from "../core/PublicSettings";
import { showToast } from "../core/showToast";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { hapticTap } from "../ui/haptic";
import { LikeButton } from "./LikeButton";
import { praiseNew, PRAISE_ANSWER, PRAISE_FAILED_TOAST, UNPRAISE_FAILED_TOAST } from "./praiseAndCollect";
import { showPraiseHeart } from "./praiseHeart";
import { COMMENTPARENTTYPE, PINK } from "./QuestionPageDetailBottom";
import { useHttpClient } from "../core/useHttpClient";
import { useTestBankCommentSheet } from "./commentDrafts";
import { avatarUser } from "../ui/userPage";

export interface AnswerPageDetailBottomProps {
  config: Config | null;
  excludeCommentDetail: CommentDetail | null;
  solutionItem: TestBankSolutionItem;
}

/** The name of an answer's writer: the alias the user gave them, else the name; "[已注销]" for a closed account. */
export function answerAuthorName(answer: TestBankSolutionItem): { text: string; closed: boolean } {
  // The closed check comes before the alias, so a closed account shows the fixed text even if the
  // user gave it an alias. It needs an explicit false; a missing value counts as open.
  const author = answer.authorDetail;
  if (author && author.userIsValid === false) return { text: "[已注销]", closed: true };
  const alias = author?.userId != null ? PublicSettings.aliasNameMap.get(author.userId) : undefined;
  // An empty alias falls back to the user name, and a missing name or author to an empty text.
  return { text: alias ? alias : (author?.userName ?? ""), closed: false };
}

/** The writer of an answer with praise and comment. */
export function AnswerPageDetailBottom({
  config,
  excludeCommentDetail,
  solutionItem,
}: AnswerPageDetailBottomProps) {
  const client = useHttpClient();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const openSheet = useTestBankCommentSheet(config);
  const author = solutionItem.authorDetail;
  const name = answerAuthorName(solutionItem);
  return (
    <nav className="xh-qd-answer-bar" aria-label="答案操作">
      {author && <TarvoAvatar config={config} size={10} user={avatarUser(author)} />}
      <span className="xh-qd-author-name" style={name.closed ? { color: "#9e9e9e" } : undefined}>
        {name.text}
      </span>
      <span className="xh-qd-answer-bar-actions">
        <LikeButton
          inline
          label="赞"
          isLiked={solutionItem.isPraised}
          count={solutionItem.praiseCount}
          word="赞"
          animateCount="digits"
          icon={(on) => (on ? <HeartFill fontSize={16} color={PINK} /> : <HeartOutline fontSize={16} />)}
          onTap={async (shown) => {
            // Felt at once, before the request is answered.
            hapticTap();
            const target = {
              msgType: PRAISE_ANSWER,
              id: solutionItem.id,
              authorId: author?.userId ?? null,
            };
            // The current state tells `praiseNew` which way to go, and nothing changes on the
            // answer until it succeeds, so a failure has nothing to undo.
            if (await praiseNew(client(), target, solutionItem.isPraised)) {
              solutionItem.isPraised = !solutionItem.isPraised;
              // The flag must flip first, because the sign is read from its new value: unpraised
              // with a count of 4 becomes praised with 5, and a second tap returns it to 4.
              solutionItem.praiseCount += solutionItem.isPraised ? 1 : -1;
              if (solutionItem.isPraised) showPraiseHeart();
              redraw();
              return solutionItem.isPraised;
            }
            showToast(shown ? UNPRAISE_FAILED_TOAST : PRAISE_FAILED_TOAST);
            // Returning the state it was given tells the button nothing changed, so it neither
            // flips nor animates.
            return shown;
          }}
        />
        <LikeButton
          inline
          label="评论"
          isLiked={false}
          count={solutionItem.commentCount}
          word="评论"
          icon={() => <MessageOutline fontSize={16} />}
          onTap={async () => {
            // The sheet gets `redraw` so that the bar can read `commentCount` again. The handler
            // does not wait for the sheet to close.
            openSheet(
              { kind: COMMENTPARENTTYPE.testBankA, item: solutionItem },
              excludeCommentDetail,
              redraw,
            );
            // Equal to the fixed `isLiked` of false, so the comment icon never switches on or
            // pops.
            return false;
          }}
        />
      </span>
    </nav>
  );
}
