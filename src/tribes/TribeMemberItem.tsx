/*
 * Draws one member row and carries out what can be done from it: opening the user's page, managing
 * the member by long press, or handing over the chief role. The row decides from its props which
 * of these a gesture means, then leaves the request to runMenuEntry or runTransfer. Those two
 * change the member and list objects in place once the request succeeds, so the owner of the list
 * has to render again, which is what callback is for.
 */
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { ActionSheet, Dialog } from "antd-mobile";
import type { Config } from "../config/Config";
import { PublicSettings } from "../core/PublicSettings";
import { Tribe, TribeMember } from "../core/model/Tribe";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { updateTribeMemberInfo } from "../core/social/updateTribeMemberInfo";
import { User } from "../core/User";
import { FocusButton } from "../ui/FocusButton";
import { useLongPress } from "../ui/longPress";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { customedCountComputed } from "../ui/numCompute";
import { TribePicture } from "./TribePicture";
import { transferTribe } from "./tribeRequests";
import {
  displayName,
  gradeText,
  managerMenuEntries,
  opensMenu,
  roleChipText,
  shortName,
  type MenuEntry,
} from "./tribeRules";
import { hapticTap } from "../ui/haptic";

const SET_FAILED = "设置失败，请稍后重试或联系我们(我的-设置-关于星禾-联系我们)";

/** What each menu entry sends (only the changed field) and tells. */
const ACTIONS: Record<
  MenuEntry,
  { field: "role" | "status"; value: number; ok: (n: string) => string; failed: string }
> = {
  取消助理: { field: "role", value: 2, ok: () => "已设置成功", failed: SET_FAILED },
  设置为助理: { field: "role", value: 4, ok: () => "已设置成功", failed: SET_FAILED },
  设置为成员: { field: "role", value: 2, ok: () => "已设置成功", failed: SET_FAILED },
  设置为围观群众: { field: "role", value: 1, ok: () => "已设置成功", failed: SET_FAILED },
  移出: {
    field: "status",
    value: 4,
    ok: (n) => `已成功移出${n}`,
    failed: "移出失败，请稍后重试或联系我们(我的-设置-关于星禾-联系我们)",
  },
  移出并拉黑: {
    field: "status",
    value: 5,
    ok: (n) => `已成功移出并拉黑了${n}`,
    failed: "移出拉黑失败，请稍后重试或联系我们(我的-设置-关于星禾-联系我们)",
  },
};

/** Runs one entry of the manager menu on the row's member. */
export async function runMenuEntry(
  entry: MenuEntry,
  member: TribeMember,
  list: TribeMember[] | null,
): Promise<boolean> {
  // 取消助理 and 设置为成员 both send role 2; they are separate entries with the same effect.
  const action = ACTIONS[entry];
  // The change goes into a new member holding the id and one field, so the row's own member stays
  // as it was if the request fails.
  const change = new TribeMember();
  change.id = member.id;
  change[action.field] = action.value;
  if (!(await updateTribeMemberInfo(change))) {
    showToast(action.failed);
    return false;
  }
  showToast(action.ok(shortName(member)));
  // A role change keeps the member in the list under the new role; a status change (4 or 5) takes
  // the member out of it.
  if (action.field === "role") member.role = action.value;
  else if (list) {
    // The lookup is by object identity. The check for -1 matters, since splice(-1, 1) would remove
    // the last member instead.
    const at = list.indexOf(member);
    if (at >= 0) list.splice(at, 1);
  }
  return true;
}

/** Hands the chief role to the member; on success the roles in the list follow. */
export async function runTransfer(
  tribe: Tribe,
  member: TribeMember,
  list: TribeMember[] | null,
): Promise<boolean> {
  // No role is touched before the request succeeds, so a failure leaves the list and the tribe as
  // they were.
  if (!(await transferTribe(tribe, member))) {
    showToast("禅让失败，请稍后重试或联系我们(我的-设置-关于星禾-联系我们)");
    return false;
  }
  showToast("恭喜禅让成功");
  // The old chief is lowered before the new one is raised; the other way round, this loop would
  // lower the new chief too. Handing over to the third of roles 8, 2, 4 gives 2, 2, 8.
  for (const m of list ?? []) if (m.role === 8) m.role = 2;
  member.role = 8;
  // memberRole is the current user's own role in this tribe, which the handover has just ended as
  // chief.
  tribe.memberRole = 2;
  return true;
}

/**
 * Enough of a tribe to name it in a transfer request when just its id is known; nothing else is
 * filled in.
 */
function tribeOfId(id: string): Tribe {
  const t = new Tribe();
  t.id = id;
  return t;
}

/** In the join-request review: which tribe the application is for, and what the applicant wrote. */
function ReviewLine({ tribe, verifyMsg }: { tribe: Tribe; verifyMsg: string | null }) {
  return (
    <div className="xh-tribe-review" data-testid="member-review-line">
      <div className="xh-tribe-review-tribe">
        <TribePicture picture={tribe.tribeAvatar} seed={tribe.tribeName ?? ""} size={16} radius={5} />
        <span className="xh-tribe-line xh-tribe-grey">{tribe.tribeName}</span>
      </div>
      <span className="xh-tribe-line xh-tribe-grey">留言: {verifyMsg ?? ""}</span>
    </div>
  );
}

/**
 * With `tribe` set the row can offer the manager menu; `list` is the array that a removal or a
 * transfer edits directly, and null means there is none to keep in step.
 */
