import type { ReactNode } from "react";
import type { Config } from "../config/Config";
import { PublicSettings } from "../core/PublicSettings";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { customedTimeComputed } from "../ui/numCompute";
import type { Sender } from "../wire";
import { aliasOr } from "./messageRules";

export interface NoticeHeadProps {
  sender: Sender | undefined;
  config: Config | null;
  /** the grey line before the time */
  action: ReactNode;
  time: string;
  size?: number;
  /** members get their badge from the end date; the collect list passes none */
  withVipEnd?: boolean;
  /** a name in place of the sender's (an anonymous comment) */
  name?: ReactNode;
  isAnonym?: boolean;
  randomTime?: string | null;
  children?: ReactNode;
  end?: ReactNode;
}

/** The sender's avatar, name and the action with its time: the head of every notice row. */
export function NoticeHead(p: NoticeHeadProps) {
  const s = p.sender;
  return (
    <div className="xh-notice-head">
      <TarvoAvatar
        config={p.config}
        size={p.size ?? 20}
        isAnonym={p.isAnonym}
        randomTime={p.randomTime}
        user={{
          userId: s?.senderId ?? null,
          name: s?.name ?? "",
          avatar: s?.avatar ?? "",
          identity: s?.identity ?? 1,
          isValid: true,
          vipEndDate: p.withVipEnd === false ? null : (s?.vipEndDate ?? ""),
        }}
      />
      <div className="xh-notice-text">
        <div className="xh-notice-name">{p.name ?? aliasOr(PublicSettings.aliasNameMap, s)}</div>
        <div className="xh-notice-action">
          {p.action}
          <span className="xh-notice-time">{customedTimeComputed(p.time)}</span>
        </div>
        {p.children}
      </div>
      {p.end}
    </div>
  );
}

/** A notice of a kind this version does not show. */
export function UnsupportedNotice({ text = "当前版本不支持此类信息" }: { text?: string }) {
  return <div className="xh-notice-unsupported">{text}</div>;
}
