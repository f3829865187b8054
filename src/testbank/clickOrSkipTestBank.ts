import type { Config } from "../config/Config";
import { askService } from "../core/getDetail/askService";
import { create, testBanks } from "../wire";

/** What a question report says: the user opened the question, or skipped it. */
export enum SKIPORCLICKMODE {
  click = "click",
  skip = "skip",
}

const REPORT_TYPE: Record<SKIPORCLICKMODE, number> = {
  [SKIPORCLICKMODE.click]: 1,
  [SKIPORCLICKMODE.skip]: 10,
};

/** Reports one question as opened or skipped; true when the service took the report. */
export async function clickOrSkipTestBank(
  _config: Config | null,
  mode: SKIPORCLICKMODE,
  questionId: string,
): Promise<boolean> {
  const result = await askService({
    path: "testBanks/tbClick",
    requestSchema: testBanks.tbClickRequestSchema,
    request: create(testBanks.tbClickRequestSchema, { tbIds: [questionId] }),
    replySchema: testBanks.tbClickResponseSchema,
    signedType: REPORT_TYPE[mode],
  });
  return result.ok && result.reply.statusCode === 0;
}
