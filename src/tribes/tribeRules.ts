import type { Config } from "../config/Config";
import { saveConfig } from "../config/loadConfig";
import { globals } from "../core/globals";
import { ItemContainer } from "../core/model/ItemContainer";
import { MemberStatus, type Tribe, type TribeMember } from "../core/model/Tribe";
import { WorldTribeListNotification } from "../realtime/models/WorldTribeListNotification";

/** The label of the viewer's role on the tribe page; none for other values. */
export function roleLabel(role: number): string | null {
  return ({ 1: "围观群众", 2: "成员", 4: "助理", 8: "酋长" } as Record<number, string>)[role] ?? null;
}

/** The role chip of a member row: anything that is not one known role reads as onlooker. */
export function roleChipText(role: number | null): string {
  return role === 8 ? "酋长" : role === 4 ? "助理" : role === 2 ? "成员" : "围观群众";
}

export function gradeText(grade: number | null): string {
  return ({ 2: "高二", 3: "高三", 4: "高四", 5: "高五" } as Record<number, string>)[grade ?? 0] ?? "高一";
}

/** The name a member row shows. */
export function displayName(member: TribeMember, aliases: ReadonlyMap<number, string>): string {
  const user = member.user;
  if (user && user.userIsValid === false) return "[已注销]";
  if (member.anonymName) return member.anonymName;
  const alias = user?.userId != null ? aliases.get(user.userId) : undefined;
  if (alias) return alias;
  if (user?.userName) return user.userName;
  return `tarvo_${user?.userId ?? ""}`;
}

/** The short name of toasts and the transfer dialog. */
export function shortName(member: TribeMember): string {
  if (member.anonymName) return member.anonymName;
  if (member.user?.userName != null) return member.user.userName;
  return `tarvo_${member.user?.userId ?? ""}`;
}

export type MenuEntry = "取消助理" | "设置为助理" | "设置为成员" | "设置为围观群众" | "移出" | "移出并拉黑";

/** The manager menu of a row, top to bottom; a missing role counts as onlooker. */
export function managerMenuEntries(targetRole: number | null, viewerRole: number): MenuEntry[] {
  const target = targetRole ?? 1;
  const entries: MenuEntry[] = [];
  if (target & 4 && viewerRole & 8) entries.push("取消助理");
  if (target & 2 || target & 1) entries.push("设置为助理");
  if (target & 1) entries.push("设置为成员");
  if (target & 2) entries.push("设置为围观群众");
  entries.push("移出", "移出并拉黑");
  return entries;
}

/** Whether a long press on the row opens the menu. */
export const opensMenu = (tribe: Tribe | null, member: TribeMember, selfUid: number | null) =>
  tribe !== null && (tribe.memberRole & 12) !== 0 && member.user?.userId !== selfUid;

export type SettingsEntry =
  "修改部落" | "成员详情" | "我在本部落的昵称" | "禅让部落" | "解散部落" | "离开此部落";

/** The settings entries for the viewer's role; only the chief (exactly 8) manages the tribe itself. */
export function settingsEntries(memberRole: number): SettingsEntry[] {
  return memberRole === 8
    ? ["修改部落", "成员详情", "我在本部落的昵称", "禅让部落", "解散部落"]
    : ["成员详情", "我在本部落的昵称", "离开此部落"];
}

/** The tribe's unread posts leave both counters, never below 0; its entries are looked up by id. */
export function dropUnread(tribe: Tribe): void {
  const held = WorldTribeListNotification.tribeMsgs.filter((t) => t.id === tribe.id && t !== tribe);
  const count = Math.max(tribe.unreadCount.value, ...held.map((t) => t.unreadCount.value));
  if (count <= 0) return;
  const list = WorldTribeListNotification.tribeUnReadCount;
  list.value = Math.max(0, list.value - count);
  globals.globalUnReadCount.value = Math.max(0, globals.globalUnReadCount.value - count);
  tribe.unreadCount.value = 0;
  for (const t of held) t.unreadCount.value = 0;
}

/** After leaving or dissolving: the tribe is gone from the configuration and the news, at once. */
export async function forgetTribe(config: Config, tribe: Tribe): Promise<void> {
  const list = config.worldConfig.tribeConfigList;
  for (let i = list.length - 1; i >= 0; i--) if (list[i].tribeId === tribe.id) list.splice(i, 1);
  dropUnread(tribe);
  const msgs = WorldTribeListNotification.tribeMsgs;
  for (let i = msgs.length - 1; i >= 0; i--)
    if (msgs[i].id === tribe.id) WorldTribeListNotification.removeAt(i);
  if (tribe.tribeName) ItemContainer.recWorld.delete(tribe.tribeName);
  tribe.memberStatus = MemberStatus.left;
  await saveConfig(config).catch((err: unknown) => console.warn("configuration not saved", err));
}
