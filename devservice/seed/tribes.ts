/*
 * Supplies the tribe categories, the first three tribes and one user's roles in them. Tribes take
 * their category by id from the category list, and the memberships refer to tribes by id. Each
 * call builds new objects, so a caller may change its result without touching another's.
 */
import type { MessageInitShape, tribe } from "../../src/wire";

export type SeedTribe = MessageInitShape<typeof tribe.tribeMsgSchema>;
export type SeedTribeCategory = MessageInitShape<typeof tribe.tribeCategoryMsgSchema>;

/**
 * The ids are what seedTribes looks up, so a changed id must be changed there too.
 */
export function seedTribeCategories(): SeedTribeCategory[] {
  return [
    { id: "tc1", categoryName: "学习交流", createTime: "2024-09-01 08:00:00" },
    { id: "tc2", categoryName: "兴趣爱好", createTime: "2024-09-01 08:00:00" },
    { id: "tc3", categoryName: "校园生活", createTime: "2024-09-01 08:00:00" },
  ];
}

export function seedTribes(): SeedTribe[] {
  // An id that is not in the list gives undefined, which leaves the tribe without a category
  // instead of failing.
  const category = (id: string) => seedTribeCategories().find((c) => c.id === id);
  return [
    {
      id: "t1",
      tribeName: "数学解题小组",
      tribeAvatar: "tribes/t1.png",
      tribeCategory: category("tc1"),
      description: "每天一道压轴题，一起拆解思路",
      status: 0,
      isPublic: true,
      memberCnt: 128,
      createTime: "2024-09-02 10:00:00",
    },
    {
      id: "t2",
      tribeName: "英语晨读",
      tribeAvatar: "tribes/t2.png",
      tribeCategory: category("tc1"),
      description: "早上七点打卡晨读",
      status: 0,
      isPublic: true,
      memberCnt: 64,
      createTime: "2024-09-03 07:00:00",
    },
    {
      id: "t3",
      tribeName: "天文爱好者",
      tribeAvatar: "tribes/t3.png",
      tribeCategory: category("tc2"),
      description: "看星星，聊宇宙，也聊高考物理里的天体运动",
      status: 0,
      shouldPermit: true,
      isPublic: true,
      memberCnt: 37,
      createTime: "2024-10-01 20:00:00",
    },
  ];
}

/** Which tribes a user is in, with the user's role (8 chief, 4 assistant, 2 member, 1 onlooker). */
export function seedMemberships(): Map<string, number> {
  // t2 is left out, so one of the three tribes is not joined.
  return new Map([
    ["t1", 8],
    ["t3", 2],
  ]);
}
