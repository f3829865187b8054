/** One user's visits to the signed-in user's home page, as the visitor list reports them. */
export class VisitorItemDetail {
  visitTimes = 1;
  /** first visit, as the service sends it */
  createTime: string | null = null;
  /** last visit, as the service sends it */
  updateTime: string | null = null;
}

export interface UserDetailInit {
  userId?: number | null;
  userName?: string | null;
  userAvatar?: string | null;
  userIsVip?: boolean | null;
  userVipEndDate?: string | null;
  userIdentity?: number;
  userIsValid?: boolean;
}

/** One person, shared by every card, list and page that shows them. */
export class UserDetail {
  userId: number | null;
  userName: string | null;
  /** URL or file-server path */
  userAvatar: string | null;
  /** the avatar kept with an offline download */
  userAvatarBytes: Uint8Array | null = null;
  userBackgroundImage: string | null = null;
  userSex: number | null = null;
  userBirthday: string | null = null;
  userProvince: string | null = null;
  /** the region name of the user's IP region, null for an unknown code */
  userIpProvince: string | null = null;
  userCity: string | null = null;
  userSchool: string | null = null;
  userGrade: number | null = null;
  userIsVip: boolean | null;
  userVipEndDate: string | null;
  /** identity bits */
  userIdentity: number;
  userCareer: string | null = null;
  userCareerIsVerified: number | null = null;
  userIsRealName: number | null = null;
  userDescription: string | null = null;
  /** the signed-in user follows this user */
  userIsFocused = false;
  /** this user follows the signed-in user */
  userIsFocusingThisUser = false;
  /** the signed-in user has blocked this user */
  userIsBlocked = false;
  /** this user has blocked the signed-in user */
  userIsBlockingThisUser = false;
  userFansCount = 0;
  /** false for a deregistered account */
  userIsValid: boolean;
  /** privacy bits */
  userPrivacyControl = 0;
  /** ban bits, in force until `userForbidSpeak` */
  userForbidType = 0;
  userForbidSpeak: Date | null = null;
  /** set on the entries of the visitor list only */
  visitorItemDetail: VisitorItemDetail | null = null;
  userLastActiveTime: Date | null = null;

  constructor(init: UserDetailInit = {}) {
    this.userId = init.userId ?? null;
    this.userName = init.userName ?? null;
    this.userAvatar = init.userAvatar ?? null;
    this.userIsVip = init.userIsVip ?? null;
    this.userVipEndDate = init.userVipEndDate ?? null;
    this.userIdentity = init.userIdentity ?? 1;
    this.userIsValid = init.userIsValid ?? true;
  }
}
