/** Exam subjects by code, in the order the chooser offers them. */
export const subjectText: ReadonlyMap<number, string> = new Map([
  [1, "语文"],
  [2, "数学"],
  [3, "外语"],
  [4, "物理"],
  [5, "化学"],
  [6, "生物"],
  [7, "历史"],
  [8, "地理"],
  [9, "政治"],
  [200, "理综"],
  [201, "文综"],
]);

/** The full score a subject counts with when it has none of its own. */
export function defaultFullScore(subject: number): number {
  if (subject >= 4 && subject <= 9) return 100;
  if (subject === 200 || subject === 201) return 300;
  return 150;
}

/** Only the six elective subjects carry an assigned score. */
export const hasAssignedScore = (subject: number): boolean => subject >= 4 && subject <= 9;

export const subjectName = (subject: number): string => subjectText.get(subject) ?? "";

/** A real number as the page prints it: shortest form, a whole value with ".0". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A score: whole numbers as integers, else as a real number. */
export function scoreText(value: number): string {
  return Number.isInteger(value) ? String(value) : String(value);
}

export const IMPORTANCE: readonly { value: number; name: string; color: string }[] = [
  { value: 4, name: "紧急且重要", color: "#9c27b0" },
  { value: 3, name: "紧急但不重要", color: "#f44336" },
  { value: 2, name: "不紧急但重要", color: "#4caf50" },
  { value: 1, name: "不紧急且不重要", color: "#2196f3" },
];

export const importanceColor = (importance: number): string | null =>
  IMPORTANCE.find((i) => i.value === importance)?.color ?? null;
