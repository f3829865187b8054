/** The information map of a native player and the fields read from it; each may be missing. */
export class VideoInfo {
  readonly width: number | null;
  readonly height: number | null;
  /** seconds */
  readonly duration: number | null;
  /** seconds */
  readonly currentPosition: number | null;
  readonly isPlaying: boolean | null;
  /** rotation of the picture: 0, 90, 180 or 270 */
  readonly degree: number | null;

  constructor(readonly map: Readonly<Record<string, unknown>> | null) {
    const int = (key: string) => {
      const v = map?.[key];
      return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
    };
    const real = (key: string) => {
      const v = map?.[key];
      return typeof v === "number" && Number.isFinite(v) ? v : null;
    };
    this.width = int("width");
    this.height = int("height");
    this.duration = real("duration");
    this.currentPosition = real("currentPosition");
    this.degree = int("degree");
    const playing = map?.isPlaying;
    this.isPlaying = typeof playing === "boolean" ? playing : null;
  }

  static readonly empty = new VideoInfo(null);

  /** A reply of "getInfo": a map from text to values, else none. */
  static fromReply(reply: unknown): VideoInfo {
    if (reply === null || typeof reply !== "object" || Array.isArray(reply)) return VideoInfo.empty;
    return new VideoInfo(reply as Record<string, unknown>);
  }

  get hasData(): boolean {
    return this.map !== null;
  }

  toString(): string {
    return this.map === null ? "null" : JSON.stringify(this.map);
  }
}
