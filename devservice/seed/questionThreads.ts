import { create, toBinary, VoiceSchema } from "../../src/wire";
import { type SeedComment, serviceId } from "./content";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, MEMBER_UID, OFFICIAL_UID } from "./users";

/** A few bytes stand for the recording: the list only carries them to the player. */
const DEMO_VOICE = toBinary(
  VoiceSchema,
  create(VoiceSchema, { size: 4, duration: 3, url: new Uint8Array([0xff, 0xf1, 0x50, 0x80]) }),
);

/**
 * A thread on each of the questions `questionIds`, in their order: replies, a picture, a voice,
 * an anonymous writer.
 */
export function seedQuestionThreads(questionIds: readonly string[]): SeedComment[] {
  const threads: SeedComment[] = [];
  let seq = 800001;
  for (const msgId of questionIds) {
    const on = { msgType: 3, msgId, isValid: true };
    const id = () => serviceId(seq++);
    const top = id();
    const thread: SeedComment[] = [
      {
        ...on,
        commentId: top,
        userId: FRIEND_UID,
        content: "这道题的第二步可以用换元法",
        createTime: "2025-03-02 09:00:00",
        ipProvince: "ZJ",
        thumbUpNum: 3,
        replies: [
          {
            ...on,
            commentId: id(),
            parentId: top,
            userId: CREATOR_UID,
            content: "对，令 t = x + 1 即可",
            createTime: "2025-03-02 09:10:00",
            ipProvince: "BJ",
          },
          {
            ...on,
            commentId: id(),
            parentId: top,
            userId: DEMO_UID,
            content: "学到了",
            createTime: "2025-03-02 09:20:00",
            ipProvince: "SH",
          },
        ],
      },
      {
        ...on,
        commentId: id(),
        userId: MEMBER_UID,
        content: "附上我的草稿",
        imgUrls: ["covers/100001.jpg"],
        createTime: "2025-03-02 08:00:00",
        ipProvince: "GD",
      },
      {
        ...on,
        commentId: id(),
        userId: OFFICIAL_UID,
        content: " ",
        voiceMsgUrl: DEMO_VOICE,
        createTime: "2025-03-02 07:00:00",
        ipProvince: "WZ",
      },
      {
        ...on,
        commentId: id(),
        userId: FRIEND_UID,
        isAnonym: true,
        anonymName: "路过的同学",
        content: "我也没想到",
        createTime: "2025-03-02 06:00:00",
        ipProvince: "ZJ",
      },
    ];
    threads.push(...thread);
  }
  return threads;
}
