/*
 * Serves the mood diary: the list of moods to pick from, one user's entries over a range of days,
 * and adding or deleting an entry. The entries of all users share one array, so reads and deletes
 * compare ownerId with the asker. After an add or a delete, syncToday works out the user's flag in
 * the mine tab's state again from that array.
 */
import { lightspot } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { operations, status } from "../operations";
import { mineState } from "../mine";
import { type SeedEmotion, seedEmotions, type SeedMood, seedMoods } from "../seed";
import { serviceDay } from "../serviceNow";
import { keptArea } from "../keptArea";

// The mood diary: the moods one may pick, and each user's entries by day.

type Entry = SeedEmotion;

export interface EmotionState {
  moods: SeedMood[];
  entries: Entry[];
  nextId: number;
}

const emotionStateArea = keptArea("emotion", (): EmotionState => {
  const entries = seedEmotions();
  // The counter starts past the seeds: with 5 seeded entries the first new one is e6.
  const s: EmotionState = { moods: seedMoods(), entries, nextId: entries.length + 1 };
  return s;
});

export function emotionState(svc: DevService): EmotionState {
  return emotionStateArea.of(svc);
}

/**
 * Fixed width with leading zeros, so comparing two such strings as text also orders them by date.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Whether today's mood flag of the mine tab follows the diary. */
function syncToday(svc: DevService, uid: number): void {
  const today = serviceDay();
  // Searched afresh rather than flipped: after deleting one of two entries for today, the flag has
  // to stay.
  const has = emotionState(svc).entries.some((e) => e.ownerId === uid && e.emotionDate === today);
  const flags = mineState(svc).moodToday;
  if (has) flags.add(uid);
  else flags.delete(uid);
}

const shown = ({ ownerId: _owner, ...entry }: Entry) => entry;

export const emotionPlugin: DevServicePlugin = ({ routes }) => {
  routes.serve(
    "lightspot/emotion",
    [0, 1, 2, 3, 4],
    operations(lightspot.emotionRequestSchema, lightspot.emotionResponseSchema, (req, svc) => {
      // the signature names the asker: one reads and writes only one's own diary
      if (req.userId !== req.uid) return status(403, "无权操作");
      const s = emotionState(svc);
      switch (req.type) {
        case 0:
          return { ...status(0), emotionItems: s.moods };
        case 1:
        case 2: {
          const begin = req.displayedMonthBegin ?? "";
          const end = req.displayedMonthEnd ?? "";
          if (!DAY.test(begin) || !DAY.test(end) || begin >= end) return status(400, "日期错误");
          // The end day is excluded: 2024-05-01 to 2024-06-01 gives the entries of May.
          const items = s.entries
            .filter((e) => e.ownerId === req.uid && e.emotionDate >= begin && e.emotionDate < end)
            .map(shown);
          return { ...status(0), emotionItems: items };
        }
        case 3: {
          const item = req.emotionItem;
          const mood = s.moods.find((m) => m.emotionRelationId === item?.emotionRelationId);
          if (!item || !mood || !DAY.test(item.emotionDate ?? "") || !(item.wordToSelf ?? "").trim())
            return status(400, "参数错误");
          // The mood's own fields come from the state's list, not from the request. A time of
          // 08:30 is stored as 08:30:00, a missing one as 00:00:00.
          s.entries.push({
            id: `e${s.nextId++}`,
            ownerId: req.uid,
            ...mood,
            wordToSelf: item.wordToSelf,
            emotionDate: item.emotionDate,
            emotionTime: `${item.emotionTime ?? "00:00"}:00`,
          });
          syncToday(svc, req.uid);
          return status(0);
        }
        case 4: {
          const at = s.entries.findIndex((e) => e.id === req.emotionItem?.id);
          if (at < 0) return status(404, "记录不存在");
          if (s.entries[at].ownerId !== req.uid) return status(403, "无权删除");
          s.entries.splice(at, 1);
          syncToday(svc, req.uid);
          return status(0);
        }
        default:
          return undefined;
      }
    }),
  );
};
