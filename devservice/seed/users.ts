import type { MessageInitShape, userMsgSchema } from "../../src/wire";

export type SeedUser = MessageInitShape<typeof userMsgSchema>;

/**
 * The demo account that the tests and the demo sign in as: a student and a creator who
 * holds the three earning rights and has a verified real name, so that a price can be set
 * and income withdrawn by taps.
 */
export const DEMO_UID = 10001;
/** A friend of the demo account. */
export const FRIEND_UID = 10002;
/** A creator with content, posts and questions. */
export const CREATOR_UID = 10003;
/** The official account, which may mute users. */
export const OFFICIAL_UID = 10004;
/** A member who hides visits. */
export const MEMBER_UID = 10005;
/** A creator one fan short of the first earning right. */
export const RISING_CREATOR_UID = 10006;
/** A creator with 2000 fans who holds the first earning right (bit 1). */
export const TIPPED_CREATOR_UID = 10007;

/** A reviewer of works and questions (identity bit 0x08), who signs in by e-mail like the demo account. */
export const REVIEWER_UID = 10008;
/** An official reviewer (identity bit 0x20) who decides verifications; signs in by e-mail like the demo account. */
export const OFFICIAL_REVIEWER_UID = 10009;
/** A second student, without a membership, who signs in by e-mail to buy and read the demo creator's works. */
export const STUDENT_UID = 10010;

/** The people of the stand-in; relation flags are worked out per viewer. */
export function seedUsers(): SeedUser[] {
  return [
    {
      userId: DEMO_UID,
      userName: "星禾同学",
      userAvatar: "avatars/10001.png",
      userSex: 2,
      userBirthday: "2008-05-04",
      userProvince: "上海",
      userCity: "上海",
      userSchool: "星禾中学",
      userGrade: 2,
      userIdentity: 1,
      userDescription: "每天进步一点点",
      userIpProvince: "SH",
      userIsValid: true,
      // granted when the account's fans allowed each (a granted right stays when fans leave)
      userCreateMoneyRights: 1 | 2 | 4,
      userIsRealName: 1,
      userPrivacyControl: 0,
      userLastActiveTime: "2025-03-01 21:30:00",
    },
    {
      userId: FRIEND_UID,
      userName: "林小禾",
      userAvatar: "avatars/10002.png",
      userSex: 1,
      userBirthday: "2008-11-20",
      userProvince: "浙江",
      userCity: "杭州",
      userSchool: "西湖高级中学",
      userGrade: 2,
      userIdentity: 1,
      userDescription: "物理竞赛选手",
      userIpProvince: "ZJ",
      userIsValid: true,
      userSdkVersion: "2.2.0",
      userLastActiveTime: "2025-03-02 08:10:00",
    },
    {
      userId: CREATOR_UID,
      userName: "王老师讲数学",
      userAvatar: "avatars/10003.png",
      userBackgroundImage: "backgrounds/10003.jpg",
      userSex: 1,
      userProvince: "北京",
      userCity: "北京",
      userSchool: "星禾教研组",
      userIdentity: 1,
      userCareer: "高中数学教师",
      userCareerIsVerified: 1,
      userIsRealName: 1,
      userDescription: "十年高三数学教学，专讲压轴题",
      userIpProvince: "BJ",
      userIsVip: true,
      // a membership that runs on whenever the demo starts
      userVipEndDate: `${new Date().getFullYear() + 1}-12-31 23:59:59`,
      userIsValid: true,
      userLastActiveTime: "2025-03-02 22:00:00",
    },
    {
      userId: OFFICIAL_UID,
      userName: "星禾官方",
      userAvatar: "avatars/10004.png",
      userIdentity: 1 | 0x20,
      userDescription: "星禾官方账号",
      userIpProvince: "WZ",
      userIsValid: true,
    },
    {
      userId: MEMBER_UID,
      userName: "周同学",
      userAvatar: "avatars/10005.png",
      userSex: 2,
      userProvince: "广东",
      userCity: "深圳",
      userGrade: 3,
      userIdentity: 1,
      userIpProvince: "GD",
      userIsVip: true,
      // a membership, like the creator's, that has not ended whenever the demo starts
      userVipEndDate: `${new Date().getFullYear() + 1}-06-30 23:59:59`,
      userIsValid: true,
      userPrivacyControl: 0x40,
    },
    {
      userId: RISING_CREATOR_UID,
      userName: "小满学姐",
      userAvatar: "avatars/10006.png",
      userSex: 2,
      userProvince: "江苏",
      userCity: "南京",
      userIdentity: 1,
      userDescription: "分享高一化学笔记",
      userIpProvince: "JS",
      userIsValid: true,
      userCreateMoneyRights: 0,
    },
    {
      userId: TIPPED_CREATOR_UID,
      userName: "李老师讲物理",
      userAvatar: "avatars/10007.png",
      userSex: 1,
      userProvince: "湖北",
      userCity: "武汉",
      userIdentity: 1,
      userCareer: "高中物理教师",
      userDescription: "把物理讲成故事",
      userIpProvince: "HB",
      userIsValid: true,
      userCreateMoneyRights: 1,
    },
    {
      userId: REVIEWER_UID,
      userName: "审核员小禾",
      userAvatar: "avatars/10004.png",
      userSex: 2,
      userProvince: "上海",
      userCity: "上海",
      userSchool: "星禾教研组",
      // the grade they follow: without one, each start asks for it as a new account
      userGrade: 3,
      userIdentity: 1 | 0x08,
      userDescription: "知识与习题审核",
      userIpProvince: "SH",
      userIsValid: true,
      userLastActiveTime: "2025-03-02 09:00:00",
    },
    {
      userId: OFFICIAL_REVIEWER_UID,
      userName: "认证官小星",
      userAvatar: "avatars/10004.png",
      userSex: 1,
      userProvince: "上海",
      userCity: "上海",
      userSchool: "星禾官方",
      // the grade they follow: without one, each start asks for it as a new account
      userGrade: 3,
      userIdentity: 1 | 0x20,
      userDescription: "实名与职业认证审核",
      userIpProvince: "SH",
      userIsValid: true,
      userLastActiveTime: "2025-03-02 09:00:00",
    },
    {
      userId: STUDENT_UID,
      userName: "陈一鸣",
      userAvatar: "avatars/10010.png",
      userSex: 1,
      userBirthday: "2008-09-12",
      userProvince: "四川",
      userCity: "成都",
      userSchool: "锦城中学",
      // the grade they follow: without one, each start asks for it as a new account
      userGrade: 2,
      userIdentity: 1,
      userDescription: "数学弱项补起来",
      userIpProvince: "SC",
      userIsValid: true,
      userLastActiveTime: "2025-03-02 19:00:00",
    },
  ];
}
