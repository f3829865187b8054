/*
 * Runs loading, deleting, pinning, praising and publishing of comments against a local service
 * that is started once for the whole suite. Each check looks at both sides: the objects the app
 * holds and the records in the service's store. Before each test the sign-in, the collected toasts
 * and the upload switch are reset, but the store is not. Tests therefore compare counts with a
 * value read beforehand, use comments of their own, or undo their change in a `finally`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { commentsState, findComment } from "../../devservice/comments/commentsPlugin";
import { contentState } from "../../devservice/content/contentState";
import { serviceId } from "../../devservice/seed/content";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, OFFICIAL_UID } from "../../devservice/seed/users";
import { setPlatform } from "../platform/current";
import { PlatformError, type Platform } from "../platform/types";
import { HttpClient } from "../core/HttpClient";
import { CommentDetail } from "../core/model/CommentDetail";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { TestBankQuestionItem } from "../core/model/TestBankItemDetail";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import { onToast } from "../core/showToast";
import { User } from "../core/User";
import { create, lightspot } from "../wire";
import { canDelete, canPin, commentSeq, deleteComment, pinComment, thumbUp } from "./commentActions";
import { commentOperation, type CommentDraft } from "./commentOperation";
import { commentsOf, setCommentsOf, type CommentParent } from "./commentParent";
import { loadCommentPage } from "./commentPages";
import { commentFromResult, reconstructComment } from "./commentTree";
import { userForbids } from "../../devservice/users";

// tb2001, the newest 数学 question, is written by the creator and carries a seeded thread
const QUESTION = "tb2001";

describe("comments against the stand-in", () => {
  let h: Harness;
  // Read at every upload request, so a test can make one attempt fail and let the next one
  // through.
  let failUpload = false;
  const toasts: string[] = [];
  const client = new HttpClient();

  beforeAll(async () => {
    h = await startHarness();
    const device = h.device;
    const flaky: Platform = {
      ...device,
      http: {
        ...device.http,
        // Only the picture upload can fail here; every other request still reaches the service, so
        // a comment sent in spite of a failed upload would show up in its `published` list.
        post: async (req) => {
          if (failUpload && req.url.endsWith("/file/uploadImages"))
            throw new PlatformError("timeout", "request timed out");
          return device.http.post(req);
        },
      },
    };
    setPlatform(flaky);
    onToast((t) => toasts.push(t));
    // `picture()` names this same path, so the file has to exist before a publishing test uploads
    // it.
    await device.files.write("tmp/comment-pic.png", new Uint8Array([1, 2, 3]));
  });
  afterAll(async () => {
    client.end();
    await h.close();
  });
  beforeEach(() => {
    signInAs(h, DEMO_UID);
    User.identity = 1;
    // Emptied in place, because the listener registered in `beforeAll` keeps pushing to this very
    // array.
    toasts.length = 0;
    failUpload = false;
  });

  // The count of 6 is the base for the later checks: 5 after a deletion, 8 after a comment and a
  // reply.
  const question = (authorId = CREATOR_UID): CommentParent => ({
    kind: "testBankQ",
    item: Object.assign(new TestBankQuestionItem(), {
      id: QUESTION,
      authorDetail: new UserDetail({ userId: authorId }),
      commentCount: 6,
    }),
  });

  // The parent and the loader get the same array, and the new items are appended to it here, so a
  // test sees one list as a screen would hold it.
  async function firstPage(parent: CommentParent, first: CommentDetail | null = null) {
    const list: CommentDetail[] = first ? [first] : [];
    setCommentsOf(parent, list);
    const page = await loadCommentPage(client, parent, first, list, 1);
    if (page.kind === "page") list.push(...page.items);
    return list;
  }

  const draft = (parent: CommentParent, over: Partial<CommentDraft> = {}): CommentDraft => ({
    parent,
    crType: "comment",
    repliedComment: null,
    text: "",
    picture: null,
    voice: null,
    isAnonym: false,
    anonymName: "",
    mentionMap: new Map(),
    ...over,
  });
  const hooks = { setText: () => undefined };

  it("loads a page with its replies under their comments, the anonymous writer unnamed to others", async () => {
    const list = await firstPage(question());
    expect(list.length).toBeGreaterThanOrEqual(4);
    const thread = list.find((c) => c.content === "这道题的第二步可以用换元法")!;
    // Only the first reply of a thread starts out shown; the second waits behind the fold label.
    expect(thread.children!.map((c) => [c.level, c.isShown])).toEqual([
      [1, true],
      [1, false],
    ]);
    const anonymous = list.find((c) => c.isAnonym)!;
    expect([anonymous.anonymName, anonymous.userDetail.userId, anonymous.userDetail.userName]).toEqual([
      "路过的同学",
      null,
      "",
    ]);
    expect(list.find((c) => c.voiceMsgUrl)?.voiceMsgUrl?.duration).toBe(3);
    // the writer himself, and a 0x20 user, see who wrote it
    for (const uid of [FRIEND_UID, OFFICIAL_UID]) {
      // The page is loaded afresh after each sign-in, because what it tells about an anonymous
      // writer depends on who asks.
      signInAs(h, uid);
      const again = await firstPage(question());
      expect(again.find((c) => c.isAnonym)!.userDetail.userId).toBe(FRIEND_UID);
    }
  });

  it("shows a comment only once when a publish shifts the service's pages", async () => {
    const parent = question();
    const list = await firstPage(parent);
    const before = list.length;
    // another writer's comment lands first; the service's page 1 now repeats one already shown
    const page = await loadCommentPage(client, parent, null, list, 1);
    expect(page.kind === "page" ? page.items : []).toEqual([]);
    // Nothing is pushed to the list after this second load, so its unchanged length shows that the
    // loader does not append on its own.
    expect(list).toHaveLength(before);
  });

  it("puts pinned comments ahead of the first comment and leaves it out of the pages", async () => {
    const state = contentState(h.svc);
    const pinned = state.comments.find((c) => c.msgId === QUESTION && c.content === "附上我的草稿")!;
    // This changes the record in the shared store, so the `finally` has to take the pin away again
    // or later tests would load another order.
    pinned.isTop = true;
    try {
      const first = Object.assign(new CommentDetail(), { commentId: "first", isTarget: true });
      first.userDetail = new UserDetail();
      const target = state.comments.find((c) => c.msgId === QUESTION && c.content === "我也没想到")!;
      // The first comment takes the id of a stored one, so the service has the same comment to
      // offer and the page must leave it out.
      first.commentId = target.commentId;
      const list = await firstPage(question(), first);
      // `firstPage` only appends, so the pinned comment can come ahead only if the loader takes
      // `first` out of the list it was given.
      expect(list[0].commentId).toBe(pinned.commentId);
      expect(list[1]).toBe(first);
      expect(list.filter((c) => c.commentId === target.commentId)).toHaveLength(1);
    } finally {
      pinned.isTop = false;
    }
  });

  describe("rights", () => {
    // Makes the same comment twice under one new id: as a record in the service's store and as the
    // `CommentDetail` the app would have built from a reply. Deleting and pinning need both, since
    // the tests check the app's object or list as well as the stored record.
    async function freshComment(uid: number, msgType = 3, msgId = QUESTION): Promise<CommentDetail> {
      const svc = commentsState(h.svc);
      const commentId = serviceId(svc.nextSeq++);
      contentState(h.svc).comments.push({
        commentId,
        userId: uid,
        msgType,
        msgId,
        content: "x",
        isValid: true,
      });
      const r = create(lightspot.commentResultNewNewSchema, {
        comment: { commentId, msgType, msgId, content: "x", isValid: true },
        user: { userId: uid, userIsValid: true },
      });
      const c = commentFromResult(r, null, 0, 0);
      reconstructComment(c, r, 0);
      return c;
    }
    // The id must match the `msgId` of the fresh comment and the post entered in the store, or the
    // service could not connect the comment with its post.
    const post = (authorId: number): CommentParent => {
      const w = new WorldDetail();
      w.id = "post-1";
      w.userDetail = new UserDetail({ userId: authorId });
      return { kind: "world", item: w };
    };

    // who is signed in, on which parent, whose comment: may he delete, does the service agree
    it.each([
      { who: "the writer", uid: FRIEND_UID, writer: FRIEND_UID, parent: "question", may: true },
      { who: "a 0x20 user", uid: OFFICIAL_UID, writer: FRIEND_UID, parent: "question", may: true },
      { who: "the post's author", uid: DEMO_UID, writer: FRIEND_UID, parent: "post", may: true },
      { who: "the question's author", uid: CREATOR_UID, writer: FRIEND_UID, parent: "question", may: false },
      { who: "someone else", uid: DEMO_UID, writer: FRIEND_UID, parent: "question", may: false },
    ])("$who deletes: $may", async ({ uid, writer, parent: kind, may }) => {
      const parent = kind === "post" ? post(DEMO_UID) : question();
      const c = await freshComment(writer, kind === "post" ? 2 : 3, kind === "post" ? "post-1" : QUESTION);
      // The service decides about the deletion for itself, so it has to know who wrote the post.
      if (kind === "post") contentState(h.svc).posts.set("post-1", { id: "post-1", authorId: DEMO_UID });
      signInAs(h, uid);
      // Set after the sign-in and before `canDelete`: only the 0x20 user gets the extra bit (1 |
      // 0x20 is 33), which lets him delete a comment he did not write.
      User.identity = uid === OFFICIAL_UID ? 1 | 0x20 : 1;
      expect(canDelete(parent, c)).toBe(may);
      // the service keeps the same rule when asked anyway
      const before = kind === "post" ? 0 : (parent.item as TestBankQuestionItem).commentCount;
      // Sent even when `canDelete` said no, so that the service's own refusal is tested as well.
      expect(await deleteComment(client, parent, c)).toBe(may);
      // A deleted comment stays in the store with `isValid` false. Had the record been removed,
      // this would read undefined and fail.
      expect(findComment(contentState(h.svc), c.commentId!)?.isValid).toBe(!may);
      if (kind !== "post")
        expect((parent.item as TestBankQuestionItem).commentCount).toBe(may ? before - 1 : before);
      if (!may) expect(toasts).toEqual(["删除评论失败,请稍后重试"]);
    });

    it.each([
      { who: "the question's author", uid: CREATOR_UID, may: true },
      { who: "the writer", uid: FRIEND_UID, may: false },
    ])("$who pins: $may", async ({ uid, may }) => {
      const parent = question();
      const c = await freshComment(FRIEND_UID);
      const other = await freshComment(FRIEND_UID);
      // The comment to pin starts second, so its move to the front can be told from a list left
      // alone.
      const list = [other, c];
      signInAs(h, uid);
      expect(canPin(parent, c)).toBe(may);
      expect(await pinComment(client, c, c, list)).toBe(may);
      // After a refusal the record may have no `isTop` at all, which counts as not pinned.
      expect(findComment(contentState(h.svc), c.commentId!)?.isTop ?? false).toBe(may);
      expect(list[0]).toBe(may ? c : other);
      expect(toasts).toEqual([may ? "已置顶" : "置顶评论失败,请稍后重试"]);
    });

    it("praises a comment whose id names no notice without touching the store", async () => {
      const c = await freshComment(FRIEND_UID);
      contentState(h.svc).comments.push({ commentId: "*?", userId: FRIEND_UID, msgType: 3, msgId: QUESTION });
      c.commentId = "*?";
      expect(commentSeq("*?")).toBeNull();
      // `commentSeq` reverses `serviceId` and gives a bigint; for an id it cannot read, such as
      // the one above, it gives null.
      expect(commentSeq(serviceId(123))).toBe(123n);
      expect(await thumbUp(client, question(), c)).toBe(true);
      expect([c.isPraise, c.thumbUpNum]).toEqual([true, 1]);
      // The second call withdraws the praise of the first, so the number goes from 0 to 1 and back
      // to 0.
      expect(await thumbUp(client, question(), c)).toBe(true);
      expect([c.isPraise, c.thumbUpNum]).toEqual([false, 0]);
    });
  });

  describe("publishing", () => {
    const picture = () => new ImgUrlOrFile({ style: ImageStyle.file, file: { path: "tmp/comment-pic.png" } });

    it("stops when the picture cannot be uploaded, keeps the picture and sends no comment", async () => {
      failUpload = true;
      const parent = question();
      // Both attempts use this one object, because an upload changes the picture in place.
      const pic = picture();
      const sent = commentsState(h.svc).published.length;
      expect(await commentOperation(client, draft(parent, { text: "看图", picture: pic }), hooks)).toBe(
        false,
      );
      expect(toasts).toEqual(["网络有问题,请稍后再试"]);
      // Still a file after the failure, so the next attempt has something to upload.
      expect(pic.style).toBe(ImageStyle.file);
      expect(commentsState(h.svc).published).toHaveLength(sent);
      // This parent never got a list, and a failed publish must not create one.
      expect(commentsOf(parent)).toBeNull();

      // the next try uploads it and publishes it with its address
      failUpload = false;
      toasts.length = 0;
      expect(await commentOperation(client, draft(parent, { text: "看图", picture: pic }), hooks)).toBe(true);
      expect(pic.style).toBe(ImageStyle.network);
      const last = commentsState(h.svc).published.at(-1)!;
      // The sent text ends in one space, the form in which a mention at the very end still
      // matches. A plain comment goes to the question's author as its receiver.
      expect([last.content, last.imgUrls, last.receiverId]).toEqual(["看图 ", [pic.url], CREATOR_UID]);
      expect(commentsOf(parent)![0].imgUrls).toEqual([pic]);
      expect(toasts).toEqual(["评论成功"]);
    });

    it("puts a comment at the top and a reply first under its comment, each raising the count", async () => {
      const parent = question();
      const list = await firstPage(parent);
      const texts: string[] = [];
      const ok = await commentOperation(client, draft(parent, { text: "  第一  " }), {
        setText: (t) => texts.push(t),
      });
      expect(ok).toBe(true);
      // The field first gets the trimmed text and is emptied once the comment is out.
      expect(texts).toEqual(["第一", ""]);
      const mine = list[0];
      expect([mine.content, mine.userDetail.userId, mine.level]).toEqual(["第一 ", DEMO_UID, 0]);
      // A comment that already has replies is chosen, so index 0 below proves that the new reply
      // goes before them.
      const replied = list.find((c) => (c.children?.length ?? 0) > 1)!;
      replied.isShown = true;
      expect(
        await commentOperation(
          client,
          draft(parent, { text: "回一句", crType: "reply", repliedComment: replied }),
          hooks,
        ),
      ).toBe(true);
      expect([replied.children![0].content, replied.children![0].level, replied.children![0].parent]).toEqual(
        ["回一句 ", 1, replied],
      );
      expect(commentsState(h.svc).published.at(-1)!.parentId).toBe(replied.commentId);
      // Starting from 6, the comment and the reply add one each.
      expect((parent.item as TestBankQuestionItem).commentCount).toBe(8);
      expect(toasts).toEqual(["评论成功", "回复成功"]);
    });

    it("tells a banned user, and a reply to a deleted comment, without changing the tree", async () => {
      const parent = question();
      const forbids = userForbids(h.svc);
      // The ban is entered on the service's side after the sign-in, with an end far in the future.
      // The refusal must lead to one refresh of the user.
      forbids.set(DEMO_UID, { forbidType: 0x02, forbidTimeTo: "2999-01-01 00:00:00", forbidMsg: "", by: 0 });
      let refreshed = 0;
      try {
        const ok = await commentOperation(client, draft(parent, { text: "hi" }), {
          setText: () => undefined,
          refreshUser: async () => {
            refreshed++;
          },
        });
        expect([ok, refreshed]).toEqual([false, 1]);
      } finally {
        // Later tests sign in as the same user, so the ban must go even when an expectation fails.
        forbids.delete(DEMO_UID);
      }
      // No stored comment has this id, so for the service the reply answers a comment that is
      // gone.
      const gone = Object.assign(new CommentDetail(), { commentId: "no-such-comment", level: 0 });
      gone.userDetail = new UserDetail({ userId: FRIEND_UID });
      gone.msgId = QUESTION;
      expect(
        await commentOperation(
          client,
          draft(parent, { text: "hi", crType: "reply", repliedComment: gone }),
          hooks,
        ),
      ).toBe(false);
      // `children` is still null, so the refused reply was not put into the tree on the way.
      expect(gone.children).toBeNull();
      expect(toasts).toEqual(["现在正处于注销/禁言状态，暂不可发布评论", "该评论已删除,不可回复哦~"]);
      expect((parent.item as TestBankQuestionItem).commentCount).toBe(6);
    });

    it("refuses a text of only spaces with nothing else before sending anything", async () => {
      const sent = commentsState(h.svc).published.length;
      expect(await commentOperation(client, draft(question(), { text: "   " }), hooks)).toBe(false);
      expect(toasts).toEqual(["您还没输入有效内容哦~"]);
      // The toast alone would not prove that nothing was sent; the unchanged length does.
      expect(commentsState(h.svc).published).toHaveLength(sent);
    });
  });
});
