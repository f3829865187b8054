import type { Config } from "../../config/Config";
import { formatLocalDateTime } from "../../core/localDateTime";
import { fetchTribeConfig } from "../../config/fetchTribeConfig";
import type { TribeConfig } from "../../config/WorldConfig";
import { networkImage } from "../../core/model/images";
import { Tribe, TribeCategory } from "../../core/model/Tribe";
import { PackageType, type WorldMessage } from "../../wire";
import { WorldTribeListNotification } from "../models/WorldTribeListNotification";
import { firstSeen, isForMe, seqRowStep } from "./pushFiling";
import { raiseUnread } from "./pushNotices";

/** Tribe posts and friends' posts raise one shared number: the highest post id seen. */
function worldSeqStep(m: WorldMessage): Promise<void> {
  return seqRowStep("world_seq", m.receiverId, m.worldIdInt, formatLocalDateTime());
}

function tribeConfigOf(config: Config, tribeId: string): TribeConfig | undefined {
  return config.worldConfig.tribeConfigList.find((t) => t.tribeId === tribeId);
}

/** The tribe as the world tab lists it, from the user's configuration. */
function tribeOf(config: Config, entry: TribeConfig): Tribe {
  const tribe = new Tribe();
  tribe.id = entry.tribeId;
  tribe.tribeName = entry.tribeName;
  tribe.tribeAvatar = networkImage(entry.tribeAvatar);
  tribe.description = entry.tribeDescription;
  tribe.memberRole = entry.memberRole;
  const category = new TribeCategory();
  category.id = entry.tribeCategoryId;
  category.categoryName = "";
  for (const c of config.worldConfig.tribeCategoryConfigList)
    if (c.tribeCategoryId === entry.tribeCategoryId) category.categoryName = c.tribeCategoryName;
  tribe.tribeCategory = category;
  return tribe;
}

/** A new post in one of the user's tribes: the tribe moves to the front of the tribes with news. */
export async function handleWorldTribeMsg(config: Config, m: WorldMessage): Promise<void> {
  if (!isForMe(m.receiverId)) return;
  await worldSeqStep(m);
  // the same post twice (live and by the catch-up) is counted once
  if (!firstSeen(PackageType.PT_WORLD_TRIBE, m.receiverId, m.worldIdInt)) return;
  const list = WorldTribeListNotification;
  let tribe: Tribe;
  const at = list.tribeMsgs.findIndex((t) => t.id === m.tribeId);
  if (at >= 0) {
    tribe = list.tribeMsgs[at];
    if (at > 0) {
      list.removeAt(at);
      list.insert(tribe);
    }
  } else {
    let entry = tribeConfigOf(config, m.tribeId);
    if (!entry) {
      await fetchTribeConfig(config);
      entry = tribeConfigOf(config, m.tribeId);
    }
    // a tribe the user is not in (any more): nothing to count
    if (!entry) return;
    tribe = tribeOf(config, entry);
    list.insert(tribe);
  }
  tribe.unreadCount.value += 1;
  raiseUnread(list.tribeUnReadCount);
}

/** A friend published a post. */
export async function handleWorldFriendMsg(m: WorldMessage): Promise<void> {
  if (!isForMe(m.receiverId)) return;
  await worldSeqStep(m);
  if (!firstSeen(PackageType.PT_WORLD_FRIEND, m.receiverId, m.worldIdInt)) return;
  raiseUnread(WorldTribeListNotification.friendUnReadCount);
}
