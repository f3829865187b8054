// The three kinds of channel of the native player: the global one ("ijkplayer"), one per
// player ("ijkplayer/<texture id>") and one per player for its events
// ("ijkplayer/event/<texture id>"). The controller speaks only through these names and maps.

/** Handles one event of a player; the answer goes back to the native side. */
export type IjkEventHandler = (method: string, arg: unknown) => Promise<unknown>;

export interface IjkChannels {
  /** a call on "ijkplayer" */
  invoke(method: string, arg?: unknown): Promise<unknown>;
  /** a call on "ijkplayer/<textureId>" */
  invokePlayer(textureId: number, method: string, arg?: unknown): Promise<unknown>;
  /** the handler of "ijkplayer/event/<textureId>"; null removes it */
  setEventHandler(textureId: number, handler: IjkEventHandler | null): void;
}

/** What the controller needs of the phone besides the channels. */
export interface IjkHost {
  channels: IjkChannels;
  /** whether a file of the app exists now */
  fileExists(path: string): Promise<boolean>;
}

/** Raised for an event name the system does not know, as the channel's "not implemented". */
export class IjkNotImplemented extends Error {
  constructor(message: string) {
    super(message);
    this.name = "IjkNotImplemented";
  }
}

const noPlayer: IjkChannels = {
  invoke: (method) => Promise.reject(new Error(`ijkplayer: no native player for ${method}`)),
  invokePlayer: (_id, method) => Promise.reject(new Error(`ijkplayer: no native player for ${method}`)),
  setEventHandler: () => undefined,
};

let host: IjkHost | null = null;
let makeDefault: (() => IjkHost) | null = null;

/** The host in use: one installed, else the page's own made on first use, else none that plays. */
export function ijkHost(): IjkHost {
  host ??= makeDefault ? makeDefault() : { channels: noPlayer, fileExists: () => Promise.resolve(false) };
  return host;
}

/** Tests install a fake; null goes back to the default. */
export function installIjkHost(next: IjkHost | null): void {
  host = next;
}

/** The feature's index names how the page's own host is made, so Node code never builds one. */
export function setDefaultIjkHost(factory: () => IjkHost): void {
  makeDefault = factory;
}
