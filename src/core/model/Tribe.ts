import type { ImgUrlOrFile } from "./ImgUrlOrFile";
import { ObservableValue } from "../ObservableValue";
import type { UserDetail } from "./UserDetail";

export class TribeCategory {
  id: string | null = null;
  categoryName: string | null = null;
}

/** One section of a tribe; the id is empty for "全部", which shows every section. */
export class TribeTab {
  id: string | null = null;
  tabName: string | null = "全部";
  /** true for a section from the service (its name is fixed text in the editor), false for one just added */
  isSelected = true;
}

/** The current user's membership states in a tribe. */
export const MemberStatus = {
  none: -1,
  active: 0,
  applied: 1,
  rejected: 2,
  left: 3,
  removed: 4,
  removedAndBlocked: 5,
} as const;

/** Role bits in a tribe. */
export const MemberRole = { onlooker: 1, member: 2, assistant: 4, chief: 8 } as const;

/** One tribe as the signed-in user sees it. */
export class Tribe {
  id: string | null = null;
  tribeAvatar: ImgUrlOrFile | null = null;
  tribeBackgroundImg: ImgUrlOrFile | null = null;
  tribeName: string | null = null;
  tribeCategory: TribeCategory | null = null;
  description: string | null = null;
  /** 0 active, other values dissolved */
  status = 0;
  /** joining needs the owner's permission */
  shouldPermit = false;
  /** what the user typed when asking to join, trimmed */
  verifyMsg: string | null = null;
  isPublic = true;
  tribeTab: TribeTab[] | null = null;
  memberCnt = 0;
  /** the id of the current user's membership */
  memberId: string | null = null;
  memberRole = 0;
  /** one of `MemberStatus` */
  memberStatus: number = MemberStatus.none;
  /** the current user's name inside the tribe */
  memberAnonymName: string | null = null;
  /** the owner */
  userDetail: UserDetail | null = null;
  /** new posts of the tribe not yet seen */
  readonly unreadCount = new ObservableValue(0);
}

/** One membership or join request. */
export class TribeMember {
  id: string | null = null;
  tribe: Tribe | null = null;
  user: UserDetail | null = null;
  anonymName: string | null = null;
  role: number | null = null;
  status: number | null = null;
  verifyMsg: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
}
