/*
 * Answers the world post requests, the praise of posts and the feedback board from state held in
 * memory. Posts themselves live in the content state, where the seed posts are added; praises,
 * votes, feedback and the id counters live in WorldState, so a post as sent out is put together
 * from both. A request passes through operations to answer or feedbackAnswer, which switch on its
 * type and return a status with or without results. Feeds give bare ids, which a client then reads
 * in full with type 15. Visibility, blocking and anonymity are separate questions here, and a read
 * has to ask each that applies.
 */
import {
  create,
  isFieldSet,
  lightspot,
  worldNewMsgSchema,
  type MessageInitShape,
  type MessageShape,
} from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { membershipsOf, tribeExtras, tribesState } from "../api";
import { contentState, heldCommentCount } from "../content";
import { serviceNow } from "../serviceNow";
import { operations, status } from "../operations";
import { msgType } from "../routes";
import { serviceId, type SeedPost, seedFeedback, seedWorldPosts, type SeedFeedback } from "../seed";
import {
  anonymousCard,
  blockRelation,
  followState,
  isOfficial,
  knowsAnonymous,
  userCard,
  userForbids,
  userRecords,
} from "../users";
import { keptArea } from "../keptArea";

type WorldRequest = MessageShape<typeof lightspot.worldNewRequestSchema>;
type WorldReply = MessageInitShape<typeof lightspot.worldNewResponseSchema>;
type WorldMsg = NonNullable<WorldRequest["world"]>;

const BAN_WORLD = 0x1;
/**
 * Role values are bits tested by mask: role 2 gives 2 & 12 = 0 and manages nothing, while 4 or 8
 * passes. The member mask below adds 2, so a manager counts as a member too, and a role of 0
 * passes neither.
 */
const MANAGER_ROLES = 8 | 4;
const MEMBER_ROLES = 2 | 4 | 8;

export interface WorldState {
  /** "uid>postId" */
  praises: Set<string>;
  /** post id → voter → option id */
  votes: Map<string, Map<number, number>>;
  /**
   * Newest first: new messages go in at the front, and paging relies on that order.
   */
  feedback: SeedFeedback[];
  /**
   * The counters only go up, so an id handed out here does not return after a post is deleted.
   */
  nextPost: number;
  nextOption: number;
  nextMsg: number;
  /** requests seen, for the tests: type and fields */
  requests: WorldRequest[];
}

const worldStateArea = keptArea("world", (svc: DevService): WorldState => {
  const state: WorldState = {
    praises: new Set(),
    votes: new Map(),
    feedback: seedFeedback(),
    nextPost: 300001,
    nextOption: 100,
    nextMsg: 1,
    requests: [],
  };
  // Stored before contentState is called, so the world state is already in place while the posts
  // are being seeded.
  worldStateArea.put(svc, state);
  const posts = contentState(svc).posts;
  // A post already held under the same id wins over the seed, so seeding does not undo a change
  // made to it.
  for (const p of seedWorldPosts()) if (!posts.has(p.id)) posts.set(p.id, p);
  return state;
});

export function worldState(svc: DevService): WorldState {
  return worldStateArea.of(svc);
}

/**
 * Post ids are base64url text of a decimal number, which gives the feeds their order: "MzAwMDAx"
 * decodes to "300001" and yields 300001. Text that is no number yields 0 and sorts as the oldest.
 */
function numberOf(id: string): number {
  const n = Number(Buffer.from(id, "base64url").toString("utf8"));
  return Number.isFinite(n) ? n : 0;
}

/**
 * A missing list counts as empty, so nobody is on it.
 */
const listedIn = (users: SeedPost["onlySeenByUsers"], uid: number) =>
  (users ?? []).some((u) => u.userId === uid);

/** Whether the viewer may see the post at all. */
export function mayView(svc: DevService, post: SeedPost, viewer: number): boolean {
  const isAuthor = post.authorId === viewer;
  const official = isOfficial(svc, viewer);
  // Checked ahead of the visibility level, so at 2 even a post open to everyone is gone for
  // ordinary viewers. Passing here does not settle the matter for an official account: a post at
  // level 1 is still refused to it below.
  if ((post.isNotGreen ?? 0) === 2 && !isAuthor && !official) return false;
  switch (post.onlySeenByItSelfNew ?? 0) {
    case 1:
      return isAuthor;
    case 2:
      // The author need not be on his own list.
      return isAuthor || listedIn(post.onlySeenByUsers, viewer);
    case 3:
      return !listedIn(post.notSeenByUsers, viewer);
    default:
      return true;
  }
}

