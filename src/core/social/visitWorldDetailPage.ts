import { create, lightspot } from "../../wire";
import type { Told } from "../showToast";
import { sendAction } from "./sendAction";

/** Where the post detail page was opened from. */
export const WorldVisitOrigin = {
  /** opened to show a given comment */
  toComment: 0,
  /** opened without a comment to show */
  plain: 1,
} as const;

/** Records a view of a post by the signed-in user. */
export async function visitWorldDetailPage(fromTag: number, postId: string): Promise<Told> {
  return sendAction(
    {
      path: "lightspot/worldNew",
      requestSchema: lightspot.worldNewRequestSchema,
      request: create(lightspot.worldNewRequestSchema, { fromTag, world: { id: postId } }),
      replySchema: lightspot.worldNewResponseSchema,
      signedType: 17,
    },
    "网络可能遇到了问题~",
  );
}
