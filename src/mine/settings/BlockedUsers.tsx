/*
 * Shows the blocked users as a paged list in which swiping a row offers to unblock that person.
 * The list restarts from its first page when the component mounts, and a thin marker under the
 * rows asks for more as it comes into view. Confirming the dialog sends the operation, then
 * changes the user object in place, so the page passes down a redraw function to make the change
 * visible.
 */
import { useReducer, useState } from "react";
import { SwipeAction } from "antd-mobile";
import { useQueryClient } from "@tanstack/react-query";
import type { UserDetail } from "../../core/model/UserDetail";
import { restartPagedList, usePagedList } from "../../core/pagedList";
import { PublicSettings } from "../../core/PublicSettings";
import { showToast } from "../../core/showToast";
import { FocusOperation, focusOperationBackend } from "../../core/social";
import { User } from "../../core/User";
import { ChatQueueModel } from "../../realtime";
import { Dialog } from "../../ui/kit";
import { Loading } from "../../ui/Loading";
import { PagedListFooterView, useLoadWhenInView } from "../../ui/pagedList";
import { keepBlockedInStep, PersonCard } from "../../social";
import { blockedListOptions } from "./fetchBlockedUsers";
import { SettingsFrame } from "./SettingsFrame";

/**
 * The alias wins over the user's own name. An empty alias counts as none, and a user without an id
 * skips the lookup.
 */
const nameOf = (user: UserDetail) => {
  const alias = user.userId !== null ? PublicSettings.aliasNameMap.get(user.userId) : undefined;
  return alias ? alias : (user.userName ?? "");
};

/** Asks, then unblocks the row's user (or blocks again after an unblock); the dialog stays on a failure. */
function confirmToggle(user: UserDetail, redraw: () => void): void {
  const handler = Dialog.show({
    content: "确认移出黑名单吗?",
    actions: [
      [
        { key: "cancel", text: "取消", onClick: () => handler.close() },
        {
          key: "confirm",
          text: "确认",
          bold: true,
          onClick: async () => {
            const friend = user.userId ?? 0;
            // Chosen from the flag at the time of the tap, so a row that was already unblocked is
            // blocked again by the same button.
            const operation = user.userIsBlocked ? FocusOperation.unblock : FocusOperation.block;
            const { ok } = await focusOperationBackend(friend, operation, User.uid ?? 0);
            if (!ok) {
              showToast("拉黑失败,请稍后重试");
              return;
            }
            // Flipped only after the operation succeeded, and before the steps below, which all
            // read the new value. For example, true sends unblock, becomes false, and the toast
            // then says the user was removed.
            user.userIsBlocked = !user.userIsBlocked;
            // The operation has already gone through here, so a failure to update the local list
            // is only logged and the dialog still closes.
            await keepBlockedInStep(friend, user.userIsBlocked).catch((err: unknown) =>
              console.warn("blocked list not kept in step", err),
            );
            redraw();
            showToast(user.userIsBlocked ? `已拉黑${nameOf(user)}` : "已移出黑名单");
            handler.close();
          },
        },
      ],
    ],
  });
}

/** "黑名单": the users the signed-in user blocked, 10 at a time; a swipe unblocks one. */
export default function BlockedUsers() {
  const client = useQueryClient();
  // each opening starts at the first page
  useState(() => {
    // Runs as a state initialiser, during the first render and before usePagedList below reads the
    // list; an effect would run only after a render with the old pages.
    restartPagedList(client, blockedListOptions());
    return true;
  });
  const list = usePagedList(blockedListOptions());
  // The count itself is unused. Raising it forces a render, since React does not notice a user
  // object changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const config = ChatQueueModel.config ?? null;
  // the end of the list in view (after a scroll, or a first page that does not fill the screen)
  // asks for the next page
  const endInView = useLoadWhenInView(list, { needsRows: true });

  // Rows take precedence: the spinner can appear only while there are no items, so loading a later
  // page never hides the list.
  let body;
  if (list.items.length === 0)
    body =
      list.first === "loading" ? (
        <div className="xh-settings-centre">
          <Loading size={40} />
        </div>
      ) : (
        <div className="xh-settings-centre">黑名单没有任何联系人哦~</div>
      );
  else
    body = list.items.map((user) => (
      <SwipeAction
        key={user.userId ?? 0}
        rightActions={[
          {
            key: "unblock",
            text: "移出黑名单",
            color: "danger",
            onClick: () => confirmToggle(user, redraw),
          },
        ]}
      >
        <PersonCard config={config} user={user} listType="blockList" isOwnList />
      </SwipeAction>
    ));

  return (
    <SettingsFrame title="黑名单" testId="blocked-users">
      <div>
        {body}
        <div ref={endInView} style={{ height: 1 }} />
        {list.items.length > 0 && list.footer !== "idle" ? (
          <PagedListFooterView
            className="xh-settings-note xh-blocked-footer"
            state={list.footer}
            onRetry={list.loadMore}
            loadingText="加载中…"
          />
        ) : null}
      </div>
    </SettingsFrame>
  );
}