/**
 * Holds for the post's own tribe only; a post without a tribe has no managers.
 */
function isManagerOf(svc: DevService, post: SeedPost, uid: number): boolean {
  if (!post.tribeId) return false;
  return ((membershipsOf(tribesState(svc), uid).get(post.tribeId) ?? 0) & MANAGER_ROLES) !== 0;
}

/**
 * Guards deletion and editing. Visibility and pinning do not use it: they ask for the author
 * himself, and the moderation level asks for an official account.
 */
function mayEdit(svc: DevService, post: SeedPost, uid: number): boolean {
  return post.authorId === uid || isOfficial(svc, uid) || isManagerOf(svc, post, uid);
}

/** Whether the viewer may be told who wrote the post. */
function seesAuthor(svc: DevService, post: SeedPost, viewer: number): boolean {
  return !post.isAnonym || knowsAnonymous(svc, post.authorId, viewer);
}

/** Whether the post's author has blocked the viewer from reading him: then it is not there for him. */
function blockedOut(svc: DevService, post: SeedPost, viewer: number): boolean {
  return blockRelation(svc).stops(post.authorId, viewer, "read");
}

/** The author's card as the viewer gets it: an anonymous author stays unnamed. */
export function authorCard(svc: DevService, post: SeedPost, viewer: number) {
  if (!seesAuthor(svc, post, viewer)) return anonymousCard(svc, post.authorId);
  // Where no card comes back for a named author, the bare id is still sent, so the client can tell
  // whose post it is.
  return userCard(svc, post.authorId, viewer) ?? { userId: post.authorId };
}

/** The post as the viewer gets it: their own praise and vote marked. */
function worldOf(
  svc: DevService,
  post: SeedPost,
  viewer: number,
): MessageInitShape<typeof lightspot.worldNewResultSchema> {
  const w = worldState(svc);
  // The author id is taken out before the message is built. The card is then the one place that
  // names the author, and an anonymous post does not give him away through its own fields.
  const { authorId: _author, ...world } = post;
  const vote = w.votes.get(post.id)?.get(viewer);
  const msg = create(worldNewMsgSchema, world);
  // Counted afresh from the content state at each read, not taken from the post.
  msg.commentCount = heldCommentCount(contentState(svc), 2, post.id);
  msg.isPraise = w.praises.has(`${viewer}>${post.id}`);
  // Without a vote by this viewer the value is undefined, which equals no option id, so nothing is
  // marked as selected.
  for (const o of msg.worldOptions) o.isSelected = o.id === vote;
  return { user: authorCard(svc, post, viewer), world: msg };
}

/**
 * Narrows the posts in two steps, first to what the viewer may see and then to what the feed type
 * wants, and cuts a page last. Cutting earlier would return short pages whenever hidden posts fell
 * inside them.
 */
