/*
 * Builds the starting data of the dev service: content items, posts, questions with answers,
 * nested comments, tribe details and follows. Each builder returns fresh objects on every call, so
 * changing one result leaves the next untouched. The ids are fixed constants because the parts
 * refer to each other by them: comments name posts, answers name questions, and the body texts are
 * keyed by content id. People are given by the uid constants, with names and avatars written out
 * again where a message embeds them.
 */
import {
  create,
  toBinary,
  VoiceSchema,
  type commentMsgNewNewSchema,
  type ind,
  type MessageInitShape,
  type testBanks,
  type worldNewMsgSchema,
} from "../../src/wire";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, MEMBER_UID, OFFICIAL_UID } from "./users";

/**
 * An init shape leaves its fields optional, so a seed may omit any of them and a reader needs a
 * fallback, as `bodyFromTitle` has for a missing title.
 */
export type SeedContent = MessageInitShape<typeof ind.outListResponseItemSchema>;
/**
 * The added `id` and `authorId` are required, unlike the fields of the init shape, so a post
 * lacking either does not compile.
 */
export type SeedPost = MessageInitShape<typeof worldNewMsgSchema> & { id: string; authorId: number };
/**
 * `Q` is the question and `A` its list of answers. `Q` is optional in the type, which is why
 * `seedAnswers` tests `Q?.id` before it reads the rest.
 */
export type SeedQuestion = MessageInitShape<typeof testBanks.QASchema>;
export type SeedComment = MessageInitShape<typeof commentMsgNewNewSchema> & {
  commentId: string;
  userId: number;
  /**
   * Replies have the same type as their parent, so a thread can nest to any depth and a reader has
   * to recurse to reach all of it.
   */
  replies?: SeedComment[];
};

/** Ids in the service's form: URL-safe Base64 of the decimal number, without padding. */
export function serviceId(n: number): string {
  // The digits are encoded as text, not as a binary integer: 100001 becomes "100001" and then
  // "MTAwMDAx".
  return Buffer.from(String(n)).toString("base64url");
}

/**
 * `document` and `notes` also key entries in `seedBodies`; the two video ids have no entry there,
 * so a lookup for them finds nothing.
 */
export const CONTENT_IDS = {
  document: serviceId(100001),
  notes: serviceId(100002),
  video: serviceId(100003),
  videoSet: serviceId(100004),
} as const;

export const POST_IDS = {
  pictures: serviceId(200001),
  voice: serviceId(200002),
  poll: serviceId(200003),
  tribeOnlyListed: serviceId(200004),
} as const;

/**
 * Question ids are written out plainly and do not go through `serviceId`. The answers below point
 * back to them in `testBankId`, and `seedAnswers` builds its ids on them, as in "q300001-a1".
 */
export const QUESTION_IDS = { choice: "q300001", nonChoice: "q300002" } as const;

/**
 * One item for each `contentType` from 1 to 4. The author fields are spread last, so they would
 * win over a field of the same name written in an item.
 */
export function seedContent(): SeedContent[] {
  const author = {
    authorId: CREATOR_UID,
    authorName: "王老师讲数学",
    authorAvatar: "avatars/10003.png",
    authorIsValid: true,
  };
  // In each item `coverNum` equals the length of `coverImgUrl`, three for the notes and one for
  // the others; change the two together.
  return [
    {
      docId: CONTENT_IDS.document,
      title: "导数压轴题的三种通法",
      contentType: 1,
      coverNum: 1,
      coverImgUrl: ["covers/100001.jpg"],
      thirdCate: ["函数的单调性", "指数函数"],
      cate: 2,
      createTime: "2025-02-10 09:00:00",
      fileType: 0,
      needVip: 0,
      contentRate: 3,
      praiseNum: 128,
      contentUrls: [],
      ...author,
    },
    {
      docId: CONTENT_IDS.notes,
      title: "立体几何建系笔记",
      contentType: 2,
      coverNum: 3,
      coverImgUrl: ["covers/100002-1.jpg", "covers/100002-2.jpg", "covers/100002-3.jpg"],
      contentUrls: ["notes/100002-1.jpg", "notes/100002-2.jpg"],
      thirdCate: ["立体几何"],
      cate: 2,
      createTime: "2025-02-12 20:00:00",
      fileType: 1,
      contentRate: 2,
      praiseNum: 64,
      ...author,
    },
    {
      docId: CONTENT_IDS.video,
      title: "十分钟讲透椭圆离心率",
      contentType: 3,
      coverNum: 1,
      coverImgUrl: ["covers/100003.jpg"],
      videoUrl: "videos/100003.mp4",
      thirdCate: ["解析几何"],
      cate: 2,
      createTime: "2025-02-15 19:30:00",
      fileType: 0,
      // member-only: the low flag bits mark the price kind
      needVip: 1,
      contentRate: 2,
      praiseNum: 256,
      ...author,
    },
    {
      docId: CONTENT_IDS.videoSet,
      title: "高考数学二轮复习·函数篇",
      contentType: 4,
      coverNum: 1,
      coverImgUrl: ["covers/100004.jpg"],
      videoUrl: "videos/100004-1.mp4",
      videoCollectionNum: 3,
      thirdCate: ["三角函数", "对数函数"],
      cate: 2,
      createTime: "2025-02-20 18:00:00",
      fileType: 0,
      contentRate: 3,
      praiseNum: 512,
      ...author,
    },
  ];
}

