import type { DevService } from "../devservice/DevService";

export interface LostAnswer {
  /** lets the held answer go out, to a request the app has given up on */
  release(): void;
  /** whether the first request has come and been stored */
  readonly lost: boolean;
  /** serves the pair as usual again */
  restore(): void;
}

/**
 * The first request of `path` `type` is carried out as the service carries it out, and then the
 * phone's network goes away (`goOffline`: the device's in-process, the browser's end to end)
 * before the answer leaves: the service has stored the save, the app never hears of it and
 * gives up. The answer is held until `release` (the connection is gone by then); every later
 * request is served as usual. The test turns the network back on.
 */
export function loseFirstAnswer(
  svc: DevService,
  path: string,
  type: number,
  goOffline: () => unknown,
): LostAnswer {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let lost = false;
  const restore = svc.routes.override(path, type, async (body, s, served) => {
    const reply = await served(body, s);
    if (lost) return reply;
    lost = true;
    await goOffline();
    await held;
    return reply;
  });
  return {
    release,
    get lost() {
      return lost;
    },
    restore() {
      release();
      restore();
    },
  };
}
