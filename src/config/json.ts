// Readers for the stored configuration: an absent or null key gives the default, a value
// of another type fails the whole parse (the loader then keeps the stored text aside).

export type JsonMap = Record<string, unknown>;

export class ConfigParseError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "ConfigParseError";
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The map a record is read from; anything else fails the parse. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new ConfigParseError(`${what} is not a JSON object`);
  return value;
}

function wrong(key: string, expected: string, value: unknown): never {
  throw new ConfigParseError(`"${key}" is not ${expected}: ${JSON.stringify(value)}`);
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

/** An integer the record can hold exactly; a larger one fails rather than being silently rounded. */
export function readInt(map: JsonMap, key: string, fallback: number): number {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) wrong(key, "an integer", value);
  return value;
}

export function readFloat(map: JsonMap, key: string, fallback: number): number {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) wrong(key, "a number", value);
  return value;
}

export function readBool(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== "boolean") wrong(key, "a boolean", value);
  return value;
}

export function readText(map: JsonMap, key: string, fallback: string): string {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== "string") wrong(key, "a text", value);
  return value;
}

export function readRecord<T>(
  map: JsonMap,
  key: string,
  fromJson: (json: JsonMap) => T,
  fallback: () => T,
): T {
  const value = present(map, key);
  if (value === undefined) return fallback();
  return fromJson(asMap(value, `"${key}"`));
}

/** A list of records, each entry read by its own reader. */
export function readList<T>(
  map: JsonMap,
  key: string,
  fromJson: (json: JsonMap) => T,
  fallback: () => T[],
): T[] {
  const value = present(map, key);
  if (value === undefined) return fallback();
  if (!Array.isArray(value)) wrong(key, "a list", value);
  return value.map((entry, i) => fromJson(asMap(entry, `entry ${i} of "${key}"`)));
}

export function readTextList(map: JsonMap, key: string, fallback: () => string[]): string[] {
  const value = present(map, key);
  if (value === undefined) return fallback();
  if (!Array.isArray(value) || !value.every((v) => typeof v === "string"))
    wrong(key, "a list of texts", value);
  return [...value];
}

/** The version a record was stored with, or null when it carries none. */
export function readVersion(map: JsonMap): number | null {
  const value = present(map, "version");
  return value === undefined ? null : readInt(map, "version", 0);
}

type Method = (...args: never[]) => unknown;

/** Constructor arguments of a record: every field optional; an absent or null one takes its default. */
export type Init<T> = { [K in keyof T as T[K] extends Method ? never : K]?: T[K] | null };
