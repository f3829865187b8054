/*
 * A simple user page is drawn from the id in the address and, where the navigation passed one
 * along, the user record in the router state.
 */
import { useLocation, useParams } from "react-router-dom";
import { PageFrame } from "./PageFrame";
import { TarvoAvatar } from "./TarvoAvatar";
import { usePageReturn } from "./pageReturn";
import type { UserPageState } from "./userPage";

/** A user's public page until the social pages exist: who it is, and the way back. */
export default function UserPagePlaceholder() {
  usePageReturn();
  const { uid } = useParams();
  // The router state is null when the page is opened straight from its address, hence the empty
  // object.
  const state = (useLocation().state ?? {}) as UserPageState;
  // A missing or non-numeric id becomes NaN; the isFinite checks below keep it off the screen.
  const userId = Number(uid);
  const user = state.user ?? { userId, name: null, avatar: null };
  return (
    <PageFrame className="xh-user-placeholder" title={user.name ?? "用户主页"} tone="surface">
      <div className="xh-login-placeholder" style={{ height: "auto", paddingTop: 60 }}>
        <TarvoAvatar user={user} size={40} enable={false} randomTime="" />
        <p className="xh-slogan">{user.name ?? `用户 ${Number.isFinite(userId) ? userId : ""}`}</p>
        <p className="xh-muted">星禾号 {Number.isFinite(userId) ? userId : "-"}</p>
        <p className="xh-muted">个人主页建设中</p>
      </div>
    </PageFrame>
  );
}
