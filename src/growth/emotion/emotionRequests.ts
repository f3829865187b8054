import { clock } from "../../core/clock";
import { formatLocal, formatLocalDay } from "../../core/localDateTime";
import type { HttpClient } from "../../core/HttpClient";
import { sendRequest } from "../../core/HttpClient";
import { showToast } from "../../core/showToast";
import { User } from "../../core/User";
import { create, lightspot, type MessageShape } from "../../wire";
import { lastEmotionDay } from "./emotionAdded";

export type EmotionItemDetail = MessageShape<typeof lightspot.emotionItemDetailSchema>;

/** The operations of `lightspot/emotion`. */
export const EMOTION_TYPE = { moods: 0, monthAfterAdd: 1, month: 2, add: 3, remove: 4, today: 5 } as const;

export const EMOTION_SERVICE_TOAST = "服务出现问题,请稍后重试";

type EmotionFields = Partial<
  Pick<
    MessageShape<typeof lightspot.emotionRequestSchema>,
    "selectedDate" | "displayedMonthBegin" | "displayedMonthEnd" | "emotionItem"
  >
>;

/** One emotion request; the items of a reply with status 0, else null (after the toast for a refusal). */
async function emotionRequest(
  client: HttpClient,
  type: number,
  fields: EmotionFields = {},
): Promise<EmotionItemDetail[] | null> {
  const result = await sendRequest(
    {
      path: "lightspot/emotion",
      requestSchema: lightspot.emotionRequestSchema,
      request: create(lightspot.emotionRequestSchema, { userId: User.uid ?? 0, ...fields }),
      replySchema: lightspot.emotionResponseSchema,
      signedType: type,
    },
    { client },
  );
  if (!result.ok) return null;
  if (result.reply.statusCode !== 0) {
    if (!client.ended) showToast(EMOTION_SERVICE_TOAST);
    return null;
  }
  return result.reply.emotionItems;
}

/** The moods one may choose, in the service's order. */
export function fetchMoods(client: HttpClient): Promise<EmotionItemDetail[] | null> {
  return emotionRequest(client, EMOTION_TYPE.moods);
}

/** The entries of the month from `begin` (its first day) to `end` (the next month's first day). */
export function fetchEmotionMonth(
  client: HttpClient,
  type: 1 | 2,
  begin: Date,
  end: Date,
): Promise<EmotionItemDetail[] | null> {
  return emotionRequest(client, type, {
    displayedMonthBegin: formatLocalDay(begin),
    displayedMonthEnd: formatLocalDay(end),
    // the phone's day at sending, whichever day the calendar shows
    selectedDate: formatLocalDay(clock.now()),
  });
}

/** Records a mood for the moment the editor opened. */
export async function addEmotion(
  client: HttpClient,
  openTime: Date,
  emotionRelationId: string,
  wordToSelf: string,
): Promise<boolean> {
  const item = create(lightspot.emotionItemDetailSchema, {
    emotionDate: formatLocalDay(openTime),
    emotionTime: formatLocal(openTime, "HH:mm"),
    emotionRelationId,
    wordToSelf,
  });
  const added = (await emotionRequest(client, EMOTION_TYPE.add, { emotionItem: item })) !== null;
  if (added) lastEmotionDay.value = item.emotionDate;
  return added;
}

/** Deletes an entry: only its id goes out. */
export async function deleteEmotion(client: HttpClient, entry: EmotionItemDetail): Promise<boolean> {
  const item = create(lightspot.emotionItemDetailSchema, { id: entry.id });
  return (await emotionRequest(client, EMOTION_TYPE.remove, { emotionItem: item })) !== null;
}
