/** Still frames of a video at the given times, as JPEG addresses ("" where one failed). */
export async function captureFrames(src: string, timesMs: number[], width = 120): Promise<string[]> {
  if (typeof document === "undefined" || !src) return timesMs.map(() => "");
  const video = document.createElement("video");
  video.muted = true;
  video.preload = "auto";
  video.src = src;
  // Resolves to true on the event or false after the given time, and never rejects, so a broken
  // video costs a delay and not an exception.
  const wait = (event: string, ms: number) =>
    new Promise<boolean>((resolve) => {
      const t = setTimeout(() => resolve(false), ms);
      video.addEventListener(
        event,
        () => {
          clearTimeout(t);
          resolve(true);
        },
        { once: true },
      );
    });
  if (!(await wait("loadeddata", 5000))) return timesMs.map(() => "");
  const out: string[] = [];
  for (const ms of timesMs) {
    // Stays 0.05 s short of the end: 10,000 ms in a 10 s video seeks to 9.95 s. An unknown
    // duration (NaN) falls back to the requested time.
    video.currentTime = Math.max(0, Math.min(ms / 1000, (video.duration || ms / 1000) - 0.05));
    if (!(await wait("seeked", 3000)) || !video.videoWidth) {
      // The empty entry keeps each frame at the index of its time.
      out.push("");
      continue;
    }
    const canvas = document.createElement("canvas");
    canvas.width = width;
    // Keeps the aspect ratio: 1920 by 1080 at width 120 gives 67.5, rounded to 68.
    canvas.height = Math.max(1, Math.round((video.videoHeight * width) / video.videoWidth));
    canvas.getContext("2d")?.drawImage(video, 0, 0, canvas.width, canvas.height);
    out.push(canvas.toDataURL("image/jpeg", 0.9));
  }
  // Removing the source and loading again lets the element drop its media.
  video.removeAttribute("src");
  video.load();
  return out;
}
