/*
 * Shows requests to join a tribe and carries out the decision on each: agree, reject with an
 * optional reason, or reject and block. Every decision passes through one function, which marks
 * the request as running, waits for decideJoin and redraws before and after. A row can start it
 * from its swipe buttons or from the sheet that a long press opens, while rejection first goes
 * through a dialog shared by all rows. The list is changed in place, so redraws come from a
 * version counter.
 */
import { useCallback, useRef, useState } from "react";
import { ActionSheet, Dialog, SwipeAction, TextArea } from "antd-mobile";
import type { TribeMember } from "../core/model/Tribe";
import { useHttpClient } from "../core/useHttpClient";
import { TribeMemberItem } from "../tribes";
import { useLongPress } from "../ui/longPress";
import { usePageReturn } from "../ui/pageReturn";
import { DayHeader, ReviewListFrame } from "./lists/ReviewListFrame";
import { reviewConfig } from "./lists/reviewConfig";
import { dayHeader } from "./lists/reviewLists";
import { useReviewList } from "./lists/useReviewList";
import { useReviewSession } from "./lists/reviewSession";
import { closeJoins, decideJoin, fetchJoinRequests, type JoinDecision } from "./tribeJoins";
import { hapticTap } from "../ui/haptic";

/** A request's row: the member row, swiped left to decide, held down for the sheet. */
function JoinRow({
  member,
  config,
  list,
  redraw,
  busy,
  onDecide,
  onReject,
}: {
  member: TribeMember;
  config: ReturnType<typeof reviewConfig>;
  list: TribeMember[];
  redraw: () => void;
  /**
   * True while this request's decision is under way; the swipe buttons then do nothing and the
   * sheet's entries are disabled.
   */
  busy: boolean;
  /**
   * The second argument runs once the decision has finished. The sheet passes its own closing
   * here, and the swipe, with nothing to close, passes an empty function.
   */
  onDecide: (d: JoinDecision, fromSheet: () => void) => void;
  /**
   * Starts no decision itself: it asks the page to open the reason dialog, which sends the
   * rejection later.
   */
  onReject: (fromSheet: () => void) => void;
}) {
  // Each row keeps its own sheet state, so a long press opens the sheet of that member alone.
  const [sheet, setSheet] = useState(false);
  const press = useLongPress(true, () => {
    hapticTap();
    setSheet(true);
  });
  const closeSheet = () => setSheet(false);
  // Stands in where a callback is required but nothing has to happen.
  const inert = () => {};
  return (
    <>
      <SwipeAction
        className="xh-review-swipe xh-join-swipe"
        closeOnAction
        rightActions={[
          {
            key: "agree",
            text: "同意",
            color: "success",
            onClick: busy ? inert : () => onDecide("agree", inert),
          },
          { key: "reject", text: "拒绝", color: "primary", onClick: busy ? inert : () => onReject(inert) },
        ]}
      >
        <div
          className="xh-review-row"
          {...press.handlers}
          onClickCapture={(e) => {
            // the lift that ends a long press is no tap on the row
            if (press.endsHold()) e.stopPropagation();
          }}
        >
          <TribeMemberItem
            config={config}
            member={member}
            list={list}
            tribe={null}
            transferMode={false}
            callback={redraw}
            fromReview
          />
        </div>
      </SwipeAction>
      <ActionSheet
        visible={sheet}
        actions={[
          { key: "agree", text: "同意", disabled: busy },
          { key: "reject", text: "拒绝", disabled: busy },
          { key: "block", text: "拒绝并拉黑", disabled: busy },
        ]}
        cancelText="取消"
        onClose={closeSheet}
        onAction={(a) => {
          // the reason's dialog stands alone: the sheet goes when it opens
          if (a.key === "reject") {
            // The sheet closes before the dialog opens, so the two do not overlap. The other
            // choices keep the sheet open until their decision is done.
            closeSheet();
            onReject(() => {});
          } else onDecide(a.key as JoinDecision, closeSheet);
        }}
        popupStyle={{ maxHeight: "50vh" }}
      />
    </>
  );
}

