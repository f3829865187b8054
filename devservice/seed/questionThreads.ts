import { create, toBinary, VoiceSchema } from "../../src/wire";
import { type SeedComment, serviceId } from "./content";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, MEMBER_UID, OFFICIAL_UID } from "./users";

/** A few bytes stand for the recording: the list only carries them to the player. */
const DEMO_VOICE = toBinary(
  VoiceSchema,
  create(VoiceSchema, { size: 4, duration: 3, url: new Uint8Array([0xff, 0xf1, 0x50, 0x80]) }),
);

/** What a thread says about a question of its subject, by cate; the others read as 数学's. */
const TALK: Record<number, { tip: string; reply: string; draft: string }> = {
  1: {
    tip: "这道题要先回到原文找关键句",
    reply: "对，答案就在第二段",
    draft: "questions/answer-chinese.png",
  },
  2: { tip: "这道题的第二步可以用换元法", reply: "对，令 t = x + 1 即可", draft: "covers/100001.jpg" },
  3: {
    tip: "这道题注意题干里的时间状语",
    reply: "对，by the time 后面用过去完成时",
    draft: "questions/answer-english.png",
  },
  4: { tip: "这道题先做受力分析", reply: "对，沿斜面和垂直斜面分解", draft: "world/200001-1.jpg" },
  5: { tip: "这道题先判断正负极", reply: "对，活泼金属做负极", draft: "questions/answer-chemistry.png" },
};

/**
 * A thread on each of the questions, in their order: replies, a picture, a voice, an anonymous
 * writer, in words of the question's subject.
 */
export function seedQuestionThreads(questions: readonly { id: string; cate: number }[]): SeedComment[] {
  const threads: SeedComment[] = [];
  let seq = 800001;
  for (const { id: msgId, cate } of questions) {
    const talk = TALK[cate] ?? TALK[2];
    const on = { msgType: 3, msgId, isValid: true };
    const id = () => serviceId(seq++);
    const top = id();
    const thread: SeedComment[] = [
      {
        ...on,
        commentId: top,
        userId: FRIEND_UID,
        content: talk.tip,
        createTime: "2025-03-02 09:00:00",
        ipProvince: "ZJ",
        thumbUpNum: 3,
        replies: [
          {
            ...on,
            commentId: id(),
            parentId: top,
            userId: CREATOR_UID,
            content: talk.reply,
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
        imgUrls: [talk.draft],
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