/**
 * The voice post carries a whole serialized message in `voiceMsgUrl`, not a path like the picture
 * posts, so a reader must decode it with `VoiceSchema`. `create` comes first because `toBinary`
 * takes a complete message and not a plain init object. Here `size` equals the four bytes of
 * `url`.
 */
function voiceBytes(): Uint8Array {
  return toBinary(
    VoiceSchema,
    create(VoiceSchema, { size: 4, duration: 3, url: new Uint8Array([1, 2, 3, 4]), text: "早上好" }),
  );
}

/**
 * Posts are listed oldest first and name their author by uid alone. The voice post keeps its
 * `authorId` although it is anonymous, with `anonymName` beside it. The last post is the only one
 * with a tribe and a list of viewers: its `onlySeenByItSelfNew` is 2 where the others have 0, and
 * its author is not in the list.
 */
export function seedPosts(): SeedPost[] {
  return [
    {
      id: POST_IDS.pictures,
      authorId: FRIEND_UID,
      content: "今天的物理竞赛模拟题，第三题的受力分析有没有人讨论一下？",
      contentType: 1,
      imgUrls: ["world/200001-1.jpg", "world/200001-2.jpg"],
      ipProvince: "ZJ",
      praiseCount: 12,
      createTime: "2025-03-01 18:20:00",
      onlySeenByItSelfNew: 0,
    },
    {
      id: POST_IDS.voice,
      authorId: DEMO_UID,
      content: "早读打卡",
      contentType: 3,
      voiceMsgUrl: voiceBytes(),
      ipProvince: "SH",
      praiseCount: 3,
      createTime: "2025-03-02 07:05:00",
      onlySeenByItSelfNew: 0,
      isAnonym: true,
      anonymName: "晨读的猫",
    },
    {
      id: POST_IDS.poll,
      authorId: CREATOR_UID,
      content: "二轮复习你最想先听哪一块？",
      contentType: 4,
      ipProvince: "BJ",
      praiseCount: 40,
      createTime: "2025-03-02 12:00:00",
      onlySeenByItSelfNew: 0,
      worldOptions: [
        { id: 1, content: "函数与导数", selectedCnt: 31 },
        { id: 2, content: "解析几何", selectedCnt: 18, url: "world/200003-option2.jpg" },
        { id: 3, content: "概率统计", selectedCnt: 7 },
      ],
    },
    {
      id: POST_IDS.tribeOnlyListed,
      authorId: CREATOR_UID,
      content: "本周压轴题讲评安排，只给小组成员看",
      contentType: 1,
      imgUrls: [],
      ipProvince: "BJ",
      createTime: "2025-03-03 20:00:00",
      tribeId: "t1",
      tribeName: "数学解题小组",
      tribeAvatar: "tribes/t1.png",
      onlySeenByItSelfNew: 2,
      onlySeenByUsers: [
        { userId: DEMO_UID, userName: "星禾同学" },
        { userId: FRIEND_UID, userName: "林小禾" },
      ],
    },
  ];
}

