import type { DevService } from "../devservice/service";
import type { RouteType } from "../devservice/routes";

export interface HeldRoute {
  /** requests that have reached the hold so far */
  readonly asked: number;
  /** lets every request held, and every later one, through */
  release(): void;
  /** releases, then serves the path as before */
  end(): void;
}

/**
 * Holds devservice's answers on `path` until released, so a flow can look at what the app shows
 * while it waits, however fast the answer would have come.
 */
export function holdRoute(svc: DevService, path: string, types: RouteType | readonly RouteType[]): HeldRoute {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  let asked = 0;
  const restore = svc.routes.override(path, types, async (body, s, served) => {
    asked++;
    await held;
    return served(body, s);
  });
  return {
    get asked() {
      return asked;
    },
    release,
    end() {
      release();
      restore();
    },
  };
}
