/*
 * Draws one praise notice as a tappable row, plus a thanks button for the same message. The
 * message type picks both the wording and the target: a kind without wording ends in the
 * unsupported notice, so the tap handler is built just for kinds 1 to 5. A tap shows the spinner
 * first, then starts the matching opener and passes its result to openFromNotice.
 */
import { MessageOutline } from "antd-mobile-icons";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import { showToast } from "../core/showToast";
import { LocalDb } from "../realtime";
import type { PCSFMessage } from "../wire";
import { NoticeHead, UnsupportedNotice } from "./NoticeHead";
import {
  openFromNotice,
  openMarkedContent,
  openPraisedComment,
  openQuestion,
  showSpinnerToast,
} from "./openTarget";
import { sendThanks } from "./sendThanks";

const ACTIONS: Record<number, string> = {
  1: "点赞了你的作品",
  2: "点赞了你的世界",
  3: "点赞了你的习题",
  4: "点赞了你的习题答案",
  5: "点赞了你的评论",
};

/** One praise: who praised what; a tap opens what was praised. */
export function PraiseListItem({ msg, config }: { msg: PCSFMessage; config: Config | null }) {
  const navigate = useNavigate();
  const kind = Number(msg.msgType);
  const action = ACTIONS[kind];
  if (!action) return <UnsupportedNotice />;
  const open = () => {
    const o = { navigate, config };
    const id = msg.msgId;
    showSpinnerToast();
    // Kinds 1 to 3 share one opener that is told the kind. The last branch can only mean 5,
    // because other kinds have already returned.
    const run =
      kind <= 3
        ? openMarkedContent(o, kind, id)
        : kind === 4
          ? openQuestion(o, id, 1, "该答案的习题已被删除")
          : openPraisedComment(o, id);
    openFromNotice(run, "praise target");
  };
  return (
    <div className="xh-notice-row" role="button" onClick={open}>
      <NoticeHead sender={msg.sender} config={config} action={action} time={msg.happenTime} />
    </div>
  );
}

/** "一键感谢" under the first praise of a run from one person. */
export function ThanksButton({ msg }: { msg: PCSFMessage }) {
  return (
    <button
      type="button"
      className="xh-notice-thanks"
      onClick={(e) => {
        // Without this, a tap would also fire the click handler of an enclosing element.
        e.stopPropagation();
        // This toast covers rejections alone; a result of false passes silently here, since
        // sendThanks reports a refusal itself.
        void sendThanks(LocalDb.database, msg).catch((err: unknown) => {
          console.warn("thanks:", err);
          showToast("发送失败,请稍后再试");
        });
      }}
    >
      <MessageOutline fontSize={14} />
      一键感谢
    </button>
  );
}
