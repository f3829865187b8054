import { sendRequest } from "../../core/HttpClient";
import { loadWire } from "../../core/loadWire";

/** The service's total of seconds the user has spent in the app; null without a good reply. */
export async function readTimeConsumed(uid: number): Promise<number | null> {
  const { auth, create } = await loadWire();
  const result = await sendRequest({
    path: "auth/timeConsumed",
    requestSchema: auth.timeConsumedRequestSchema,
    request: create(auth.timeConsumedRequestSchema, { uid, isWrite: false }),
    replySchema: auth.timeConsumedResponseSchema,
  });
  return result.ok && result.reply.statusCode === 0 ? result.reply.timeConsumed : null;
}

/** Reports the new total; true when the service took it. */
export async function writeTimeConsumed(uid: number, total: number): Promise<boolean> {
  const { auth, create } = await loadWire();
  const result = await sendRequest({
    path: "auth/timeConsumed",
    requestSchema: auth.timeConsumedRequestSchema,
    request: create(auth.timeConsumedRequestSchema, { uid, isWrite: true, timeConsumed: total }),
    replySchema: auth.timeConsumedResponseSchema,
  });
  return result.ok && result.reply.statusCode === 0;
}
