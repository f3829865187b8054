import { sendRequest } from "../core/HttpClient";
import { create, subjects } from "../wire";
import type { Config } from "./Config";
import { mergeSubjectRegions } from "./merge";

/**
 * Fetches the region lists (`subjects/subject`, type 2) and merges them into the subjects
 * the tree already has. Silent on failure: the question editor waits for it and goes on
 * with the regions it has. No time stamp, no save.
 */
export async function updateRegionConfig(config: Config): Promise<void> {
  const result = await sendRequest({
    path: "subjects/subject",
    requestSchema: subjects.subjectRequestSchema,
    request: create(subjects.subjectRequestSchema),
    replySchema: subjects.subjectResponseSchema,
    signedType: 2,
  });
  if (!result.ok || result.reply.statusCode !== 0) return;
  try {
    mergeSubjectRegions(config.subjectsConfig.subjects, result.reply.items);
  } catch (err) {
    console.warn("region refresh failed", err);
  }
}

/** Completes once the regions of the tree are refreshed (or the refresh gave up). */
export async function updateConfig(config: Config): Promise<void> {
  await updateRegionConfig(config);
}
