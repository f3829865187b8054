/** The shell's idea of "now"; tests replace it (or fake the timers) to play the passing of time. */
export const clock = {
  now: (): Date => new Date(),
};

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