function feedPosts(svc: DevService, req: WorldRequest): SeedPost[] {
  const c = contentState(svc);
  const viewer = req.uid;
  const { follows: held } = followState(svc);
  const follows = (a: number, b: number) => held.has(`${a}>${b}`);
  const blocks = blockRelation(svc);
  // A block in either direction removes the post from feeds, while a read by id looks only at
  // whether the author stops the viewer.
  const blocked = (a: number) => blocks.stops(viewer, a, "read") || blocks.stops(a, viewer, "read");
  const tribes = membershipsOf(tribesState(svc), viewer);
  let posts = [...c.posts.values()].filter((p) => mayView(svc, p, viewer) && !blocked(p.authorId));
  switch (req.type) {
    case 3:
      // Anonymous posts stay out of both follow feeds: their mere presence would tell the viewer
      // that the author is among the people he follows.
      posts = posts.filter((p) => !p.isAnonym && follows(viewer, p.authorId));
      break;
    case 4:
      // Follows must run both ways here, so a one-sided follow is not enough.
      posts = posts.filter((p) => !p.isAnonym && follows(viewer, p.authorId) && follows(p.authorId, viewer));
      break;
    case 5:
      // A post outside any tribe drops out, as does one in a tribe where the viewer's role is 0.
      posts = posts.filter((p) => p.tribeId && ((tribes.get(p.tribeId) ?? 0) & MEMBER_ROLES) !== 0);
      break;
    default:
      // the open feeds leave out limited posts of others
      posts = posts.filter((p) => (p.isNotGreen ?? 0) === 0 || p.authorId === viewer);
  }
  if (req.type === 0) {
    // Most praised first, and the higher number first among equals, so that the order is fixed.
    // This feed goes by page number: page 1 with count 8 takes positions 8 to 15.
    posts.sort((a, b) => (b.praiseCount ?? 0) - (a.praiseCount ?? 0) || numberOf(b.id) - numberOf(a.id));
    return posts.slice(req.page * req.count, (req.page + 1) * req.count);
  }
  posts.sort((a, b) => numberOf(b.id) - numberOf(a.id));
  // The other feeds go by a known post instead of a page. With base 300005, a refresh keeps 300006
  // and up, and otherwise 300004 and down remain. The base itself is in neither, so it is not
  // delivered twice.
  if (req.baseWorldId !== "") {
    const base = numberOf(req.baseWorldId);
    posts = req.isRefresh
      ? posts.filter((p) => numberOf(p.id) > base)
      : posts.filter((p) => numberOf(p.id) < base);
  }
  // The posts are sorted newest first by now, so the cut keeps the newest of those left; a count
  // of 0 means 16.
  return posts.slice(0, req.count || 16);
}

/**
 * Writes the editable fields onto the stored post, for a new one and an edit alike. Content type,
 * tribe, praise count and moderation level are left to the callers.
 */
function applyWorld(svc: DevService, post: SeedPost, world: WorldMsg, isNew: boolean): void {
  const w = worldState(svc);
  post.content = world.content;
  post.imgUrls = [...world.imgUrls];
  post.isAnonym = world.isAnonym;
  // Turning anonymity off also drops the assumed name.
  post.anonymName = world.isAnonym ? world.anonymName : "";
  post.onlySeenByItSelfNew = world.onlySeenByItSelfNew;
  // Each list is kept only with the level that uses it, so switching from 2 to 3 leaves no old
  // list behind.
  post.onlySeenByUsers = world.onlySeenByItSelfNew === 2 ? names(svc, world.onlySeenByUsers) : [];
  post.notSeenByUsers = world.onlySeenByItSelfNew === 3 ? names(svc, world.notSeenByUsers) : [];
  post.voiceMsgUrl = world.voiceMsgUrl;
  // An edit that sends no province keeps the one already stored.
  if (world.ipProvince !== "") post.ipProvince = world.ipProvince;
  const before = new Map((post.worldOptions ?? []).map((o) => [o.id ?? 0, o]));
  post.worldOptions = world.worldOptions.map((o) => {
    // An option the edit sends back by id keeps its id and count, since votes are recorded by
    // option id. If 100 has three votes and the edit sends 100 and one without an id, 100 stays at
    // three and the other gets the next number with none. On a new post, ids sent by the client
    // are ignored.
    const kept = !isNew && o.id ? before.get(o.id) : undefined;
    return {
      id: kept?.id ?? w.nextOption++,
      content: o.content,
      url: o.url,
      selectedCnt: kept?.selectedCnt ?? 0,
    };
  });
}

/**
 * Takes only the ids from the request and looks the names up in the service's own records; an
 * unknown id gets an empty name.
 */
function names(svc: DevService, users: WorldMsg["onlySeenByUsers"]) {
  const records = userRecords(svc);
  return users.map((u) => ({ userId: u.userId, userName: records.get(u.userId)?.userName ?? "" }));
}

function banned(svc: DevService, uid: number): boolean {
  const f = userForbids(svc).get(uid);
  if (!f || (f.forbidType & BAN_WORLD) === 0) return false;
  // An empty end time means the ban has no end. Otherwise the two times are compared as text,
  // which works only while both are written in the same form with the largest unit first.
  return f.forbidTimeTo === "" || f.forbidTimeTo > serviceNow();
}

/**
 * Returns the message to show, or null when the post is acceptable. The uid is the person whose
 * tribe membership counts, which need not be the one asking.
 */
