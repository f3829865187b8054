import { lightspot } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { operations, status } from "../operations";
import { blockRelation, userRecords, userCard } from "../users";

const MAX_COUNT = 50;

/** The users `uid` blocked, oldest block first (the order the service keeps them in). */
export function blockedIds(svc: DevService, uid: number): number[] {
  return [...blockRelation(svc).blockedBy(uid, "list")];
}

/**
 * `lightspot/focus` 16: one page of the acting user's blocked users, 0-based; 404 past the end.
 * Only one's own list can be read.
 */
export const blockedListPlugin: DevServicePlugin = (svc) => {
  svc.routes.serve(
    "lightspot/focus",
    [16],
    operations(lightspot.focusRequestSchema, lightspot.focusResponseSchema, (req, s) => {
      if (!userRecords(s).has(req.userId)) return status(404, "用户不存在");
      if (req.requestUid !== req.userId) return status(403, "无权操作");
      const size = req.count > 0 ? Math.min(req.count, MAX_COUNT) : 10;
      const rows = blockedIds(s, req.userId).slice(req.page * size, req.page * size + size);
      if (rows.length === 0) return status(404, "没有更多了");
      const userList = rows.flatMap((id) => userCard(s, id, req.userId) ?? []);
      return { ...status(0), countResults: { userList } };
    }),
  );
};
