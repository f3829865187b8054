import { HttpClient, postRequest } from "../core/HttpClient";
import { sign } from "../core/sign";
import { create, subjects } from "../wire";
import type { Config } from "./Config";
import { mergeSubjects } from "./merge";
import { reportRefreshFailure } from "./requestFailure";

/** Fetches the subject tree (`subjects/subject`, type 1) and merges it into the user's tree in place. */
export async function fetchSubjectsConfig(config: Config): Promise<void> {
  const client = new HttpClient();
  try {
    const request = await sign(subjects.subjectRequestSchema, create(subjects.subjectRequestSchema), 1);
    const result = await postRequest(
      client,
      "subjects/subject",
      subjects.subjectRequestSchema,
      request,
      subjects.subjectResponseSchema,
    );
    if (!result.ok) {
      reportRefreshFailure("subject refresh", result.error);
      return;
    }
    // another status leaves the tree and its time stamp, so the next load asks again
    if (result.reply.statusCode !== 0) return;
    mergeSubjects(config.subjectsConfig, result.reply.items);
  } catch (err) {
    reportRefreshFailure("subject refresh", err);
  } finally {
    client.end();
  }
}
