import { useEffect, useState, type RefObject } from "react";
import type { CommentDetail } from "../core/model/CommentDetail";
import { SharedStorage } from "../core/SharedStorage";
import { showToast } from "../core/showToast";
import { ForbidBit, User } from "../core/User";
import { showBusyingDialog } from "../ui/showBusyingDialog";
import { commentOperation, type CommentDraft } from "./commentOperation";
import { parentAuthorOf, type CommentParent, type CrType } from "./commentParent";
import { useHttpClient } from "../core/useHttpClient";

export const BAN_TOAST = "现在正处于评论禁言，暂不能发布评论";
export const AUTHOR_BLOCK_TOAST = "由于作者设置，暂不可发布评论";
const anonymNameKey = () => `${User.uid ?? 0}_anonymName`;

/** Whether to comment anonymously, and under which name: the last name used is kept per user. */
export function useAnonym(parent: CommentParent | null) {
  const [isAnonym, setAnonym] = useState(
    parent?.kind === "world" && parent.item.isAnonym && parent.item.userDetail?.userId === User.uid,
  );
  const [anonymName, setAnonymName] = useState("");

  useEffect(() => {
    let live = true;
    void SharedStorage.get(anonymNameKey())
      .then((v) => {
        if (live && typeof v === "string") setAnonymName(v);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  return { isAnonym, setAnonym, anonymName, setAnonymName };
}

/**
 * The publish of the comment input: refused while banned or blocked by the author, else sent
 * behind a busy dialog; `onSent` after a success, `callback` after every attempt.
 */
export function useCommentPublish(opts: {
  parent: CommentParent | null;
  crType: CrType;
  repliedComment: CommentDetail | null;
  fieldRef: RefObject<HTMLTextAreaElement>;
  setText: (t: string) => void;
  onSent: () => void;
  callback: () => void;
  refreshUser?: () => Promise<unknown>;
}) {
  const client = useHttpClient();
  return (draft: Omit<CommentDraft, "parent" | "crType" | "repliedComment">) => {
    const { parent, crType, repliedComment } = opts;
    if (User.isForbidden(ForbidBit.comment)) {
      showToast(BAN_TOAST);
      return;
    }
    if (parent && parentAuthorOf(parent)?.userIsBlockingThisUser) {
      showToast(AUTHOR_BLOCK_TOAST);
      return;
    }
    const busy = showBusyingDialog({ content: "正在发布" });
    // the name typed is offered again next time
    const name = draft.anonymName.trim();
    if (name !== "") void SharedStorage.set(anonymNameKey(), name).catch(() => undefined);
    const running = commentOperation(
      client(),
      { parent, crType, repliedComment, ...draft },
      { setText: opts.setText, refreshUser: opts.refreshUser },
    );
    opts.fieldRef.current?.blur();
    void running
      .catch((err: unknown) => {
        console.warn("publish failed:", err instanceof Error ? err.message : String(err));
        return false;
      })
      .then((ok) => {
        busy.close();
        // after a failure the picture stays; an uploaded one stays uploaded (changed in place)
        if (ok) opts.onSent();
        opts.callback();
      });
  };
}
