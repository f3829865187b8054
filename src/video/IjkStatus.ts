/** Where a player stands; the controller and the registry of players both read it. */
export const IjkStatus = {
  noDatasource: "noDatasource",
  preparing: "preparing",
  prepared: "prepared",
  playing: "playing",
  pause: "pause",
  complete: "complete",
  error: "error",
  setDatasourceFail: "setDatasourceFail",
  disposed: "disposed",
} as const;
export type IjkStatus = (typeof IjkStatus)[keyof typeof IjkStatus];

/** What the registry of players needs of a controller to keep one video playing at a time. */
export interface ManagedPlayer {
  readonly index: number;
  readonly ijkStatus: IjkStatus;
  readonly isPlaying: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
}
