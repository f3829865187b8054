/*
 * Serves one type of `testBanks/check`: a request that passes both checks adds a pair to a list
 * kept with the service, which `urges` hands to the handler and to other modules alike.
 */
import { testBanks } from "../../src/wire";
import type { DevService } from "../service";
import { operations, status } from "../operations";
import { userRecords } from "../users";
import { keptArea } from "../keptArea";

const urgesArea = keptArea("urges", (): { uid: number; authorId: number }[] => []);

/** The urge-update reminders: who asked which creator for new work. */
export function urges(svc: DevService): { uid: number; authorId: number }[] {
  return urgesArea.of(svc);
}

/** `testBanks/check` 4: remind a creator to publish new work. */
export function registerUrgeRoutes(svc: DevService): void {
  svc.routes.serve(
    "testBanks/check",
    [4],
    operations(testBanks.checkRequestSchema, testBanks.checkResponseSchema, (req, s) => {
      // One pair of msgType 6 is enough; further pairs are ignored.
      if (!req.msgPairs.some((p) => p.msgType === 6)) return status(400, "请求参数错误");
      if (!userRecords(s).has(req.authorId)) return status(404, "用户不存在");
      // Nothing is merged: a user who urges the same creator twice leaves two entries.
      urges(s).push({ uid: req.uid, authorId: req.authorId });
      return status(0);
    }),
  );
}