function checkPost(svc: DevService, world: WorldMsg, uid: number, contentType: number): string | null {
  if (contentType < 1 || contentType > 4) return "帖子类型错误";
  if (contentType === 2 && world.imgUrls.length !== 2) return "视频帖子需要封面和视频";
  if (contentType === 3 && world.voiceMsgUrl.length === 0) return "语音帖子需要语音";
  if (contentType === 4 && world.worldOptions.length < 2) return "投票至少两个选项";
  if (world.tribeId !== "") {
    const role = membershipsOf(tribesState(svc), uid).get(world.tribeId) ?? 0;
    if ((role & MEMBER_ROLES) === 0) return "不是该部落成员";
  }
  return null;
}

/** Files a post in its tribe's own list, which the tribe page and its members-only reads go by. */
function fileInTribe(svc: DevService, id: string, world: { tribeId: string; tribeTabId: string }): void {
  // An empty tribe id removes the entry, so an edit that takes a post out of its tribe also takes
  // it off the tribe's list.
  if (world.tribeId !== "")
    tribeExtras(svc).posts.set(id, { tribeId: world.tribeId, tabId: world.tribeTabId });
  else tribeExtras(svc).posts.delete(id);
}

/** The post operations; the tribe plugin reads posts by id (15) through it. */
export function answer(req: WorldRequest, svc: DevService): WorldReply | undefined {
  const c = contentState(svc);
  const w = worldState(svc);
  const uid = req.uid;
  const postId = req.world?.id ?? "";
  const post = c.posts.get(postId);
  switch (req.type) {
    case 0:
    case 1:
    case 3:
    case 4:
    case 5: {
      w.requests.push(req);
      // An anonymous post gets an empty user here instead of an id, unless the viewer may know the
      // author. An empty feed is still a success.
      const results = feedPosts(svc, req).map((p) => ({
        user: seesAuthor(svc, p, uid) ? { userId: p.authorId } : {},
        world: { id: p.id },
      }));
      return { ...status(0), results };
    }
    case 6: {
      w.requests.push(req);
      const world = req.world;
      if (!world) return status(400, "请求参数错误");
      if (banned(svc, uid)) return status(403, "禁言中");
      const bad = checkPost(svc, world, uid, world.contentType);
      if (bad) return status(400, bad);
      // Only what applyWorld does not set is filled in here. The id, author and time come from the
      // service, and the praise count starts at 0 whatever the client sent.
      const fresh: SeedPost = {
        id: serviceId(w.nextPost++),
        authorId: uid,
        contentType: world.contentType,
        createTime: serviceNow(),
        tribeId: world.tribeId,
        tribeTabId: world.tribeTabId,
        praiseCount: 0,
      };
      if (world.tribeId !== "") {
        const t = tribesState(svc).tribes.find((x) => x.id === world.tribeId);
        // The tribe's name and avatar are copied onto the post at this moment and not looked up
        // again when it is read.
        fresh.tribeName = t?.tribeName ?? "";
        fresh.tribeAvatar = t?.tribeAvatar ?? "";
      }
      applyWorld(svc, fresh, world, true);
      c.posts.set(fresh.id, fresh);
      fileInTribe(svc, fresh.id, world);
      return { ...status(0), results: [{ world: { id: fresh.id } }] };
    }
    case 7:
      if (!post) return status(404, "帖子不存在");
      if (!mayEdit(svc, post, uid)) return status(403, "没有权限");
      c.posts.delete(postId);
      return status(0);
    case 8: {
      w.requests.push(req);
      if (!post || !req.world) return status(404, "帖子不存在");
      if (!mayEdit(svc, post, uid)) return status(403, "没有权限");
      if (banned(svc, uid)) return status(403, "禁言中");
      // Checked against the author's membership and the stored type: a manager or official who
      // edits need not belong for the author's post to pass, and an edit cannot turn a text post
      // into a vote.
      const bad = checkPost(svc, req.world, post.authorId, post.contentType ?? 1);
      if (bad) return status(400, bad);
      applyWorld(svc, post, req.world, false);
      post.tribeId = req.world.tribeId;
      fileInTribe(svc, post.id, req.world);
      return status(0);
    }
    case 9: {
      if (!post || !req.world) return status(404, "帖子不存在");
      const official = isOfficial(svc, uid);
      const world = req.world;
      // One request type serves two purposes. When the moderation level is set, nothing else in
      // the request is applied, and being the author does not help.
      if (officialChange(world)) {
        if (!official) return status(403, "没有权限");
        post.isNotGreen = world.isNotGreen;
        return status(0);
      }
      if (post.authorId !== uid) return status(403, "没有权限");
      const v = world.onlySeenByItSelfNew;
      if (v < 0 || v > 3) return status(400, "请求参数错误");
      // Levels 2 and 3 make sense only with names, so an empty list is refused before anything on
      // the post changes.
      if ((v === 2 && world.onlySeenByUsers.length === 0) || (v === 3 && world.notSeenByUsers.length === 0))
        return status(400, "请求参数错误");
      post.onlySeenByItSelfNew = v;
      post.onlySeenByUsers = v === 2 ? names(svc, world.onlySeenByUsers) : [];
      post.notSeenByUsers = v === 3 ? names(svc, world.notSeenByUsers) : [];
      return status(0);
    }
    case 15: {
      w.requests.push(req);
      // Posts that are gone, hidden or blocked drop out silently: of three ids with one hidden,
      // two come back with status 0. Only when none is left does the answer become 404.
      const results = req.worldIds.flatMap((id) => {
        const p = c.posts.get(id);
        return p && mayView(svc, p, uid) && !blockedOut(svc, p, uid) ? [worldOf(svc, p, uid)] : [];
      });
      return results.length ? { ...status(0), results } : status(404, "帖子不存在");
    }
    case 16: {
      // A blocked viewer gets the same answer as for a missing post, while one shut out by
      // visibility gets the reduced reply below.
      if (!post || blockedOut(svc, post, uid)) return status(404, "帖子不存在");
      const base = {
        isExists: true,
        commentCnt: heldCommentCount(c, 2, post.id),
        praiseCnt: post.praiseCount ?? 0,
        isBlockingThisUser: blockRelation(svc).has(uid, post.authorId, "list"),
        onlySeenByItselfNew: post.onlySeenByItSelfNew ?? 0,
      };
      if (!mayView(svc, post, uid)) {
        // only what tells the viewer that the post is not theirs to see
        const self = [{ userId: uid }];
        return {
          ...status(0),
          initialResult: {
            ...base,
            world: {
              id: post.id,
              onlySeenByItSelfNew: post.onlySeenByItSelfNew ?? 0,
              notSeenByUsers: post.onlySeenByItSelfNew === 3 ? self : [],
            },
          },
        };
      }
      return { ...status(0), initialResult: { ...base, world: worldOf(svc, post, uid).world } };
    }
    case 18: {
      if (!post || !mayView(svc, post, uid) || blockedOut(svc, post, uid)) return status(404, "帖子不存在");
      // Looked up before the voters' map is made, so a wrong option leaves no trace.
      const option = (post.worldOptions ?? []).find((o) => o.id === req.worldOptionId);
      if (post.contentType !== 4 || !option) return status(400, "选项不存在");
      let voters = w.votes.get(post.id);
      if (!voters) w.votes.set(post.id, (voters = new Map<number, number>()));
      // One vote per user and post, with no change of mind. The refusal comes before the count, so
      // voters and totals move together.
      if (voters.has(uid)) return status(409, "已经投过票了");
      voters.set(uid, req.worldOptionId);
      option.selectedCnt = (option.selectedCnt ?? 0) + 1;
      return status(0);
    }
    case 19:
      if (!post || !req.world) return status(404, "帖子不存在");
      if (post.authorId !== uid) return status(403, "没有权限");
      post.isTop = req.world.isTop;
      return status(0);
    default:
      return undefined;
  }
}