export interface TribeMemberItemProps {
  config: Config | null;
  member: TribeMember;
  list: TribeMember[] | null;
  tribe: Tribe | null;
  transferMode: boolean;
  callback?: () => void;
  fromReview: boolean;
  /** after a transfer: the list page closes */
  onTransferred?: () => void;
  /**
   * In transfer mode without a `tribe` (the member search): the tribe whose chief role a tap
   * hands over; no manager menu comes with it.
   */
  transferTribeId?: string | null;
}

/** One member: name, chips, career and grade; long press for managers, tap to transfer in that mode. */
export function TribeMemberItem({
  config,
  member,
  list,
  tribe,
  transferMode,
  callback,
  fromReview,
  onTransferred,
  transferTribeId = null,
}: TribeMemberItemProps) {
  const navigate = useNavigate();
  const user = member.user;
  // The null check keeps a row without a user from counting as the current user when both ids are
  // missing.
  const self = user?.userId != null && user.userId === User.uid;
  const [menu, setMenu] = useState(false);
  // opensMenu decides whether a hold does anything for this row; the sheet itself is opened by
  // local state.
  const press = useLongPress(opensMenu(tribe, member, User.uid), () => {
    hapticTap();
    setMenu(true);
  });
  // Only an explicit false hides the details; a missing user or an unset flag counts as valid.
  const valid = user?.userIsValid !== false;
  // identity is a set of bits, and an unset one is read as 1, which allows a grade but no verified
  // mark.
  const identity = user?.userIdentity ?? 1;
  // The inner brackets are needed because !== binds tighter than &. Identity 5 (1 + 4) can carry
  // both a grade and a blue mark; with bit 2 set the mark is gold instead.
  const verified = user?.userCareerIsVerified === 1 && (identity & (2 | 4 | 0x20)) !== 0;
  // Shown only with bit 1 set and a grade other than 0; otherwise null, which also drops the
  // separator before the fans.
  const grade = identity & 1 && (user?.userGrade ?? 0) !== 0 ? gradeText(user?.userGrade ?? 0) : null;
  const fans = user?.userFansCount ?? 0;
  // || rather than ??, so a career of nothing but spaces falls back to the description.
  const about = (user?.userCareer ?? "").trim() || (user?.userDescription ?? "").trim();

  const tap = () => {
    // Asked first, so that a click endsHold claims neither opens the user page nor starts a
    // transfer.
    if (press.endsHold()) return;
    // The list page passes the tribe itself; the member search has just an id, from which a bare
    // tribe is made.
    const handedOver = tribe ?? (transferTribeId ? tribeOfId(transferTribeId) : null);
    if (transferMode && handedOver) {
      // Role 8 is checked as well because a tribe made from its id has no userDetail filled in
      // here to compare with.
      if (handedOver.userDetail?.userId === user?.userId || member.role === 8) {
        showToast("已经是酋长了哦~");
        return;
      }
      void Dialog.confirm({
        title: "禅让部落",
        content: `确认将部落禅让给${shortName(member)}`,
        cancelText: "否",
        confirmText: "是",
        // The dialog waits for this promise, so it stays open until the transfer is answered;
        // after a failure neither callback runs.
        onConfirm: async () => {
          if (await runTransfer(handedOver, member, list)) {
            callback?.();
            onTransferred?.();
          }
        },
      });
      return;
    }
    // Also reached in transfer mode when there is neither a tribe nor an id to hand over.
    navigate(paths.user(user?.userId ?? 0));
  };

  // Worked out on each render from the current roles, so the entries follow a role changed by an
  // earlier action.
  const entries = tribe ? managerMenuEntries(member.role, tribe.memberRole) : [];
  return (
    <>
      <div
        className="xh-tribe-member"
        data-testid={`tribe-member-${user?.userId ?? ""}`}
        onClick={tap}
        {...press.handlers}
      >
        <TarvoAvatar config={config} user={user ?? { userId: 0 }} size={25} enable={false} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <span className="xh-tribe-line">{displayName(member, PublicSettings.aliasNameMap)}</span>
            {self && <span className="xh-tribe-chip">自己</span>}
            <span className="xh-tribe-chip">{roleChipText(member.role)}</span>
          </div>
          {valid && (
            <div className="xh-tribe-line xh-tribe-grey">
              {verified && <span style={{ color: identity & 2 ? "#b8860b" : "#2196f3" }}>✔ </span>}
              {about}
            </div>
          )}
          {fromReview && member.tribe?.tribeAvatar?.url && member.tribe.tribeName && (
            <ReviewLine tribe={member.tribe} verifyMsg={member.verifyMsg} />
          )}
          {!fromReview && valid && (grade || fans > 0) && (
            <div className="xh-tribe-grey">
              {grade}
              {grade && fans > 0 && <b>{"  |  "}</b>}
              {fans > 0 && `粉丝: ${customedCountComputed(fans)}`}
            </div>
          )}
        </div>
        {!fromReview && !self && user && (
          <span onClick={(e) => e.stopPropagation()}>
            <FocusButton user={user} alreadyFocusWord="已关注" unfocusWord="关注" config={config} />
          </span>
        )}
      </div>
      <ActionSheet
        visible={menu}
        actions={[...entries.map((e) => ({ key: e, text: e }))]}
        cancelText="取消"
        onClose={() => setMenu(false)}
        onAction={(a) => {
          // The sheet closes on either answer, but the owner is told to render again only after a
          // success.
          void runMenuEntry(a.key as MenuEntry, member, list).then((ok) => {
            setMenu(false);
            if (ok) callback?.();
          });
        }}
      />
    </>
  );
}
