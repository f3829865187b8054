/*
 * Sends the seconds as a signed request of type 1; sendAction hands back the toast text below
 * unless the service accepted the report or could not be reached.
 */
import { create, lightspot } from "../../wire";
import { User } from "../User";
import type { Told } from "../showToast";
import { sendAction } from "./sendAction";

/** Reports how many seconds the massager ran. */
export async function massageOpPage(durationSec: number): Promise<Told> {
  return sendAction(
    {
      path: "lightspot/massage",
      requestSchema: lightspot.massageRequestSchema,
      request: create(lightspot.massageRequestSchema, { userId: User.uid ?? 0, durationSec }),
      replySchema: lightspot.massageResponseSchema,
      signedType: 1,
    },
    "网络可能遇到了问题~",
  );
}