/** A permission request about the moderation level, not the visibility. */
function officialChange(world: WorldMsg): boolean {
  return isFieldSet(world, worldNewMsgSchema.field.isNotGreen);
}

type MsgRequest = MessageShape<typeof lightspot.msgRequestSchema>;
type MsgReply = MessageInitShape<typeof lightspot.msgResponseSchema>;

export const FEEDBACK_PAGE = 8;

function feedbackAnswer(req: MsgRequest, svc: DevService): MsgReply {
  const w = worldState(svc);
  const uid = req.selfInfo?.userId ?? 0;
  const users = userRecords(svc);
  if (!users.has(uid)) return status(403, "用户不存在");
  // Shapes a message for the person asking: the number of helpers is the length of the supporters'
  // list, and the mark says whether he is on it.
  const item = (m: SeedFeedback) => ({
    msgId: m.msgId,
    userInfo: { userId: m.userId, userName: users.get(m.userId)?.userName ?? "" },
    content: m.content,
    imgUrls: m.imgUrls,
    createTime: m.createTime,
    helpCount: m.supporters.length,
    isSupported: m.supporters.includes(uid),
  });
  switch (req.reqType) {
    case 0: {
      const m: SeedFeedback = {
        msgId: `n${w.nextMsg++}`,
        userId: uid,
        content: req.content,
        imgUrls: [...req.imgUrls],
        createTime: serviceNow(),
        supporters: [],
      };
      w.feedback.unshift(m);
      return { ...status(0), results: [item(m)] };
    }
    case 1:
    case 2: {
      const m = w.feedback.find((x) => x.msgId === req.msgId);
      if (!m) return status(404, "留言不存在");
      const at = m.supporters.indexOf(uid);
      // Supporting twice or withdrawing what was never given changes nothing and still succeeds,
      // so a repeated request does not skew the count.
      if (req.reqType === 1 && at < 0) m.supporters.push(uid);
      if (req.reqType === 2 && at >= 0) m.supporters.splice(at, 1);
      return status(0);
    }
    case 3: {
      const count = req.count || FEEDBACK_PAGE;
      const page = w.feedback.slice(req.page * count, (req.page + 1) * count);
      // An empty first page is an empty board and succeeds; an empty later page tells the client
      // to stop. With eight messages, page 0 holds them all and page 1 answers 404.
      return page.length || req.page === 0
        ? { ...status(0), results: page.map(item) }
        : status(404, "没有更多留言");
    }
    default:
      return status(400, "不支持的请求类型");
  }
}

