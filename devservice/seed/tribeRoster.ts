/*
 * Adds more tribes, who belongs to which tribe, nicknames and tribe posts to the seed data. The
 * parts are linked by plain ids alone: tribe ids such as "t4", user ids, and membership ids made
 * of both. Nothing checks these links, so renaming a tribe or changing its id has to be repeated
 * in each list here and in the first three tribes.
 */
import type { SeedPost } from "./content";
import type { SeedTribe } from "./tribes";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, MEMBER_UID, OFFICIAL_UID } from "./users";

/** Tribes beyond the first three: one that needs approval and is closed, one dissolved. */
export function seedMoreTribes(): SeedTribe[] {
  // The categories are written out here, so id and name must match those of seedTribeCategories.
  return [
    {
      id: "t4",
      tribeName: "物理竞赛集训营",
      tribeAvatar: "tribes/t4.png",
      tribeCategory: { id: "tc1", categoryName: "学习交流" },
      description: "只收认真刷题的同学，入营需要验证",
      status: 0,
      shouldPermit: true,
      isPublic: false,
      createTime: "2024-11-01 19:00:00",
    },
    {
      id: "t5",
      tribeName: "已散的读书会",
      tribeCategory: { id: "tc2", categoryName: "兴趣爱好" },
      description: "曾经的读书会",
      status: 1,
      isPublic: true,
      createTime: "2024-05-01 19:00:00",
    },
  ];
}

/** Who else is in which tribe, with the role (8 chief, 4 assistant, 2 member, 1 onlooker). */
export function seedRoster(): [number, [string, number][]][] {
  // Each entry pairs a user id with tuples of tribe id and role. The demo user has no entry, and
  // t1 has no chief here; its role 8 stands in seedMemberships.
  return [
    [
      CREATOR_UID,
      [
        ["t1", 4],
        ["t2", 8],
        ["t4", 8],
      ],
    ],
    [
      FRIEND_UID,
      [
        ["t1", 2],
        ["t2", 2],
        ["t4", 4],
      ],
    ],
    [
      MEMBER_UID,
      [
        ["t1", 1],
        ["t3", 8],
        ["t4", 2],
      ],
    ],
    [
      OFFICIAL_UID,
      [
        ["t1", 4],
        ["t5", 8],
      ],
    ],
  ];
}

/** Members' nicknames inside a tribe, by membership id. */
export function seedNicknames(): [string, string][] {
  // A key is "m-", the tribe id, "-" and the user id, so the friend's is m-t1-10002.
  return [
    [`m-t1-${FRIEND_UID}`, "小禾同学"],
    [`m-t1-${DEMO_UID}`, "出题人"],
  ];
}

/** Posts inside tribes, each with the section it went into ("" for none). */
export function seedTribePosts(): (SeedPost & { tabId: string })[] {
  // Derives the varying fields from n: an even n gets one picture, an odd n none. n % 9 + 1 keeps
  // the day to one digit after the literal 0, so post 1 is dated 2025-03-02 and post 6 2025-03-07.
  const base = (
    n: number,
    tribeId: string,
    tribeName: string,
    tabId: string,
    authorId: number,
    content: string,
  ) => ({
    id: `tp${n}`,
    authorId,
    tabId,
    tribeId,
    tribeName,
    content,
    contentType: 1,
    imgUrls: n % 2 === 0 ? [`world/200001-${(n % 2) + 1}.jpg`] : [],
    ipProvince: "ZJ",
    praiseCount: n,
    createTime: `2025-03-0${(n % 9) + 1} 20:00:00`,
    onlySeenByItSelfNew: 0,
  });
  // The authors each have a role in the tribe they post in, from the roster or, for the demo user
  // in t1, from seedMemberships. Numbers must stay unique, as they form the ids.
  return [
    base(1, "t1", "数学解题小组", "tt1", FRIEND_UID, "今日一题：求 f(x)=x^3-3x 的极值"),
    base(2, "t1", "数学解题小组", "tt1", CREATOR_UID, "昨天那道题的讲解放在评论区了"),
    base(3, "t1", "数学解题小组", "tt2", OFFICIAL_UID, "讲评：数列放缩的三种常见套路"),
    base(4, "t1", "数学解题小组", "", DEMO_UID, "有没有人一起刷导数专题？"),
    base(5, "t4", "物理竞赛集训营", "", CREATOR_UID, "本周集训安排：电磁感应"),
    base(6, "t3", "天文爱好者", "tt3", MEMBER_UID, "昨晚看到了木星的四颗卫星"),
  ];
}
