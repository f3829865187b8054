import type { Config } from "../../config/Config";
import { PublicSettings } from "../../core/PublicSettings";
import type { TeXRun } from "../../math/cutTeXText";
import { documentCardRuns } from "../../ui/delta/cardRuns";
import { readDelta } from "../../ui/delta/readDelta";

// The texts the review cards show, apart from how they draw them.

/** The price tag of a work: "VIP" for the members' flag, else "付费" for its own price; none otherwise. */
export function priceTag(needVip: number): "VIP" | "付费" | null {
  if ((needVip & 1) !== 0) return "VIP";
  if ((needVip & 4) !== 0) return "付费";
  return null;
}

export const KIND_TAGS: Readonly<Record<number, string>> = { 1: "图文", 2: "图集", 3: "视频", 4: "视频集" };

interface Person {
  userId?: number | null;
  userName?: string | null;
  userIsValid?: boolean;
}

/** A person on a card: "[已注销]" for a closed account, else the alias given, else the name. */
export function displayName(user: Person | null | undefined): { text: string; closed: boolean } {
  if (user?.userIsValid === false) return { text: "[已注销]", closed: true };
  const alias = user?.userId != null ? PublicSettings.aliasNameMap.get(user.userId) : undefined;
  return { text: alias ? alias : (user?.userName ?? ""), closed: false };
}

/** A knowledge point as a chip shows it: no line may break inside it. */
export const chipText = (tag: string): string => tag.replaceAll(" ", "\u00a0");

/** The subject's and the second category's names, as the configuration has them ("" when not). */
export function categoryNames(
  config: Config | null,
  cate: number | null,
  secondCate: number | null,
): { subject: string; second: string } {
  if (cate === null) return { subject: "", second: "" };
  const subject = config?.subjectsConfig.subjects.find((s) => s.cate === cate);
  if (!subject) return { subject: "", second: "" };
  const second = secondCate === null ? undefined : subject.second.find((c) => c.secondCate === secondCate);
  return { subject: subject.cateName, second: second?.secondCateName ?? "" };
}

/**
 * The plain text of a rich-text document: its text inserts, formulas and pictures adding
 * nothing, trimmed. Null when the text is not a JSON list of operations.
 */
export function deltaPlainText(json: string | null | undefined): string | null {
  const trimmed = (json ?? "").trim();
  if (!trimmed.startsWith("[")) return null;
  const lines = readDelta(trimmed);
  if (!lines) return null;
  return lines
    .map((l) => l.runs.map((r) => (r.kind === "text" ? r.text : "")).join(""))
    .join("\n")
    .trim();
}

/**
 * A rich-text document as a card shows it (see `documentCardRuns`). Null when the text is not a
 * JSON list of operations.
 */
export function deltaCardRuns(json: string | null | undefined): TeXRun[] | null {
  const trimmed = (json ?? "").trim();
  if (!trimmed.startsWith("[")) return null;
  return documentCardRuns(trimmed);
}

/** The "答案: " lead of a choice answer without sub-answers, or null. */
export function answerLead(answer: {
  testContentType: number | null;
  answer: string[] | null;
  child: unknown[] | null;
}): string | null {
  if ((answer.child?.length ?? 0) > 0) return null;
  if (answer.testContentType !== 1 && answer.testContentType !== 2) return null;
  return `答案: ${(answer.answer ?? []).join(" , ")}\n解析: `;
}

/** The mark before the sub-answer at `k`: ⑴, ⑵, … */
export const subAnswerMark = (k: number): string => `${String.fromCharCode(0x2474 + k)}. `;