// 2 (a user's own posts) is the user page's, 15 (posts by id) the tribe plugin's, which
// leaves out the posts of tribes the viewer may not read and hands the rest to `answer`
const WORLD_TYPES = [0, 1, 3, 4, 5, 6, 7, 8, 9, 16, 18, 19];

/** The world feeds, posts, votes, praise of posts and the feedback board. */
export const worldPlugin: DevServicePlugin = (svc) => {
  // Builds the state at once, so the seed posts are in the content state before the first request
  // arrives.
  worldState(svc);
  const routes = svc.routes;
  routes.serve(
    "lightspot/worldNew",
    WORLD_TYPES,
    operations(lightspot.worldNewRequestSchema, lightspot.worldNewResponseSchema, answer),
  );
  routes.serve(
    "lightspot/praiseNew",
    [3, 4],
    operations(lightspot.praiseNewRequestSchema, lightspot.praiseNewResponseSchema, (req, s) => {
      const c = contentState(s);
      const w = worldState(s);
      // Only the first id counts; without one the lookup finds nothing and the answer is 404.
      const post = c.posts.get(req.msgIds[0] ?? "");
      if (!post || !mayView(s, post, req.userId)) return status(404, "帖子不存在");
      // an anonymous post's author is not known to the viewer, who sends none
      const named =
        req.authorId === post.authorId || (req.authorId === 0 && !seesAuthor(s, post, req.userId));
      // a withdrawal names the post alone
      const withdrawal = req.reqType === 4 && req.authorId === 0;
      if (!named && !withdrawal) return status(400, "请求参数错误");
      const key = `${req.userId}>${post.id}`;
      // The set decides whether the count moves: a second praise finds its key and leaves the
      // number alone, and a withdrawal counts only if the praise was recorded.
      if (req.reqType === 3 && !w.praises.has(key)) {
        w.praises.add(key);
        post.praiseCount = (post.praiseCount ?? 0) + 1;
      } else if (req.reqType === 4 && w.praises.has(key)) {
        w.praises.delete(key);
        post.praiseCount = Math.max(0, (post.praiseCount ?? 0) - 1);
      }
      return status(0);
    }),
    msgType(2),
  );
  routes.serve(
    "lightspot/msg",
    [0, 1, 2, 3],
    operations(lightspot.msgRequestSchema, lightspot.msgResponseSchema, feedbackAnswer),
  );
};
