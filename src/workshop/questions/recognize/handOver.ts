import type { Config } from "../../../config/Config";
import { pageHandOver } from "../../../ui/pageHandOver";
import type { RecognizerEditors } from "./recognizerSession";

/** What the recognition page is opened with: the caller's live editors. */
export interface TextRecognizerArgs extends RecognizerEditors {
  config: Config;
}

export const recognizerPages = pageHandOver<TextRecognizerArgs>("recognize-");
