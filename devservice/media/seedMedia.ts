import { spawnSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/** A flat or patterned picture on the file server. */
export interface SeedPicture {
  name: string;
  width: number;
  height: number;
  /** "0xRRGGBB" for a flat colour, or "pattern" for a test card */
  fill: string;
}

/** A short clip with a tone, so that players and the download queue have something real. */
export interface SeedVideo {
  name: string;
  seconds: number;
  /** hue turn of the test card, to tell the clips apart */
  hue: number;
  tone: number;
}

const avatar = (name: string, fill: string): SeedPicture => ({ name, width: 96, height: 96, fill });

/** The controls gallery's pictures; the avatars and study pictures are drawn apart. */
export const SEED_PICTURES: readonly SeedPicture[] = [
  // the controls gallery's demo pictures: wide, tall, square, a GIF and an avatar
  { name: "demo/ui/1.png", width: 480, height: 320, fill: "pattern" },
  { name: "demo/ui/2.png", width: 320, height: 480, fill: "pattern" },
  { name: "demo/ui/3.png", width: 400, height: 400, fill: "0x8ec5fc" },
  { name: "demo/ui/4.gif", width: 160, height: 120, fill: "pattern" },
  avatar("demo/ui/avatar.png", "0xffd600"),
];

/** The single video and a five-clip set. */
export const SEED_VIDEOS: readonly SeedVideo[] = [
  { name: "videos/100003.mp4", seconds: 3, hue: 0, tone: 440 },
  ...[1, 2, 3, 4, 5].map((k) => ({
    name: `videos/100004-${k}.mp4`,
    seconds: 2,
    hue: k * 60,
    tone: 330 + k * 55,
  })),
];

// bump when the recipe changes, so that a stale shared copy is not reused
const RECIPE_VERSION = 1;

function ffmpegPath(): string {
  return process.env.FFMPEG_PATH || "ffmpeg";
}

function run(args: string[]): void {
  const res = spawnSync(ffmpegPath(), ["-hide_banner", "-loglevel", "error", "-y", ...args], {
    stdio: ["ignore", "ignore", "pipe"],
    timeout: 60_000,
  });
  if (res.error) throw res.error;
  if (res.status !== 0) throw new Error(`ffmpeg failed: ${res.stderr?.toString().trim() ?? res.status}`);
}

function render(dir: string, pictures: readonly SeedPicture[], videos: readonly SeedVideo[]): void {
  for (const item of [...pictures, ...videos])
    fs.mkdirSync(path.dirname(path.join(dir, item.name)), { recursive: true });
  if (pictures.length > 0) {
    // one process for all pictures: one input and one output each
    const args: string[] = [];
    pictures.forEach((p) => {
      const source =
        p.fill === "pattern"
          ? `testsrc2=s=${p.width}x${p.height}`
          : `color=c=${p.fill}:s=${p.width}x${p.height}`;
      args.push("-f", "lavfi", "-i", source);
    });
    pictures.forEach((p, i) => {
      args.push("-map", `${i}:v`, "-frames:v", "1");
      if (p.name.endsWith(".jpg")) args.push("-q:v", "4");
      args.push(path.join(dir, p.name));
    });
    run(args);
  }
  for (const v of videos) {
    run([
      "-f",
      "lavfi",
      "-i",
      `testsrc2=s=320x180:r=15:d=${v.seconds},hue=h=${v.hue}`,
      "-f",
      "lavfi",
      "-i",
      `sine=f=${v.tone}:d=${v.seconds}`,
      "-c:v",
      "libx264",
      "-preset",
      "ultrafast",
      "-crf",
      "32",
      "-pix_fmt",
      "yuv420p",
      "-c:a",
      "aac",
      "-b:a",
      "48k",
      "-shortest",
      "-movflags",
      "+faststart",
      path.join(dir, v.name),
    ]);
  }
}

/**
 * Rendered once per machine into a shared folder, so that every devservice started by the
 * tests (each with a fresh data folder) copies files instead of running ffmpeg again.
 */
function sharedCopy(pictures: readonly SeedPicture[], videos: readonly SeedVideo[]): string {
  const recipe = crypto
    .createHash("sha1")
    .update(JSON.stringify({ RECIPE_VERSION, pictures, videos }))
    .digest("hex")
    .slice(0, 16);
  const dir = path.join(os.tmpdir(), `xh-seed-media-${recipe}`);
  if (fs.existsSync(path.join(dir, "complete"))) return dir;
  const work = fs.mkdtempSync(`${dir}-work-`);
  try {
    render(work, pictures, videos);
    fs.writeFileSync(path.join(work, "complete"), "");
    // a folder left half-made by an interrupted run is of no use
    if (fs.existsSync(dir) && !fs.existsSync(path.join(dir, "complete")))
      fs.rmSync(dir, { recursive: true, force: true });
    try {
      fs.renameSync(work, dir);
    } catch {
      // another process finished first; its copy is as good as ours
      if (!fs.existsSync(path.join(dir, "complete"))) throw new Error(`cannot place ${dir}`);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return dir;
}

/**
 * Puts the seeded pictures and videos under the file server's folder; files that are already
 * there are left alone. Without ffmpeg the file server simply has none (with a console line).
 */
export function seedMedia(
  filesDir: string,
  pictures: readonly SeedPicture[] = SEED_PICTURES,
  videos: readonly SeedVideo[] = SEED_VIDEOS,
): void {
  const missing = [...pictures, ...videos].filter((m) => !fs.existsSync(path.join(filesDir, m.name)));
  if (missing.length === 0) return;
  let source: string;
  try {
    source = sharedCopy(pictures, videos);
  } catch (err) {
    console.warn(
      `devservice: no seeded pictures and videos (${err instanceof Error ? err.message : String(err)})`,
    );
    return;
  }
  for (const m of missing) {
    const to = path.join(filesDir, m.name);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(path.join(source, m.name), to);
  }
}
