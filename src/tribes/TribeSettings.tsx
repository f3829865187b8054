/*
 * Shows the settings for the user's membership in a held tribe and runs its final actions, leaving
 * and dissolving. The role decides which cards appear, and each card either opens another page or
 * asks for confirmation first. A confirmed action sends its request, and only on success cleans up
 * the local traces through forgetTribe. Sharing the tribe's card sits apart from this, in the bar.
 */
import { useNavigate, useParams } from "react-router-dom";
import { Dialog } from "antd-mobile";
import { MemberStatus, TribeMember, type Tribe } from "../core/model/Tribe";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { updateTribeMemberInfo } from "../core/social/updateTribeMemberInfo";
import { ShareIcon } from "./tribeIcons";
import { TribePageFrame } from "./TribePageFrame";
import { dissolveTribe } from "./tribeRequests";
import { forgetTribe, settingsEntries } from "./tribeRules";
import { heldTribe, tribeConfig } from "./tribeStore";
import { shareImgCommonFunc, TribeQrcodeItem } from "../mine";

/** Leaves the tribe: on success it is gone from the configuration, the news and the feeds. */
export async function leaveFromSettings(tribe: Tribe): Promise<boolean> {
  const member = new TribeMember();
  member.id = tribe.memberId;
  // Leaving is a status change on the user's own membership, sent with the same call that saves a
  // nickname.
  member.status = MemberStatus.left;
  if (!(await updateTribeMemberInfo(member))) {
    showToast("离开失败,请稍后再试或联系我们(我的-设置-关于星禾-联系我们)");
    return false;
  }
  showToast("已成功离开该部落");
  // Only after the request succeeded; a failure returns earlier and keeps the tribe in place
  // locally.
  await forgetTribe(tribeConfig(), tribe);
  return true;
}

/** Dissolves the tribe (its chief only); on success as after leaving, and the tribe reads as gone. */
export async function dissolveFromSettings(tribe: Tribe): Promise<boolean> {
  if (!(await dissolveTribe(tribe))) {
    showToast("部落解散失败,请稍后再试或联系我们(我的-设置-关于星禾-联系我们)");
    return false;
  }
  showToast("部落已成功解散");
  // Kept aside because the name is null while forgetTribe runs, and it is put back right after for
  // the views that still show it.
  const name = tribe.tribeName;
  // the feed under its name stays on this path
  tribe.tribeName = null;
  await forgetTribe(tribeConfig(), tribe);
  tribe.tribeName = name;
  // Marks the tribe itself as gone, which leaving does not do, since others remain in it then.
  tribe.status = 1;
  return true;
}

/** Paints the tribe's card into a picture and offers it to WeChat and QQ. */
async function shareCard(tribe: Tribe): Promise<void> {
  let png: Uint8Array;
  try {
    // Only the painting is inside the try, so its failure is logged and told, and nothing is
    // shared.
    png = await TribeQrcodeItem.toPng(tribe);
  } catch (err) {
    console.warn("tribe card not painted:", err instanceof Error ? err.message : String(err));
    showToast("分享失败,请稍后再试");
    return;
  }
  await shareImgCommonFunc(png);
}

/** The settings of the user's own membership; entries by role. */
export default function TribeSettings() {
  const { id = "" } = useParams();
  const navigate = useNavigate();
  // Null when no tribe is held under this id. Hooks have to stay above the return that follows.
  const tribe = heldTribe(id);
  if (!tribe)
    return (
      <TribePageFrame title="部落设置">
        <div className="xh-tribe-empty">请稍后重试或联系我们</div>
      </TribePageFrame>
    );

  const ask = (title: string, run: () => Promise<boolean>) => {
    void Dialog.confirm({
      title,
      cancelText: "取消",
      confirmText: "确认",
      // The dialog waits for this promise, so the code in then runs after the request and the
      // clean-up. The result of run is dropped.
      onConfirm: async () => {
        await run();
      },
    }).then((yes) => {
      // The page closes on the tribe's status after the action, not on the confirmation alone, so
      // a failed attempt stays here.
      if (yes && tribe.memberStatus === MemberStatus.left) navigate(-1);
    });
  };
  // Spreading splits by code point, so no surrogate pair is cut in half: twelve 😀 show as ten. An
  // empty or missing name reads 未知.
  const nickname = tribe.memberAnonymName ? [...tribe.memberAnonymName].slice(0, 10).join("") : "未知";
  const entry = (name: string) => {
    switch (name) {
      case "修改部落":
        return (
          <div key={name} className="xh-tribe-card" onClick={() => navigate(paths.tribeEdit(id))}>
            修改部落<span>›</span>
          </div>
        );
      case "成员详情":
        return (
          <div key={name} className="xh-tribe-card" onClick={() => navigate(paths.tribeMembers(id))}>
            成员详情<span>›</span>
          </div>
        );
      case "我在本部落的昵称":
        return (
          <div key={name} className="xh-tribe-card" onClick={() => navigate(paths.tribeNickname(id))}>
            我在本部落的昵称
            <span className="xh-tribe-grey xh-tribe-line" style={{ maxWidth: "50%" }}>
              {nickname}
            </span>
          </div>
        );
      case "禅让部落":
        return (
          <div
            key={name}
            className="xh-tribe-card is-blue"
            onClick={() => navigate(paths.tribeMembers(id, { transfer: true }))}
          >
            禅让部落
          </div>
        );
      case "解散部落":
        return (
          <div
            key={name}
            className="xh-tribe-card is-red"
            onClick={() => ask("确认解散该部落吗?", () => dissolveFromSettings(tribe))}
          >
            解散部落
          </div>
        );
      // Any name without a case of its own ends up as the leave card, so a new name from
      // settingsEntries needs its own case here.
      default:
        return (
          <div
            key={name}
            className="xh-tribe-card is-red"
            onClick={() => ask("确认离开该部落吗?", () => leaveFromSettings(tribe))}
          >
            离开此部落
          </div>
        );
    }
  };
  return (
    <TribePageFrame
      title="部落设置"
      right={
        <span role="button" aria-label="分享部落" onClick={() => void shareCard(tribe)}>
          <ShareIcon />
        </span>
      }
    >
      {settingsEntries(tribe.memberRole).map(entry)}
    </TribePageFrame>
  );
}
