import type { SeedPost } from "./content";
import { serviceDay } from "../serviceNow";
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

/** One visitor's visits to a user's page. */
export interface Visit {
  visitTimes: number;
  createTime: string;
  updateTime: string;
  isHidden: boolean;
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

/** The demo account's fans by province code, the friend (from 浙江) besides; "ZZ" is a code no region has. */
const DEMO_FAN_REGIONS: [code: string, count: number][] = [
  ["BJ", 14],
  ["ZJ", 10],
  ["SH", 9],
  ["CQ", 7],
  ["AH", 6],
  ["HA", 5],
  ["HE", 4],
  ["ZZ", 2],
];
/** Of them, the ones who came this month, by sex: male, female, not given. */
const DEMO_FANS_THIS_MONTH = { male: 18, female: 25, unknown: 4 };
/** People who followed the demo account and left again. */
const DEMO_FORMER_FANS = 12;

/**
 * The demo account's fans, with the day each began to follow, and the former fans with the
 * day each left: the creator statistics count them, as the mine tab counts the follows.
 * This month's fans came on the days so far (today too); the others before the month began.
 */
export function seedDemoFans(now = new Date()): {
  people: SeedUser[];
  follows: [pair: string, day: string][];
  unfollows: { pair: string; day: string }[];
} {
  const people: SeedUser[] = [];
  const follows: [string, string][] = [];
  const unfollows: { pair: string; day: string }[] = [];
  const { male, female, unknown } = DEMO_FANS_THIS_MONTH;
  const thisMonth = male + female + unknown;
  const today = now.getDate();
  const regions = DEMO_FAN_REGIONS.flatMap(([code, count]) => Array.from({ length: count }, () => code));
  regions.forEach((code, k) => {
    const userId = 320001 + k;
    const sex = k < male ? 1 : k < male + female ? 2 : k < thisMonth ? 0 : 1 + (k % 2);
    people.push({
      userId,
      userName: `星禾用户${userId}`,
      userIdentity: 1,
      userIsValid: true,
      userSex: sex,
      userIpProvince: code,
    });
    const day =
      k < thisMonth
        ? new Date(now.getFullYear(), now.getMonth(), today - (k % today))
        : new Date(now.getFullYear(), now.getMonth(), -3 * (k - thisMonth));
    follows.push([`${userId}>${DEMO_UID}`, serviceDay(day)]);
  });
  for (let j = 0; j < DEMO_FORMER_FANS; j++) {
    const userId = 320101 + j;
    people.push({ userId, userName: `星禾用户${userId}`, userIdentity: 1, userIsValid: true });
    unfollows.push({
      pair: `${userId}>${DEMO_UID}`,
      day: serviceDay(new Date(now.getFullYear(), now.getMonth(), today - 2 - 3 * j)),
    });
  }
  return { people, follows, unfollows };
}