export function seedQuestions(): SeedQuestion[] {
  // One object shared by both questions and their answers within a call, so changing it through
  // one of them changes it for all. A second call makes a new one.
  const authorDetail = {
    userId: CREATOR_UID,
    userName: "王老师讲数学",
    userAvatar: "avatars/10003.png",
    userIsValid: true,
  };
  // The first question has options and the second has `testContentType` 3, which `seedAnswers`
  // takes to mean no option to choose. That function also reads `solutionCount`: given the first
  // question with its count of 2, it writes answers by two people other than the author, apart
  // from the `A` list here. The children of the second question stand in the order 3, 1, 2, so
  // only sorting by `orderNum` puts them right.
  return [
    {
      Q: {
        id: QUESTION_IDS.choice,
        testType: 1,
        testContentType: 1,
        cate: 2,
        secondCate: 201,
        thirdCate: ["函数的单调性"],
        year: 2024,
        regionId: 1,
        testName: "全国甲卷",
        number: "7",
        difficulty: 2,
        authorDetail,
        question: "函数 $f(x)=x^3-3x$ 的单调递减区间是（ ）",
        questionImgUrls: [],
        status: 0,
        needCredits: 5,
        createTime: "2025-01-05 10:00:00",
        solutionCount: 2,
        praiseCount: 9,
        collectCount: 4,
        commentCount: 2,
        fileType: 0,
        testOptions: [
          { testOptionId: "A", testOption: "$(-\\infty,-1)$" },
          { testOptionId: "B", testOption: "$(-1,1)$" },
          { testOptionId: "C", testOption: "$(1,+\\infty)$" },
          { testOptionId: "D", testOption: "$(-\\infty,+\\infty)$" },
        ],
      },
      A: [
        {
          id: "a310001",
          testContentType: 1,
          testBankId: QUESTION_IDS.choice,
          answer: ["B"],
          solution: "$f'(x)=3x^2-3<0$ 得 $-1<x<1$。",
          authorDetail,
          status: 0,
          needCredits: 5,
          createTime: "2025-01-05 10:05:00",
          praiseCount: 6,
        },
      ],
    },
    {
      Q: {
        id: QUESTION_IDS.nonChoice,
        testType: 2,
        testContentType: 3,
        cate: 2,
        secondCate: 202,
        thirdCate: ["解析几何", ""],
        year: 2025,
        regionId: 11,
        testName: "2025年北京模拟",
        number: "19",
        difficulty: 3,
        authorDetail,
        question: "已知椭圆 $C$ 的离心率为 $\\frac{1}{2}$，完成下列各问。",
        questionImgUrls: ["", "questions/300002.png"],
        status: 0,
        needCredits: 10,
        createTime: "2025-02-01 09:00:00",
        solutionCount: 1,
        praiseCount: 3,
        fileType: 0,
        child: [
          { id: "q300002-3", testContentType: 3, question: "（3）求面积的最大值。", orderNum: 3 },
          {
            id: "q300002-1",
            testContentType: 3,
            question: "（1）求椭圆方程。",
            orderNum: 1,
            questionImgUrls: ["questions/300002-1.png"],
          },
          { id: "q300002-2", testContentType: 3, question: "（2）求直线斜率的范围。", orderNum: 2 },
        ],
      },
      A: [
        {
          id: "a320001",
          testContentType: 3,
          testBankId: QUESTION_IDS.nonChoice,
          solution: "设椭圆方程为 $\\frac{x^2}{a^2}+\\frac{y^2}{b^2}=1$ ……",
          authorDetail,
          status: 0,
          needCredits: 10,
          createTime: "2025-02-01 09:30:00",
        },
      ],
    },
  ];
}

/**
 * One id for each seeded comment: six on the picture post and one on the poll.
 */
export const COMMENT_IDS = {
  top: serviceId(400001),
  firstReply: serviceId(400002),
  secondReply: serviceId(400003),
  thirdReply: serviceId(400004),
  replyOfReply: serviceId(400005),
  otherTop: serviceId(400006),
  onPoll: serviceId(400007),
} as const;

