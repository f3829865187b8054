import type { Config } from "../../config/Config";
import type { HttpClient } from "../../core/HttpClient";
import { showToast } from "../../core/showToast";
import type { QuestionForm } from "./questionRecord";

/** 1 submits the question for review, 2 saves it as a draft. */
export type PublishStatus = 1 | 2;

/**
 * Uploads the pictures and saves the question. The publishing of questions lands later;
 * until then it says so and saves nothing.
 */
export function postPublish(
  _form: QuestionForm,
  _config: Config,
  _status: PublishStatus,
  _client: HttpClient,
): Promise<boolean> {
  showToast("发布功能建设中");
  return Promise.resolve(false);
}
