import type { Visit } from "../content/contentState";
import type { SeedPost } from "./content";
import {
  CREATOR_UID,
  DEMO_UID,
  FRIEND_UID,
  MEMBER_UID,
  OFFICIAL_UID,
  RISING_CREATOR_UID,
  TIPPED_CREATOR_UID,
  type SeedUser,
} from "./users";

/** Privacy bits set on seeded people: the member hides whom they follow and their posts. */
export const SEED_PRIVACY: ReadonlyMap<number, number> = new Map([[MEMBER_UID, 0x40 | 0x1 | 0x8]]);

/** More posts of the creator, enough for a second page of the user page's posts tab. */
export function seedUserPagePosts(): SeedPost[] {
  const posts: SeedPost[] = [];
  for (let k = 1; k <= 9; k++) {
    posts.push({
      id: `2100${String(k).padStart(2, "0")}`,
      authorId: CREATOR_UID,
      content: `每日一题 第${k}期：今天讲数列的求和技巧`,
      contentType: 1,
      imgUrls: [],
      ipProvince: "BJ",
      praiseCount: k,
      createTime: `2025-02-${String(10 + k).padStart(2, "0")} 19:00:00`,
      onlySeenByItSelfNew: 0,
    });
  }
  // an anonymous post: on the author's page only the author sees it
  posts.push({
    id: "210099",
    authorId: CREATOR_UID,
    content: "匿名吐槽：批改作业到深夜",
    contentType: 1,
    imgUrls: [],
    ipProvince: "BJ",
    createTime: "2025-02-01 23:00:00",
    onlySeenByItSelfNew: 0,
    isAnonym: true,
    anonymName: "深夜的粉笔",
  });
  posts.push({
    id: "210100",
    authorId: MEMBER_UID,
    content: "周末去看了天文馆",
    contentType: 1,
    imgUrls: [],
    ipProvince: "GD",
    createTime: "2025-02-20 10:00:00",
    onlySeenByItSelfNew: 0,
  });
  return posts;
}

/** Visits to the demo account's page: one hidden, so the list skips it. */
export function seedVisits(): [host: number, visitor: number, visit: Visit][] {
  return [
    [
      DEMO_UID,
      FRIEND_UID,
      {
        visitTimes: 3,
        createTime: "2025-03-01 08:00:00",
        updateTime: "2025-03-02 09:30:00",
        isHidden: false,
      },
    ],
    [
      DEMO_UID,
      CREATOR_UID,
      {
        visitTimes: 1,
        createTime: "2025-03-02 12:00:00",
        updateTime: "2025-03-02 12:00:00",
        isHidden: false,
      },
    ],
    [
      DEMO_UID,
      MEMBER_UID,
      { visitTimes: 2, createTime: "2025-03-01 20:00:00", updateTime: "2025-03-02 20:00:00", isHidden: true },
    ],
  ];
}

/** A user muted for posting and comments by the official account, until far ahead. */
export const SEED_MUTE = {
  userId: MEMBER_UID,
  forbid: {
    forbidType: 1 | 2,
    forbidTimeTo: "2099-01-01 00:00:00",
    forbidMsg: "多次发布广告",
    by: OFFICIAL_UID,
  },
};

/**
 * The fans of the two creators of the earning rights: plain accounts that follow them, one
 * short of the first right's 500 and exactly the second right's 2000.
 */
export function seedCreatorFans(): { fans: SeedUser[]; follows: string[] } {
  const fans: SeedUser[] = [];
  const follows: string[] = [];
  const counts: [creator: number, fans: number, firstId: number][] = [
    [RISING_CREATOR_UID, 499, 300001],
    [TIPPED_CREATOR_UID, 2000, 310001],
  ];
  for (const [creator, count, firstId] of counts) {
    for (let k = 0; k < count; k++) {
      const userId = firstId + k;
      fans.push({ userId, userName: `星禾用户${userId}`, userIdentity: 1, userIsValid: true });
      follows.push(`${userId}>${creator}`);
    }
  }
  return { fans, follows };
}