/** Comment threads on the picture post (a top comment with three replies, one of them answered) and one on the poll. */
export function seedComments(): SeedComment[] {
  // Spread first into each comment on the picture post, replies included, so every level names the
  // post itself and not just its parent comment.
  const onPost = { msgType: 2, msgId: POST_IDS.pictures, isValid: true };
  // The tree is stated twice, by nesting under `replies` and by `parentId`, and the two must
  // agree: the answer to the second reply names that reply, not the top comment. `toUserIds` holds
  // the writer of the parent comment, and top comments have neither field. The anonymous reply's
  // name is three spaces, which passes a plain check for a non-empty string but is blank once
  // trimmed.
  return [
    {
      ...onPost,
      commentId: COMMENT_IDS.top,
      userId: DEMO_UID,
      content: "第三题要先对整体做受力分析",
      createTime: "2025-03-01 18:30:00",
      ipProvince: "SH",
      thumbUpNum: 5,
      replies: [
        {
          ...onPost,
          commentId: COMMENT_IDS.firstReply,
          parentId: COMMENT_IDS.top,
          userId: FRIEND_UID,
          toUserIds: [DEMO_UID],
          content: "整体法之后再隔离",
          createTime: "2025-03-01 18:35:00",
          ipProvince: "ZJ",
        },
        {
          ...onPost,
          commentId: COMMENT_IDS.secondReply,
          parentId: COMMENT_IDS.top,
          userId: CREATOR_UID,
          toUserIds: [DEMO_UID],
          content: "注意摩擦力方向",
          createTime: "2025-03-01 18:40:00",
          ipProvince: "BJ",
          replies: [
            {
              ...onPost,
              commentId: COMMENT_IDS.replyOfReply,
              parentId: COMMENT_IDS.secondReply,
              userId: DEMO_UID,
              toUserIds: [CREATOR_UID],
              content: "明白了，谢谢老师",
              createTime: "2025-03-01 18:45:00",
              ipProvince: "SH",
            },
          ],
        },
        {
          ...onPost,
          commentId: COMMENT_IDS.thirdReply,
          parentId: COMMENT_IDS.top,
          userId: MEMBER_UID,
          toUserIds: [DEMO_UID],
          isAnonym: true,
          anonymName: "   ",
          content: "我也卡在这里",
          createTime: "2025-03-01 19:00:00",
          ipProvince: "GD",
        },
      ],
    },
    {
      ...onPost,
      commentId: COMMENT_IDS.otherTop,
      userId: OFFICIAL_UID,
      content: "欢迎大家讨论",
      createTime: "2025-03-01 20:00:00",
      ipProvince: "WZ",
    },
    {
      msgType: 2,
      msgId: POST_IDS.poll,
      isValid: true,
      commentId: COMMENT_IDS.onPoll,
      userId: FRIEND_UID,
      content: "想先听概率，选择题总丢分",
      createTime: "2025-03-02 12:30:00",
      ipProvince: "ZJ",
    },
  ];
}

/** What the tribes seed lacks for a tribe page: the chief and the sections. */
export function seedTribeDetails(): Map<
  string,
  { userId: number; tribeTab: { id: string; tabName: string }[] }
> {
  // Keyed by tribe id. The section ids run on across tribes, tt1 and tt2 in t1 and tt3 in t3, so
  // none repeats. The second tribe has no sections, which covers a page with an empty list.
  return new Map([
    [
      "t1",
      {
        userId: CREATOR_UID,
        tribeTab: [
          { id: "tt1", tabName: "每日一题" },
          { id: "tt2", tabName: "讲评" },
        ],
      },
    ],
    ["t2", { userId: FRIEND_UID, tribeTab: [] }],
    ["t3", { userId: MEMBER_UID, tribeTab: [{ id: "tt3", tabName: "观测记录" }] }],
  ]);
}

/** Who follows whom at the start ("a>b": a follows b). */
export function seedFollows(): string[] {
  // Each entry goes one way, so a mutual follow takes two, as between the demo user and the
  // friend. The creator is followed by two users and follows nobody.
  return [
    `${DEMO_UID}>${FRIEND_UID}`,
    `${FRIEND_UID}>${DEMO_UID}`,
    `${DEMO_UID}>${CREATOR_UID}`,
    `${MEMBER_UID}>${CREATOR_UID}`,
  ];
}
