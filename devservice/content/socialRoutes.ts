/*
 * Answers what users do towards one another or report about themselves: page visits, post views,
 * reminders to creators, massager time and mutes. The handlers check the request first, then write
 * to the shared content state, or to the users' mutes, and reply with a bare status. Nothing is
 * written when a check fails.
 */
import { ind, lightspot, testBanks } from "../../src/wire";
import type { DevService } from "../service";
import { contentState, type Visit } from "./contentState";
import { userForbids, userRecords } from "../users";
import { serviceNow } from "../serviceNow";
import { operations, status } from "../operations";

// identity bits that may mute: moderators and the official account
const MAY_MUTE = 0x10 | 0x20;

export function registerSocialRoutes(svc: DevService): void {
  const routes = svc.routes;

  // lightspot/focus is answered by the social (follow) and home (block) plugins

  // lightspot/visitor 0: the signed-in user visited a user's page
  routes.serve(
    "lightspot/visitor",
    [0],
    operations(lightspot.visitorRequestSchema, lightspot.visitorResponseSchema, (req, s) => {
      const state = contentState(s);
      // A missing user becomes id 0 on either side; the visitor then has to match the signed-in
      // user and the host has to be a known user.
      const visitor = req.visitor?.user?.userId ?? 0;
      const host = req.visitor?.hostUser?.userId ?? 0;
      if (visitor !== req.uid) return status(403, "无权操作");
      if (!userRecords(s).has(host)) return status(404, "用户不存在");
      // Visits are kept by host first and visitor second, so one page's visitors can be read
      // together. The inner map is made on the host's first visit.
      let byVisitor = state.visits.get(host);
      if (!byVisitor) state.visits.set(host, (byVisitor = new Map<number, Visit>()));
      const now = serviceNow();
      const visit = byVisitor.get(visitor);
      const isHidden = req.visitor?.isHidden ?? false;
      // A repeated visit updates the one record: visitTimes goes from 1 to 2 and createTime stays
      // that of the first visit. isHidden follows the latest visit, so a hidden visitor shows
      // again after an open one.
      if (visit) Object.assign(visit, { visitTimes: visit.visitTimes + 1, updateTime: now, isHidden });
      else byVisitor.set(visitor, { visitTimes: 1, createTime: now, updateTime: now, isHidden });
      return status(0);
    }),
  );

  // lightspot/worldNew 17: the signed-in user viewed a post
  routes.serve(
    "lightspot/worldNew",
    [17],
    operations(lightspot.worldNewRequestSchema, lightspot.worldNewResponseSchema, (req, s) => {
      const state = contentState(s);
      const postId = req.world?.id ?? "";
      if (!state.posts.has(postId)) return status(404, "帖子不存在");
      state.postViews.push({ uid: req.uid, postId, fromTag: req.fromTag });
      return status(0);
    }),
  );

  // testBanks/check 4: remind a creator to publish new work
  routes.serve(
    "testBanks/check",
    [4],
    operations(testBanks.checkRequestSchema, testBanks.checkResponseSchema, (req, s) => {
      const state = contentState(s);
      // One pair of msgType 6 is enough, whatever else the list holds; an empty list is refused.
      if (!req.msgPairs.some((p) => p.msgType === 6)) return status(400, "请求参数错误");
      if (!userRecords(s).has(req.authorId)) return status(404, "用户不存在");
      state.urges.push({ uid: req.uid, authorId: req.authorId });
      return status(0);
    }),
  );

  // lightspot/massage 1: seconds the massager ran
  routes.serve(
    "lightspot/massage",
    [1],
    operations(lightspot.massageRequestSchema, lightspot.massageResponseSchema, (req, s) => {
      if (req.userId !== req.uid) return status(403, "无权操作");
      const state = contentState(s);
      // Runs are kept one by one, not summed: 60 and then 90 seconds give [60, 90]. The set below
      // matters for the first run, when the list is new and not yet in the map.
      const list = state.massageSeconds.get(req.uid) ?? [];
      list.push(req.durationSec);
      state.massageSeconds.set(req.uid, list);
      return status(0);
    }),
  );

  // ind/author 5: mute a user, or lift the mute with kinds 0
  routes.serve(
    "ind/author",
    [5],
    operations(ind.authorRequestSchema, ind.authorResponseSchema, (req, s) => {
      const asking = userRecords(s).get(req.userId);
      // Either bit of MAY_MUTE is enough; an unknown user or one without an identity is refused.
      if (!asking || ((asking.userIdentity ?? 0) & MAY_MUTE) === 0) return status(403, "无权操作");
      // Just the first id is used; further ones are ignored.
      const target = req.authorId[0];
      if (target === undefined || !userRecords(s).has(target)) return status(404, "用户不存在");
      // Lifting a mute that does not exist still answers 0. Setting one replaces the whole earlier
      // entry, so its end time and message are not carried over.
      if (req.forbidType === 0) userForbids(s).delete(target);
      else {
        userForbids(s).set(target, {
          forbidType: req.forbidType,
          forbidTimeTo: req.forbidTimeTo,
          forbidMsg: req.forbidMsg,
          by: req.userId,
        });
      }
      return status(0);
    }),
  );
}
