import { daysAgoAt } from "../serviceNow";
import { DEMO_UID, FRIEND_UID } from "./users";

/** One earlier message between the friend and the demo account: a text, a video or a membership gift. */
export type SeedChatLine = { from: number; sendTime: string } & (
  { text: string } | { video: string; seconds: number; cover: string } | { vipCard: string; days: number }
);

/**
 * What the friend and the demo account wrote before the demo starts, oldest first: the demo's
 * conversation with the friend opens with a video bubble and the friend's gift code.
 */
export function seedFriendChat(now = new Date()): SeedChatLine[] {
  return [
    { from: FRIEND_UID, sendTime: daysAgoAt(now, 1, 20, 2), text: "今天物理实验课拍的，椭圆轨道的小球" },
    {
      from: FRIEND_UID,
      sendTime: daysAgoAt(now, 1, 20, 3),
      video: "videos/100003.mp4",
      seconds: 3,
      cover: "covers/100003.jpg",
    },
    { from: DEMO_UID, sendTime: daysAgoAt(now, 1, 20, 10), text: "好清楚！离心率一看就懂" },
    { from: FRIEND_UID, sendTime: daysAgoAt(now, 1, 20, 12), text: "送你一张会员卡，一起刷题" },
    { from: FRIEND_UID, sendTime: daysAgoAt(now, 1, 20, 12), vipCard: "XHVIP-FRIEND-7", days: 7 },
  ];
}
