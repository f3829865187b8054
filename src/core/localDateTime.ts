const LOCAL = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?\s*$/;

/** A local date-time text as the service sends it ("yyyy-MM-dd HH:mm:ss", or a bare date); null when unreadable. */
export function parseLocalDateTime(text: string): Date | null {
  const m = LOCAL.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) =>
    Number(v ?? 0),
  );
  const ms = Number((m[7] ?? "0").slice(0, 3).padEnd(3, "0"));
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // rejects 2024-02-30 and the like instead of rolling them over
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return date;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Formats with the fields yyyy, MM, dd, HH and mm, zero-padded. */
export function formatLocal(date: Date, pattern: "HH:mm" | "MM-dd HH:mm" | "yyyy-MM-dd HH:mm"): string {
  const hm = `${two(date.getHours())}:${two(date.getMinutes())}`;
  if (pattern === "HH:mm") return hm;
  const md = `${two(date.getMonth() + 1)}-${two(date.getDate())} ${hm}`;
  if (pattern === "MM-dd HH:mm") return md;
  return `${String(date.getFullYear()).padStart(4, "0")}-${md}`;
}