/** "部落审核通知": who asked to join which tribe; agree, reject with a reason, or reject and block. */
export function TribeMemberReviewPage() {
  usePageReturn();
  const [config] = useState(reviewConfig);
  const client = useHttpClient();
  const session = useReviewSession<TribeMember>("tribeJoins", closeJoins);
  const list = session.list;
  const [, setVersion] = useState(0);
  // Kept stable because it is handed to the rows, to the member item and to decideJoin, which may
  // call it much later.
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  const fetch = useCallback(
    (isRefresh: boolean) => fetchJoinRequests(list, isRefresh, client()),
    [list, client],
  );
  const state = useReviewList(session, fetch, false);
  // a request being decided takes no second decision until its answer came
  const running = useRef(new Set<string>()).current;
  // Holds the member being rejected and what to run when the dialog closes; null means the dialog
  // is shut.
  const [rejecting, setRejecting] = useState<{ member: TribeMember; after: () => void } | null>(null);
  // Typing changes a ref, not state, so a keystroke does not redraw the whole list.
  const reason = useRef("");

  const decide = async (member: TribeMember, d: JoinDecision, text = "") => {
    const id = member.id ?? "";
    // A second call for the same request returns at once without sending. Members without an id
    // share the empty key, so only one of them can be decided at a time.
    if (running.has(id)) return;
    running.add(id);
    // The set is no React state, so this redraw is what makes the row show as busy.
    redraw();
    try {
      await decideJoin(member, d, list, redraw, config, text);
    } finally {
      // Runs on success and on failure alike, so a failed decision leaves the request open to
      // another try.
      running.delete(id);
      redraw();
    }
  };

  const openReject = (member: TribeMember, after: () => void) => {
    // Cleared on each opening, so a reason typed for one member is not sent with the rejection of
    // another.
    reason.current = "";
    setRejecting({ member, after });
  };
  const closeReject = () => {
    // Focus leaves the text field before the dialog goes; the optional calls cover a page where
    // nothing is focused.
    (document.activeElement as HTMLElement | null)?.blur?.();
    rejecting?.after();
    setRejecting(null);
  };

  const times = list.map((m) => m.updateTime);
  const rows = list.map((member, i) => (
    <div key={member.id ?? i} data-testid="review-join-row" data-member-id={member.id ?? ""}>
      <DayHeader text={dayHeader(times, i)} />
      <JoinRow
        member={member}
        config={config}
        list={list}
        redraw={redraw}
        busy={running.has(member.id ?? "")}
        onDecide={(d, after) => void decide(member, d).then(after)}
        onReject={(after) => openReject(member, after)}
      />
    </div>
  ));

  // Looks only at the member in the dialog, so a decision running on another row does not disable
  // the send button.
  const sending = rejecting !== null && running.has(rejecting.member.id ?? "");
  return (
    <ReviewListFrame
      title="部落审核通知"
      list={{ ...state, count: list.length }}
      rows={rows}
      scrollKey="reviewTribeMember"
      failedText="对不起，暂时没有更新哦~, 上拉试试~"
      testId="review-join-list"
      emptyText="暂时没有成员申请加入部落"
    >
      <Dialog
        visible={rejecting !== null}
        title="拒绝原因"
        content={
          <div className="xh-join-reason">
            <TextArea
              rows={2}
              placeholder="选填"
              aria-label="拒绝原因"
              onChange={(v) => (reason.current = v.trim())}
            />
          </div>
        }
        closeOnAction={false}
        actions={[
          [
            { key: "cancel", text: "取消", onClick: closeReject },
            {
              key: "send",
              text: "发送",
              bold: true,
              disabled: sending,
              onClick: () => {
                // The member is read once before the wait, so the decision goes to the request
                // that was shown when the button was tapped.
                const r = rejecting;
                if (!r) return;
                // The dialog stays open while the request runs and closes when decide resolves.
                // The reason is already trimmed, and an empty one is allowed.
                void decide(r.member, "reject", reason.current).then(closeReject);
              },
            },
          ],
        ]}
      />
    </ReviewListFrame>
  );
}

export default TribeMemberReviewPage;
