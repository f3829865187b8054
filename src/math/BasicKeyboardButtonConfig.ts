import { KeyboardButtonConfig } from "./KeyboardButtonConfig";
import { isTeXArg, type TeXArg } from "./TeXArg";

/** The stored form of one key, as kept in the configuration's recent keys. */
export interface BasicKeyboardButtonConfigJson {
  label: string;
  value: string;
  asTex: boolean;
  highlighted: boolean;
  flex: number | null;
  args: number[] | null;
}

export interface BasicKeyboardButtonConfigFields {
  label: string;
  value: string;
  /** null for a plain key, which inserts its value as one leaf */
  args?: readonly TeXArg[] | null;
  asTex?: boolean;
  highlighted?: boolean;
  flex?: number | null;
}

type JsonObject = Record<string, unknown>;

function member<T>(
  json: JsonObject,
  name: string,
  fallback: T,
  check: (value: unknown) => value is T,
  expected: string,
): T {
  const value = json[name];
  if (value === undefined || value === null) return fallback;
  if (!check(value)) throw new TypeError(`key member "${name}" is not ${expected}: ${JSON.stringify(value)}`);
  return value;
}

const isString = (value: unknown): value is string => typeof value === "string";
const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isArgList = (value: unknown): value is TeXArg[] => Array.isArray(value) && value.every(isTeXArg);

/** A key that inserts TeX: a leaf when it has no slots, else a function with one slot per entry of `args`. */
export class BasicKeyboardButtonConfig extends KeyboardButtonConfig {
  readonly label: string;
  readonly value: string;
  readonly args: readonly TeXArg[] | null;
  readonly asTex: boolean;
  readonly highlighted: boolean;

  constructor({
    label,
    value,
    args = null,
    asTex = false,
    highlighted = false,
    flex = null,
  }: BasicKeyboardButtonConfigFields) {
    super(flex);
    this.label = label;
    this.value = value;
    // Records are shared between the page lists and the recent keys, so they never change.
    this.args = args ? Object.freeze([...args]) : null;
    this.asTex = asTex;
    this.highlighted = highlighted;
    Object.freeze(this);
  }

  toJson(): BasicKeyboardButtonConfigJson {
    return {
      label: this.label,
      value: this.value,
      asTex: this.asTex,
      highlighted: this.highlighted,
      flex: this.flex,
      args: this.args ? [...this.args] : null,
    };
  }

  /** Reads a stored key; throws on a member of the wrong type or a slot number outside the known kinds. */
  static fromJson(json: unknown): BasicKeyboardButtonConfig {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError(`a stored key is not a JSON object: ${JSON.stringify(json)}`);
    }
    const object = json as JsonObject;
    return new BasicKeyboardButtonConfig({
      label: member(object, "label", "", isString, "a string"),
      value: member(object, "value", "", isString, "a string"),
      asTex: member(object, "asTex", false, isBoolean, "a boolean"),
      highlighted: member(object, "highlighted", false, isBoolean, "a boolean"),
      flex: member<number | null>(object, "flex", null, isInteger, "an integer"),
      args: member<TeXArg[] | null>(object, "args", null, isArgList, "a list of slot numbers 0 to 6"),
    });
  }

  /**
   * Reads a stored list of keys. A key that cannot be read is left out with a
   * console line, so one bad entry does not cost the user the rest of the list
   * (or the whole configuration); anything but an array reads as no keys.
   */
  static listFromJson(json: unknown): BasicKeyboardButtonConfig[] {
    if (json === undefined || json === null) return [];
    if (!Array.isArray(json)) {
      console.warn("recent formula keys are not a list; starting with none", json);
      return [];
    }
    const keys: BasicKeyboardButtonConfig[] = [];
    for (const element of json) {
      try {
        keys.push(BasicKeyboardButtonConfig.fromJson(element));
      } catch (error) {
        console.warn("skipping a stored formula key that cannot be read", error);
      }
    }
    return keys;
  }

  static listToJson(keys: readonly BasicKeyboardButtonConfig[]): BasicKeyboardButtonConfigJson[] {
    return keys.map((key) => key.toJson());
  }
}
