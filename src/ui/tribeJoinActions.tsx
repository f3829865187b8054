import type { Config } from "../config/Config";
import { TribeConfig } from "../config/WorldConfig";
import { MemberRole, MemberStatus, TribeMember, type Tribe } from "../core/model/Tribe";
import { showToast } from "../core/showToast";
import { joinTribe } from "../core/social/joinTribe";
import { updateTribeMemberInfo } from "../core/social/updateTribeMemberInfo";
import { GeneratedAvatar } from "./GeneratedAvatar";
import { TarvoHero } from "./TarvoHero";
import { WelcomeToast } from "./WelcomeToast";

export const LEAVE_FAILED = "网络遇到问题,请稍后再试或联系我们(我的-设置-关于星禾-联系我们)";
export const APPLY_SENT = "已成功发送申请";
export const APPLY_FAILED = "发送失败,请稍后再试，或联系我们(我的-设置-关于星禾-联系我们)";
export const JOIN_FAILED = "对不起没加入成功，请稍后再试或联系我们(我的-设置-关于星禾-联系我们)";
export const JOIN_WELCOME = ":  欢迎加入组织大家庭";

/** "离开" for a member, "取消申请" for a pending applicant. */
export const leaveVerbOf = (tribe: Tribe) =>
  tribe.memberStatus === MemberStatus.applied ? "取消申请" : "离开";

/** Leaves the tribe or withdraws the application; the membership becomes 3 only when the service agreed. */
export async function leaveTribe(config: Config, tribe: Tribe): Promise<boolean> {
  const verb = leaveVerbOf(tribe);
  const member = new TribeMember();
  member.id = tribe.memberId;
  member.status = MemberStatus.left;
  if (!(await updateTribeMemberInfo(member))) {
    showToast(LEAVE_FAILED);
    return false;
  }
  showToast(`已${verb}加入${tribe.tribeName ?? ""}`);
  // the pages showing this record count the members without a reload
  if (tribe.memberStatus === MemberStatus.active) tribe.memberCnt = Math.max(0, tribe.memberCnt - 1);
  tribe.memberStatus = MemberStatus.left;
  // by id: the list holds configuration entries, never this tribe object
  const list = config.worldConfig.tribeConfigList;
  for (let i = list.length - 1; i >= 0; i--) if (list[i].tribeId === tribe.id) list.splice(i, 1);
  return true;
}

/** Sends an application to a tribe that needs the chief's approval; pending once sent. */
export async function applyToTribe(tribe: Tribe): Promise<boolean> {
  if (!(await joinTribe(tribe))) {
    showToast(APPLY_FAILED);
    return false;
  }
  showToast(APPLY_SENT);
  tribe.memberStatus = MemberStatus.applied;
  return true;
}

function TribePicture({ tribe }: { tribe: Tribe }) {
  const avatar = tribe.tribeAvatar;
  if (!avatar?.url || tribe.status !== 0) {
    return (
      <span style={{ borderRadius: 10, overflow: "hidden", display: "inline-flex", flex: "none" }}>
        <GeneratedAvatar seed={tribe.tribeName ?? ""} size={35} round={false} />
      </span>
    );
  }
  return (
    <span
      style={{
        width: 35,
        height: 35,
        borderRadius: 10,
        overflow: "hidden",
        display: "inline-flex",
        flex: "none",
      }}
    >
      <TarvoHero images={[avatar]} index={0} isEnable={false} fit="cover" maxHeight={35} maxWidth={35} />
    </span>
  );
}

/** Joins an open tribe: a member with role 2, and one entry of the world tabs' tribe list. */
export async function joinOpenTribe(config: Config, tribe: Tribe): Promise<boolean> {
  if (!(await joinTribe(tribe))) {
    showToast(JOIN_FAILED);
    return false;
  }
  showToast(JOIN_WELCOME, {
    view: <WelcomeToast radius={10} picture={<TribePicture tribe={tribe} />} text={JOIN_WELCOME} />,
  });
  if (tribe.memberStatus !== MemberStatus.active) tribe.memberCnt += 1;
  tribe.memberStatus = MemberStatus.active;
  tribe.memberRole = MemberRole.member;
  const list = config.worldConfig.tribeConfigList;
  if (tribe.id !== null && !list.some((c) => c.tribeId === tribe.id)) {
    // a tribe record without a picture, category or words still gets its entry, with empty texts
    list.push(
      new TribeConfig({
        tribeId: tribe.id,
        tribeCategoryId: tribe.tribeCategory?.id ?? "",
        tribeAvatar: tribe.tribeAvatar?.url ?? "",
        tribeDescription: tribe.description ?? "",
        tribeName: tribe.tribeName ?? "",
        memberRole: MemberRole.member,
        isSelected: false,
        tabNameSelected: "",
        tabIdSelected: "",
      }),
    );
  }
  return true;
}
