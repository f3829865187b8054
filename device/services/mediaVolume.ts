/**
 * The phone's media volume: the volume keys move it in the system's 15 steps; the app reads it
 * on a 0 to 100 scale. No sound device is touched here: the page applies it to its players.
 */
export class MediaVolumeStandIn {
  static readonly STEPS = 15;

  constructor(private step = 8) {}

  private percent(): number {
    return Math.round((this.step * 100) / MediaVolumeStandIn.STEPS);
  }

  get = async (): Promise<number> => this.percent();

  up = async (): Promise<number> => {
    this.step = Math.min(MediaVolumeStandIn.STEPS, this.step + 1);
    return this.percent();
  };

  down = async (): Promise<number> => {
    this.step = Math.max(0, this.step - 1);
    return this.percent();
  };
}
