/*
 * Draws the bottom sheet of actions on another person's page, from sending a membership to
 * reporting, blocking and muting. The block and unmute helpers ask the service first, edit the
 * shared `user` object only once it has agreed, and resolve to a boolean. `closeChanged` turns
 * that boolean into closing the sheet and telling the page, so a refusal leaves the sheet open for
 * another try. As `user` is edited in place, the parent depends on `onChanged` to learn that
 * something is different.
 */
import { Popup } from "antd-mobile";
import type { ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { postForbid } from "../core/getDetail";
import type { UserDetail } from "../core/model/UserDetail";
import type { PagedListView } from "../core/pagedList";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { FocusOperation, focusOperationBackend } from "../core/social";
import { User } from "../core/User";
import { openMemberCenter } from "../pay";
import { openReport } from "./openReport";
import { shareTo } from "../ui/shareTo";
import { keepBlockedInStep } from "./blockedUsers";
import { aliasOf, offersUnmute } from "./socialRules";

/** Blocks or unblocks the user; false when the service refused. */
async function toggleBlock(user: UserDetail, shown: PagedListView<unknown>): Promise<boolean> {
  // Without an id there is nobody to name in the request, so this counts as refused, without a
  // toast.
  if (user.userId === null) return false;
  // The direction is fixed before the first await, so the request, the stored list and the toast
  // agree even if the flag changes meanwhile.
  const blocking = !user.userIsBlocked;
  const { ok } = await focusOperationBackend(
    user.userId,
    blocking ? FocusOperation.block : FocusOperation.unblock,
    User.uid ?? 0,
  );
  if (!ok) {
    showToast("拉黑失败,请稍后重试");
    return false;
  }
  // The flag has to flip before the reload below, because the lists of a blocked user are
  // disabled.
  user.userIsBlocked = blocking;
  await keepBlockedInStep(user.userId, blocking);
  if (blocking) {
    showToast(`已拉黑${aliasOf(user.userId) ?? user.userName ?? ""}`);
  } else {
    showToast("已移出黑名单");
    // the tab loads again if it had nothing: its list becomes enabled once more
    if (shown.items.length === 0 && shown.first !== "loading") shown.loadMore();
  }
  return true;
}

async function unmute(user: UserDetail): Promise<boolean> {
  if (!(await postForbid(0, null, user.userId, null))) {
    showToast("取消禁言失败,请稍后重试");
    return false;
  }
  // Clears the mute on the object the page shares, so `offersUnmute` is handed the new state at
  // the next render.
  user.userForbidType = 0;
  user.userForbidSpeak = null;
  showToast("取消禁言成功");
  return true;
}

function Row({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <div role="button" className="xh-social-sheet-row" onClick={onClick}>
      {children}
    </div>
  );
}

/** The "更多" sheet of someone else's page. */
export function UserPageMenu({
  uid,
  user,
  open,
  moderator,
  shown,
  onClose,
  onChanged,
}: {
  uid: number;
  user: UserDetail;
  open: boolean;
  moderator: boolean;
  shown: PagedListView<unknown>;
  onClose: () => void;
  onChanged: () => void;
}) {
  const navigate = useNavigate();
  const closeChanged = (done: boolean) => {
    if (!done) return;
    onClose();
    onChanged();
  };
  const line = <div className="xh-social-sheet-line" />;
  return (
    <Popup
      visible={open}
      onMaskClick={onClose}
      bodyClassName="xh-social-sheet xh-social-sheet-half"
      destroyOnClose
    >
      <Row onClick={() => openMemberCenter(navigate, { config: null, friend: user, forFriend: false })}>
        送Ta会员
      </Row>
      {line}
      <Row
        onClick={() => {
          // The sheet closes at once, since sharing is not waited for; reporting instead closes it
          // when the report page has answered.
          onClose();
          void shareTo(navigate, null, user);
        }}
      >
        分享此用户
      </Row>
      {line}
      <Row onClick={() => void openReport(navigate, { style: "person", userId: uid }).then(onClose)}>
        举报此用户
      </Row>
      {line}
      <Row onClick={() => void toggleBlock(user, shown).then(closeChanged)}>
        {user.userIsBlocked ? "移出黑名单" : "拉黑"}
      </Row>
      {moderator && (
        <>
          {line}
          <Row
            onClick={() => {
              onClose();
              navigate(paths.forbidSetting(uid));
            }}
          >
            禁言
          </Row>
        </>
      )}
      {offersUnmute(user, User.identity) && (
        <>
          {line}
          <Row onClick={() => void unmute(user).then(closeChanged)}>取消禁言</Row>
        </>
      )}
      <div className="xh-social-sheet-divider" />
      <Row onClick={onClose}>取消</Row>
    </Popup>
  );
}
