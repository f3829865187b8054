/*
 * Draws one collect notice row: msgType picks the action text, and a tap hands the same number
 * with msgId to openMarkedContent, whose result goes through openFromNotice. A type without a text
 * in ACTIONS shows the unsupported notice and cannot be tapped.
 */
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import type { PCSFMessage } from "../wire";
import { NoticeHead, UnsupportedNotice } from "./NoticeHead";
import { openFromNotice, openMarkedContent } from "./openTarget";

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
  const open = () =>
    openFromNotice(openMarkedContent({ navigate, config }, kind, msg.msgId), "collect target");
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
