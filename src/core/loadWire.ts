export type Wire = typeof import("../wire");

let loading: Promise<Wire> | null = null;

/** The wire messages and their codec, loaded once on first use: the first screen needs neither. */
export function loadWire(): Promise<Wire> {
  loading ??= import("../wire");
  return loading;
}
