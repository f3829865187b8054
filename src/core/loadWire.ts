export type Wire = typeof import("../wire");

let loading: Promise<Wire> | null = null;
let loaded: Wire | null = null;

/** The wire messages and their codec, loaded once on first use: the first screen needs neither. */
export function loadWire(): Promise<Wire> {
  loading ??= import("../wire").then((wire) => (loaded = wire));
  return loading;
}

/** The wire module once loaded, without waiting a turn; else null. */
export function wireLoaded(): Wire | null {
  return loaded;
}
