import type { lightspot, MessageInitShape } from "../../src/wire";
import { serviceDay } from "../serviceNow";
import { DEMO_UID, FRIEND_UID } from "./users";

/** One day's entry of the mood diary and whose it is. */
export type SeedEmotion = MessageInitShape<typeof lightspot.emotionItemDetailSchema> & {
  id: string;
  ownerId: number;
  emotionDate: string;
};

/** A mood one may pick. */
export interface SeedMood {
  emotionRelationId: string;
  emotionText: string;
  emotionValue: number;
}

const MOODS: SeedMood[] = [
  { emotionRelationId: "m1", emotionText: "😄开心", emotionValue: 3 },
  { emotionRelationId: "m2", emotionText: "🥰满足", emotionValue: 3 },
  { emotionRelationId: "m3", emotionText: "😐平静", emotionValue: 2 },
  { emotionRelationId: "m4", emotionText: "🤔思考", emotionValue: 2 },
  { emotionRelationId: "m5", emotionText: "😔低落", emotionValue: 1 },
  { emotionRelationId: "m6", emotionText: "😢难过", emotionValue: 1 },
];

/** The moods one may pick, in their order. */
export const seedMoods = (): SeedMood[] => MOODS.map((m) => ({ ...m }));

const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return serviceDay(d);
};

/** The diary entries of the demo account and a friend, a few days back. */
export function seedEmotions(): SeedEmotion[] {
  const seeds: [number, number, string, string, string][] = [
    [DEMO_UID, 2, "m1", "考完试了，轻松", "21:05:00"],
    [DEMO_UID, 2, "m3", "晚上读书", "22:10:00"],
    [DEMO_UID, 5, "m5", "数学没考好", "18:30:00"],
    [DEMO_UID, 9, "m4", "想想下一步", "08:15:00"],
    [FRIEND_UID, 1, "m2", "周末愉快", "10:00:00"],
  ];
  return seeds.map(([ownerId, ago, moodId, wordToSelf, emotionTime], i) => {
    const mood = MOODS.find((m) => m.emotionRelationId === moodId)!;
    return { id: `e${i + 1}`, ownerId, ...mood, wordToSelf, emotionDate: daysAgo(ago), emotionTime };
  });
}
