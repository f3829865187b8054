/*
 * Records who visited whose page and serves the route that adds a visit. The state is a two-level
 * map, host first and then visitor, filled from the seed. The route checks the caller, then the
 * host, and only then creates or updates the one entry for that pair, so a refused request changes
 * nothing.
 */
import { lightspot } from "../../src/wire";
import type { DevService } from "../service";
import { serviceNow } from "../serviceNow";
import { operations, status } from "../operations";
import { seedVisits, type Visit } from "../seed";
import { userRecords } from "../users";
import { keptArea } from "../keptArea";

const visitStateArea = keptArea("visits", (): Map<number, Map<number, Visit>> => {
  const visits: Map<number, Map<number, Visit>> = new Map();
  for (const [host, visitor, visit] of seedVisits()) {
    let byVisitor = visits.get(host);
    if (!byVisitor) visits.set(host, (byVisitor = new Map<number, Visit>()));
    // The copy matters because the route updates entries in place, which must not reach the seed's
    // own object.
    byVisitor.set(visitor, { ...visit });
  }
  return visits;
});

/** The visits of users' pages: host → visitor → visits. */
export function visitState(svc: DevService): Map<number, Map<number, Visit>> {
  return visitStateArea.of(svc);
}

/** `lightspot/visitor` 0: the signed-in user visited a user's page. */
export function registerVisitRoutes(svc: DevService): void {
  visitState(svc);
  svc.routes.serve(
    "lightspot/visitor",
    [0],
    operations(lightspot.visitorRequestSchema, lightspot.visitorResponseSchema, (req, s) => {
      const visits = visitState(s);
      // A missing user counts as id 0, which the comparison with `uid` refuses for a caller with
      // another id.
      const visitor = req.visitor?.user?.userId ?? 0;
      const host = req.visitor?.hostUser?.userId ?? 0;
      if (visitor !== req.uid) return status(403, "无权操作");
      if (!userRecords(s).has(host)) return status(404, "用户不存在");
      let byVisitor = visits.get(host);
      if (!byVisitor) visits.set(host, (byVisitor = new Map<number, Visit>()));
      const now = serviceNow();
      const visit = byVisitor.get(visitor);
      const isHidden = req.visitor?.isHidden ?? false;
      // A repeat visit keeps `createTime`: `visitTimes` goes from 1 to 2, and `isHidden` follows
      // the latest request.
      if (visit) Object.assign(visit, { visitTimes: visit.visitTimes + 1, updateTime: now, isHidden });
      else byVisitor.set(visitor, { visitTimes: 1, createTime: now, updateTime: now, isHidden });
      return status(0);
    }),
  );
}
