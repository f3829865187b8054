import { lightspot } from "../../src/wire";
import type { DevService } from "../service";
import { operations, status } from "../operations";
import { fansOf, userRecords } from "../users";

const LOOK_UP = 6;
const APPLY = 8;

/** Fans each earning right needs, by its bit. */
const FANS_NEEDED: ReadonlyMap<number, number> = new Map([
  [1, 500],
  [2, 2000],
  [4, 50000],
]);

/**
 * `lightspot/focus` 6 (a creator's fan count and earning rights) and 8 (applying for one
 * right). Each asks for oneself only. The service counts the creator's fans itself and grants
 * a right only at its threshold; a grant adds the right's bit to those held, on the user's
 * one record.
 */
export function registerMoneyRightsRoutes(svc: DevService): void {
  svc.routes.serve(
    "lightspot/focus",
    [LOOK_UP, APPLY],
    operations(lightspot.focusRequestSchema, lightspot.focusResponseSchema, (req, s) => {
      const account = userRecords(s).get(req.userId);
      if (!account) return status(404, "用户不存在");
      if (req.requestUid !== req.userId) return status(403, "无权操作");
      const fansCount = fansOf(s, req.userId).length;
      const held = account.userCreateMoneyRights ?? 0;
      if (req.reqType === LOOK_UP)
        return { ...status(0), countResults: { fansCount, createMoneyRights: held } };
      const needed = FANS_NEEDED.get(req.createMoneyRights);
      if (needed === undefined) return status(400, "请求参数错误");
      if (fansCount < needed) return status(403, "粉丝数量未达标");
      const rights = held | req.createMoneyRights;
      account.userCreateMoneyRights = rights;
      return { ...status(0), countResults: { fansCount, createMoneyRights: rights } };
    }),
  );
}
