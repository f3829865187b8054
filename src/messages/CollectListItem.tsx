import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import { showToast } from "../core/showToast";
import type { PCSFMessage } from "../wire";
import { NoticeHead, UnsupportedNotice } from "./NoticeHead";
import { openPost, openQuestion, openWork } from "./openTarget";

const ACTIONS: Record<number, string> = {
  1: "收藏了你的作品",
  2: "收藏了你的世界",
  3: "收藏了你发布的习题",
};

/** One collection of the user's work, post or question; a tap opens it. */
export function CollectListItem({ msg, config }: { msg: PCSFMessage; config: Config | null }) {
  const navigate = useNavigate();
  const kind = Number(msg.msgType);
  const action = ACTIONS[kind];
  if (!action) return <UnsupportedNotice />;
  const open = () => {
    const o = { navigate, config };
    const run =
      kind === 1
        ? openWork(o, msg.msgId, "该作品已被删除")
        : kind === 2
          ? openPost(o, msg.msgId, "该世界已被删除")
          : openQuestion(o, msg.msgId, 0, "该习题已被删除");
    void run.catch((err: unknown) => {
      console.warn("collect target:", err);
      showToast("网络有问题,请稍后再试");
    });
  };
  return (
    <div className="xh-notice-row" role="button" onClick={open}>
      <NoticeHead
        sender={msg.sender}
        config={config}
        action={action}
        time={msg.happenTime}
        withVipEnd={false}
      />
    </div>
  );
}
