/*
 * Lists the user's conversation partners in a popup and hands the id of the tapped one to
 * `onPick`. It sends nothing itself, and because the popup is always visible while mounted, the
 * parent closes it by no longer rendering it.
 */
import { Popup } from "antd-mobile";
import { useEffect, useState } from "react";
import { PublicSettings } from "../core/PublicSettings";
import { User } from "../core/User";
import { LocalDb } from "../realtime";
import { forwardTargets } from "../realtime/store/chatHistoryStore";
import { TarvoAvatar } from "../ui/TarvoAvatar";

/**
 * Taken from what forwardTargets returns, so a change to its rows shows up here as a type error.
 */
type Target = Awaited<ReturnType<typeof forwardTargets>>[number];

/** "转发给": the partners of the user's conversations. */
export function ForwardSheet({ onPick, onClose }: { onPick: (userId: number) => void; onClose: () => void }) {
  // Starts empty, so the title stands alone until the read ends. It stays that way when there are
  // no partners or the read fails, which is only logged.
  const [targets, setTargets] = useState<Target[]>([]);
  useEffect(() => {
    // Keeps a read that ends after the sheet has closed from setting state.
    let live = true;
    LocalDb.whenOpen()
      .then((db) => forwardTargets(db, User.uid ?? 0))
      .then((t) => live && setTargets(t))
      .catch((err: unknown) => console.warn("forward targets:", err));
    return () => {
      live = false;
    };
  }, []);
  // Clicks inside the sheet stop at the inner div and do not reach handlers further out. A partner
  // is shown by the alias when there is a non-empty one, otherwise by name.
  return (
    <Popup
      visible
      onMaskClick={onClose}
      bodyStyle={{ borderTopLeftRadius: 15, borderTopRightRadius: 15, maxHeight: "50vh" }}
    >
      <div className="xh-chat-forward" onClick={(e) => e.stopPropagation()}>
        <div className="xh-chat-forward-title">转发给</div>
        <div className="xh-chat-forward-list">
          {targets.map((t) => (
            <button
              key={t.userId}
              type="button"
              className="xh-chat-forward-target"
              onClick={() => onPick(t.userId)}
            >
              <TarvoAvatar
                size={20}
                enable={false}
                user={{ userId: t.userId, avatar: t.avatar, name: t.name, vipEndDate: t.vipEndDate }}
              />
              <span>{PublicSettings.aliasNameMap.get(t.userId) || t.name}</span>
            </button>
          ))}
        </div>
      </div>
    </Popup>
  );
}
