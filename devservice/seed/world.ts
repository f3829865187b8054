/*
 * Supplies fixed posts and feedback messages whose times are written out as text, not counted from
 * today, so their order is the same on each run. Posts name their authors by the shared uid
 * constants and take their ids from `WORLD_POST_IDS`. Between them they cover pictures, a video,
 * an anonymous author, a tribe, and the visibility values 0 to 3. Both functions only return new
 * data and touch no state.
 */
import { type SeedPost, serviceId } from "./content";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, MEMBER_UID, OFFICIAL_UID } from "./users";

/** Posts of the world feeds beside the few that content pages point at. */
export const WORLD_POST_IDS = {
  demoPictures: serviceId(200101),
  video: serviceId(200102),
  friendOnly: serviceId(200103),
  anonymous: serviceId(200104),
  tribeMember: serviceId(200105),
  official: serviceId(200106),
  morePictures: serviceId(200107),
  onlyAuthor: serviceId(200108),
} as const;

/** The messages of the feedback board. */
export interface SeedFeedback {
  /**
   * A short key such as "m1", not one made by `serviceId` as the post ids are.
   */
  msgId: string;
  /**
   * Who wrote the message; in the seeds the writer is not among the `supporters`.
   */
  userId: number;
  content: string;
  imgUrls: string[];
  /**
   * Written as "yyyy-MM-dd HH:mm:ss", so sorting the text sorts by time.
   */
  createTime: string;
  /** who support it */
  supporters: number[];
}

/**
 * `onlySeenByItSelfNew` and the user lists belong together: 2 comes with `onlySeenByUsers`, 3 with
 * `notSeenByUsers`, while 0 and 1 have no list. Change the number and the list as one.
 */
export function seedWorldPosts(): SeedPost[] {
  // The array is not in time order: the official post is the oldest yet stands sixth. The video
  // post puts its cover first in `imgUrls` and the video file second. Some posts leave out
  // `ipProvince` or `praiseCount`, so a reader must cope with undefined.
  return [
    {
      id: WORLD_POST_IDS.demoPictures,
      authorId: DEMO_UID,
      content: "周末整理的错题本，欢迎交流",
      contentType: 1,
      imgUrls: [
        "pictures/1.jpg",
        "pictures/2.jpg",
        "pictures/3.jpg",
        "covers/100001.jpg",
        "covers/100002-1.jpg",
      ],
      ipProvince: "SH",
      praiseCount: 6,
      createTime: "2025-03-04 21:00:00",
      onlySeenByItSelfNew: 0,
    },
    {
      id: WORLD_POST_IDS.video,
      authorId: CREATOR_UID,
      content: "一分钟看懂离心率",
      contentType: 2,
      imgUrls: ["covers/100003.jpg", "videos/100003.mp4"],
      ipProvince: "BJ",
      praiseCount: 88,
      createTime: "2025-03-05 19:00:00",
      onlySeenByItSelfNew: 0,
    },
    {
      id: WORLD_POST_IDS.friendOnly,
      authorId: FRIEND_UID,
      content: "只给你看：明天一起去图书馆吗？",
      contentType: 1,
      imgUrls: [],
      ipProvince: "ZJ",
      createTime: "2025-03-05 20:30:00",
      onlySeenByItSelfNew: 2,
      onlySeenByUsers: [{ userId: DEMO_UID, userName: "星禾同学" }],
    },
    {
      id: WORLD_POST_IDS.anonymous,
      authorId: MEMBER_UID,
      content: "月考没考好，有点难过，大家都是怎么调整心态的？",
      contentType: 1,
      imgUrls: [],
      ipProvince: "GD",
      praiseCount: 21,
      createTime: "2025-03-06 22:10:00",
      onlySeenByItSelfNew: 0,
      isAnonym: true,
      anonymName: "小透明",
    },
    {
      id: WORLD_POST_IDS.tribeMember,
      authorId: FRIEND_UID,
      content: "今天的压轴题我用了参变分离，大家看看对不对",
      contentType: 1,
      imgUrls: ["pictures/2.jpg"],
      ipProvince: "ZJ",
      praiseCount: 5,
      createTime: "2025-03-07 18:00:00",
      tribeId: "t1",
      tribeName: "数学解题小组",
      tribeAvatar: "tribes/t1.png",
      tribeTabId: "",
      onlySeenByItSelfNew: 0,
    },
    {
      id: WORLD_POST_IDS.official,
      authorId: OFFICIAL_UID,
      content: "星禾世界社区公约：友善交流，拒绝抄袭。",
      contentType: 1,
      imgUrls: [],
      praiseCount: 300,
      createTime: "2025-03-01 09:00:00",
      onlySeenByItSelfNew: 0,
    },
    {
      id: WORLD_POST_IDS.morePictures,
      authorId: MEMBER_UID,
      content: "晚自习的天空",
      contentType: 1,
      imgUrls: ["world/sky-1.jpg", "world/sky-2.jpg"],
      ipProvince: "GD",
      praiseCount: 9,
      createTime: "2025-03-07 20:00:00",
      onlySeenByItSelfNew: 3,
      notSeenByUsers: [{ userId: CREATOR_UID, userName: "王老师讲数学" }],
    },
    {
      id: WORLD_POST_IDS.onlyAuthor,
      authorId: CREATOR_UID,
      content: "草稿：下周的直播提纲",
      contentType: 1,
      imgUrls: [],
      createTime: "2025-03-08 08:00:00",
      onlySeenByItSelfNew: 1,
    },
  ];
}

export function seedFeedback(): SeedFeedback[] {
  // Seen from the demo account, "m1" is already supported, "m2" is not, and "m3" is its own
  // message with no supporters.
  return [
    {
      msgId: "m1",
      userId: FRIEND_UID,
      content: "希望错题本可以导出成PDF",
      imgUrls: [],
      createTime: "2025-03-01 10:00:00",
      supporters: [MEMBER_UID, CREATOR_UID, DEMO_UID],
    },
    {
      msgId: "m2",
      userId: MEMBER_UID,
      content: "夜间模式下公式有点看不清",
      imgUrls: ["pictures/3.jpg"],
      createTime: "2025-03-02 10:00:00",
      supporters: [FRIEND_UID],
    },
    {
      msgId: "m3",
      userId: DEMO_UID,
      content: "世界页面可以加个只看部落的开关吗",
      imgUrls: [],
      createTime: "2025-03-03 10:00:00",
      supporters: [],
    },
  ];
}
