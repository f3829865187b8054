import { decodeReply, lightspot } from "../../src/wire";
import type { DevService } from "../service";
import { userRecords } from "../users";
import { keptArea } from "../keptArea";

/** One outside share as the app reported it. */
export interface ShareReport {
  uid: number;
  msgType: number;
  msgId: string;
  receiverId: number;
  shareTo: string;
}

const TARGETS = new Set(["wechatSeesion", "wechatTimeline", "QQ", "QQZone"]);
const KINDS = new Set([1, 2, 3, 6, 7]);

const shareReportsArea = keptArea("shareReports", (): ShareReport[] => []);

export function shareReports(svc: DevService): ShareReport[] {
  return shareReportsArea.of(svc);
}

/**
 * `lightspot/shareNew` type 3: a share to WeChat or QQ, counted for the receiver. Unsigned,
 * so only a known user, a known kind and target, and (for a user card) the user itself as
 * receiver are accepted; the app never reads the answer.
 */
export function registerShareRoutes(svc: DevService): void {
  shareReports(svc);
  svc.routes.serve("lightspot/shareNew", [3], (body, s) => {
    const decoded = decodeReply(lightspot.shareNewRequestSchema, body);
    if (!decoded.ok) return { status: 400 };
    const r = decoded.value;
    const users = userRecords(s);
    const valid =
      r.type === 3 &&
      users.has(r.uid) &&
      KINDS.has(r.msgType) &&
      TARGETS.has(r.shareTo) &&
      r.msgId !== "" &&
      (r.msgType !== 6 || String(r.receiverId) === r.msgId);
    if (!valid) return { status: 400 };
    shareReports(s).push({
      uid: r.uid,
      msgType: r.msgType,
      msgId: r.msgId,
      receiverId: r.receiverId,
      shareTo: r.shareTo,
    });
    return { body: new Uint8Array(0) };
  });
}
