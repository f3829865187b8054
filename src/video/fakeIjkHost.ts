import type { IjkEventHandler, IjkHost } from "./ijkChannels";

/** One call the controller made, as "method" or "method@id", with its argument. */
export interface IjkCall {
  channel: string;
  method: string;
  arg: unknown;
}

/** A native side held in memory for tests: it records the calls and plays the player's events. */
export class FakeIjkHost implements IjkHost {
  readonly calls: IjkCall[] = [];
  readonly files = new Set<string>();
  readonly handlers = new Map<number, IjkEventHandler>();
  readonly info = new Map<number, Record<string, unknown> | null>();
  nextTexture = 10;
  /** answers "create" (default: the next texture id); a test may make it fail or wait */
  onCreate: () => Promise<unknown> = () => Promise.resolve(this.nextTexture++);
  /** what "getSystemBrightness" answers */
  brightness: number | null = 0.5;
  systemVolume: number | null = 53;

  readonly channels = {
    invoke: async (method: string, arg?: unknown): Promise<unknown> => {
      this.calls.push({ channel: "ijkplayer", method, arg });
      switch (method) {
        case "create":
          return this.onCreate();
        case "getSystemBrightness":
          return this.brightness;
        case "setSystemBrightness":
          this.brightness = (arg as { brightness: number }).brightness;
          return undefined;
        case "getSystemVolume":
          return this.systemVolume;
        default:
          return undefined;
      }
    },
    invokePlayer: async (id: number, method: string, arg?: unknown): Promise<unknown> => {
      this.calls.push({ channel: `ijkplayer/${id}`, method, arg });
      if (method === "getInfo") return this.info.get(id) ?? null;
      return undefined;
    },
    setEventHandler: (id: number, handler: IjkEventHandler | null): void => {
      if (handler) this.handlers.set(id, handler);
      else this.handlers.delete(id);
    },
  };

  fileExists = (path: string): Promise<boolean> => Promise.resolve(this.files.has(path));

  /** the native side sends an event; undefined when nobody listens any more */
  async emit(id: number, method: string, arg?: unknown): Promise<unknown> {
    const handler = this.handlers.get(id);
    return handler ? handler(method, arg) : undefined;
  }

  /** "method" of the global calls and "method@id" of the player calls, in order */
  log(): string[] {
    return this.calls.map((c) =>
      c.channel === "ijkplayer" ? c.method : `${c.method}@${c.channel.slice(10)}`,
    );
  }

  clear(): void {
    this.calls.length = 0;
  }
}
