import { RISING_CREATOR_UID, TIPPED_CREATOR_UID } from "./users";

/** A request to join a tribe that waits for its managers. */
export interface SeedJoinRequest {
  tribeId: string;
  uid: number;
  verifyMsg: string;
  time: string;
}

/** Two people asking into the closed physics camp, one into the astronomy tribe. */
export function seedJoinRequests(): SeedJoinRequest[] {
  const ask = (tribeId: string, uid: number, verifyMsg: string, time: string) => ({
    tribeId,
    uid,
    verifyMsg,
    time,
  });
  return [
    ask("t4", RISING_CREATOR_UID, "想和大家一起准备物理竞赛", "2026-12-20 09:30:00"),
    ask("t4", TIPPED_CREATOR_UID, "我是物理老师，可以帮忙答疑", "2026-12-21 19:05:00"),
    ask("t3", TIPPED_CREATOR_UID, "喜欢看星星", "2026-12-22 21:10:00"),
  ];
}
