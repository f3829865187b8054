import type { ReactNode } from "react";
import type { UserDetail } from "../core/model/UserDetail";
import { GeneratedAvatar } from "./GeneratedAvatar";
import { TarvoImageNetwork } from "./TarvoImageNetwork";
import "./socialControls.css";

/** A welcome toast: a black box at 80 % opacity with a small picture and white words. */
export function WelcomeToast({
  radius,
  picture,
  text,
}: {
  radius: number;
  picture: ReactNode;
  text: string;
}) {
  return (
    <div className="xh-welcome-toast" style={{ borderRadius: radius }}>
      {picture}
      <span className="xh-welcome-toast-text">{text}</span>
    </div>
  );
}

/**
 * The person's round picture in a toast. Toasts are drawn outside the page's router, so this
 * is a plain picture and never the avatar control that opens the user page.
 */
function ToastAvatar({
  user,
  diameter = 20,
}: {
  user: Pick<UserDetail, "userId" | "userAvatar">;
  diameter?: number;
}) {
  const style = { width: diameter, height: diameter, borderRadius: "50%", overflow: "hidden", flex: "none" };
  if (!user.userAvatar) {
    return (
      <span style={style}>
        <GeneratedAvatar seed={String(user.userId ?? "")} size={diameter} />
      </span>
    );
  }
  return (
    <TarvoImageNetwork url={user.userAvatar} fit="cover" width={diameter} height={diameter} style={style} />
  );
}

WelcomeToast.Avatar = ToastAvatar;
