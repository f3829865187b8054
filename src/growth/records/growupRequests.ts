/*
 * Builds, sends and interprets the growth service's requests, and converts exams between their
 * wire form and the page's model. A GrowupFields value selects the operation by its type;
 * growupMessage turns it into a message and sendGrowup reduces the answer to one of three
 * outcomes. sendForPage and sendForEditor sit on top and differ in which failures they tell the
 * user about. examFromWire turns unset optional fields into null, and examToWire leaves null ones
 * unset again.
 */
import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { ExamDetail, ExamItemDetail } from "../../core/model";
import { ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { showToast } from "../../core/showToast";
import { User } from "../../core/User";
import { create, isFieldSet, lightspot } from "../../wire";
import { defaultFullScore } from "./subjects";

export type PlanItem = lightspot.planItemDetail;

export const SERVICE_PROBLEM = "服务出现问题,请稍后重试";
export const EDITOR_NETWORK = "网络有问题,请稍后再试";
export const EDITOR_REFUSED = "上传失败，请稍后重试";

/** The fields a type carries besides the signed ones and `userId`. */
export type GrowupFields =
  | { type: 0 | 1 | 2; selectedDate: string; begin: string; end: string }
  | { type: 3; selectedDate: string; plans: readonly PlanItem[] }
  | { type: 4; planId: string; percent: number }
  | { type: 5; exam: lightspot.examDetail }
  | { type: 6 | 7; selectedDate: string; examId: string | null }
  | { type: 8 };

/** The unsigned message of one operation. */
export function growupMessage(fields: GrowupFields): lightspot.growupAndPlanRequest {
  // Without a signed-in uid the message carries user 0 instead of failing here.
  const message = create(lightspot.growupAndPlanRequestSchema, { userId: User.uid ?? 0 });
  switch (fields.type) {
    case 0:
    case 1:
    case 2:
      message.selectedDate = fields.selectedDate;
      message.displayedMonthBegin = fields.begin;
      message.displayedMonthEnd = fields.end;
      break;
    case 3:
      message.selectedDate = fields.selectedDate;
      // Only these four fields are copied, so a completion or creation time held by the editor is
      // not sent along. The id is left unset for a new plan, and the day is the editor's selected
      // one whatever the plan itself says.
      message.planItems = fields.plans.map((p) =>
        create(lightspot.planItemDetailSchema, {
          ...(p.id ? { id: p.id } : {}),
          planContent: p.planContent,
          importance: p.importance,
          planDate: fields.selectedDate,
        }),
      );
      break;
    case 4:
      message.planItems = [
        create(lightspot.planItemDetailSchema, { id: fields.planId, completePercent: fields.percent }),
      ];
      break;
    case 5:
      message.examItem = fields.exam;
      break;
    case 6:
    case 7:
      message.selectedDate = fields.selectedDate;
      // The exam message is present even when there is no id to name; it is then simply empty.
      message.examItem = create(lightspot.examDetailSchema, fields.examId ? { id: fields.examId } : {});
      break;
    case 8:
      break;
  }
  return message;
}

/**
 * Callers need to tell "noReply" from "refused" because the two are reported differently. Only
 * "ok" carries a reply, so the kind must be checked before reading it.
 */
export type GrowupOutcome =
  { kind: "ok"; reply: lightspot.growupAndPlanResponse } | { kind: "noReply" } | { kind: "refused" };

/** One signed `lightspot/growupAndPlan` on the caller's helper. */
export async function sendGrowup(fields: GrowupFields, client: HttpClient): Promise<GrowupOutcome> {
  const result = await sendRequest(
    {
      path: "lightspot/growupAndPlan",
      requestSchema: lightspot.growupAndPlanRequestSchema,
      request: growupMessage(fields),
      replySchema: lightspot.growupAndPlanResponseSchema,
      signedType: fields.type,
    },
    { client },
  );
  // Only a network error counts as no reply; any other failed result is a refusal, and so is a
  // reply that arrives with a nonzero status code.
  if (!result.ok) return result.error === "network" ? { kind: "noReply" } : { kind: "refused" };
  if (result.reply.statusCode !== 0) return { kind: "refused" };
  return { kind: "ok", reply: result.reply };
}

/** The growth page's way of telling: silent without a reply, a toast on a refusal. */
export async function sendForPage(fields: GrowupFields, client: HttpClient) {
  const outcome = await sendGrowup(fields, client);
  if (outcome.kind === "refused") showToast(SERVICE_PROBLEM);
  return outcome;
}

/** The editors' way of telling: both failures toast. */
export async function sendForEditor(fields: GrowupFields, client: HttpClient): Promise<boolean> {
  // The boolean no longer says why a save failed, so the toast has to be shown here, before the
  // outcome is dropped.
  const outcome = await sendGrowup(fields, client);
  if (outcome.kind === "noReply") showToast(EDITOR_NETWORK);
  if (outcome.kind === "refused") showToast(EDITOR_REFUSED);
  return outcome.kind === "ok";
}

export interface PlanFlags {
  todayHasPlan: boolean;
  todayPlanHasComplete: boolean;
  tomorrowHasPlan: boolean;
}

/** The personal centre's evening plan flags (type 8); null on failure. */
export async function fetchPlanFlags(client: HttpClient): Promise<PlanFlags | null> {
  // Going through sendForPage means a refusal toasts here as well, while a missing reply stays
  // silent. Null therefore means "unknown" and differs from three false flags.
  const outcome = await sendForPage({ type: 8 }, client);
  if (outcome.kind !== "ok") return null;
  // A successful reply may lack the flags message; each flag then reads as false.
  const p = outcome.reply.planBool;
  return {
    todayHasPlan: p?.todayHasPlan ?? false,
    todayPlanHasComplete: p?.todayPlanHasComplete ?? false,
    tomorrowHasPlan: p?.tomorrowHasPlan ?? false,
  };
}

/** An exam of a reply as the page keeps it (one copy per day it covers). */
export function examFromWire(e: lightspot.examDetail): ExamDetail {
  const E = lightspot.examDetailSchema.field;
  const I = lightspot.examItemDetailSchema.field;
  // A fresh object is built on each call. enterExams calls this once per covered day, which is
  // what gives the days independent copies.
  const exam = new ExamDetail();
  exam.id = e.id;
  exam.examTitle = isFieldSet(e, E.examTitle) ? e.examTitle : null;
  exam.examDateBegin = e.examDateBegin;
  exam.examDateEnd = e.examDateEnd;
  exam.classRank = isFieldSet(e, E.classRank) ? e.classRank : null;
  exam.schoolRank = isFieldSet(e, E.schoolRank) ? e.schoolRank : null;
  exam.provinceRank = isFieldSet(e, E.provinceRank) ? e.provinceRank : null;
  exam.examItems = e.examItems.map((i) => {
    const item = new ExamItemDetail();
    item.id = i.id;
    item.subject = i.subject;
    item.score = i.score;
    // Null rather than 0 matters for readers that use assignedScore ?? score: an unset value falls
    // back to the raw score, while an assigned score of 0 that was really sent still counts.
    item.assignedScore = isFieldSet(i, I.assignedScore) ? i.assignedScore : null;
    item.fullScore = isFieldSet(i, I.fullScore) ? i.fullScore : null;
    item.content = i.content;
    item.imgUrls = i.imgUrls.map((url) => new ImgUrlOrFile({ style: ImageStyle.network, url }));
    return item;
  });
  return exam;
}

/**
 * Text made only of whitespace counts as none, so such content is left unset by examToWire.
 */
const hasText = (s: string | null | undefined): s is string => !!s && s.trim() !== "";

/** The type 5 exam: what the editor holds, with only network pictures that have an address. */
export function examToWire(
  exam: ExamDetail,
  title: string,
  begin: string,
  end: string,
  classRank: number | null,
  schoolRank: number | null,
): lightspot.examDetail {
  // Optional values are spread in only when present, so a null rank stays unset while a rank of 0
  // would be sent. The full score is the exception: it is always sent, with the subject's default
  // filled in. Pictures that are still local files are dropped without notice, so they must have
  // been uploaded and turned into network pictures before this call.
  return create(lightspot.examDetailSchema, {
    examTitle: title.trim(),
    examDateBegin: begin,
    examDateEnd: end,
    ...(exam.id ? { id: exam.id } : {}),
    ...(classRank !== null ? { classRank } : {}),
    ...(schoolRank !== null ? { schoolRank } : {}),
    examItems: (exam.examItems ?? []).map((item) =>
      create(lightspot.examItemDetailSchema, {
        subject: item.subject,
        score: item.score,
        ...(item.id ? { id: item.id } : {}),
        ...(item.assignedScore !== null ? { assignedScore: item.assignedScore } : {}),
        fullScore: item.fullScore ?? defaultFullScore(item.subject),
        ...(hasText(item.content) ? { content: item.content } : {}),
        imgUrls: (item.imgUrls ?? [])
          .filter((img) => img.style === ImageStyle.network && !!img.url)
          .map((img) => img.url as string),
      }),
    ),
  });
}
