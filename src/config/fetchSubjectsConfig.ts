import { sendRequest } from "../core/HttpClient";
import { loadWire } from "../core/loadWire";
import type { Config } from "./Config";
import { mergeSubjects } from "./merge";
import { reportRefreshFailure } from "./requestFailure";

/** Fetches the subject tree (`subjects/subject`, type 1) and merges it into the user's tree in place. */
export async function fetchSubjectsConfig(config: Config): Promise<void> {
  const { create, subjects } = await loadWire();
  const result = await sendRequest({
    path: "subjects/subject",
    requestSchema: subjects.subjectRequestSchema,
    request: create(subjects.subjectRequestSchema),
    replySchema: subjects.subjectResponseSchema,
    signedType: 1,
  });
  if (!result.ok) {
    reportRefreshFailure("subject refresh", result.error);
    return;
  }
  // another status leaves the tree and its time stamp, so the next load asks again
  if (result.reply.statusCode !== 0) return;
  try {
    mergeSubjects(config.subjectsConfig, result.reply.items);
  } catch (err) {
    reportRefreshFailure("subject refresh", err);
  }
}
