/*
 * Draws a follower's row at once from the message's sender and asks getAuthorInfo about that user.
 * The follow button appears only after the answer is true; on false or an error the row stays
 * without it.
 */
import { useEffect, useState } from "react";
import type { Config } from "../config/Config";
import { getAuthorInfo } from "../core/getDetail";
import { UserDetail } from "../core/model/UserDetail";
import { FocusButton } from "../ui/FocusButton";
import type { PCSFMessage } from "../wire";
import { NoticeHead } from "./NoticeHead";

/** A new follower, with the follow-back button once the follower's card is known. */
export function FocusListItem({ msg, config }: { msg: PCSFMessage; config: Config | null }) {
  // Held in state so that one UserDetail lives as long as the row: getAuthorInfo and FocusButton
  // get the same object, and the effect that depends on it does not run again on each draw.
  const [user] = useState(
    () =>
      new UserDetail({
        userId: msg.sender?.senderId ?? null,
        userName: msg.sender?.name ?? "",
        userAvatar: msg.sender?.avatar ?? "",
        userIdentity: msg.sender?.identity ?? 1,
      }),
  );
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void getAuthorInfo(user)
      .then((ok) => {
        // After the row is gone live is false, so a late answer sets no state.
        if (live && ok) setReady(true);
      })
      .catch((err: unknown) => console.warn("follower card:", err));
    return () => {
      live = false;
    };
  }, [user]);
  return (
    <div className="xh-notice-row">
      <NoticeHead
        sender={msg.sender}
        config={config}
        action="开始关注你了"
        time={msg.happenTime}
        end={
          <span className="xh-notice-end">
            {ready && (
              <FocusButton user={user} alreadyFocusWord="已关注" unfocusWord="关注" config={config} />
            )}
          </span>
        }
      />
    </div>
  );
}
