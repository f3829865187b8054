/*
 * Serves one type of `ind/author` by editing the map from `userForbids`, where a muted user has
 * one entry and a user without an entry is not muted.
 */
import { ind } from "../../src/wire";
import type { DevService } from "../service";
import { operations, status } from "../operations";
import { userForbids, userRecords } from "../users";

// identity bits that may mute: moderators and the official account
const MAY_MUTE = 0x10 | 0x20;

/** `ind/author` 5: mute a user, or lift the mute with kinds 0. */
export function registerMuteRoutes(svc: DevService): void {
  svc.routes.serve(
    "ind/author",
    [5],
    operations(ind.authorRequestSchema, ind.authorResponseSchema, (req, s) => {
      const users = userRecords(s);
      const asking = users.get(req.userId);
      // Either bit is enough: identity 0x20 & 0x30 gives 0x20 and passes, 0x08 gives 0 and is
      // refused, as is an unknown asker.
      if (!asking || ((asking.userIdentity ?? 0) & MAY_MUTE) === 0) return status(403, "无权操作");
      const target = req.authorId[0];
      if (target === undefined || !users.has(target)) return status(404, "用户不存在");
      const forbids = userForbids(s);
      if (req.forbidType === 0) forbids.delete(target);
      else {
        // A second mute replaces the first entry whole, including who gave it.
        forbids.set(target, {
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
