import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { launchPhone } from "../e2e/browser";
import { startStack } from "../e2e/stack";

// Prints figures; never fails on a time.
type Figures = Record<string, string | number>;

function bundleSize(): Figures {
  const dir = path.resolve(import.meta.dirname, "..", "dist", "assets");
  let raw = 0;
  let gz = 0;
  for (const name of fs.readdirSync(dir)) {
    if (!/\.(js|css)$/.test(name)) continue;
    const bytes = fs.readFileSync(path.join(dir, name));
    raw += bytes.length;
    gz += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { "bundle js+css (KiB)": (raw / 1024).toFixed(1), "bundle gzipped (KiB)": (gz / 1024).toFixed(1) };
}

async function firstScreen(): Promise<Figures> {
  const stack = await startStack();
  const browser = await launchPhone();
  try {
    const runs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const page = await browser.newPage();
      const t0 = performance.now();
      await page.goto(stack.server.url);
      await page.locator(".xh-phone > :not(.xh-center)").first().waitFor({ timeout: 30000 });
      runs.push(performance.now() - t0);
      await page.close();
    }
    runs.sort((a, b) => a - b);
    return { "launch → first screen, median of 5 (ms)": runs[2].toFixed(0) };
  } finally {
    await browser.close();
    await stack.close();
  }
}

async function optional(modulePath: string, fn: string): Promise<Figures> {
  const full = path.resolve(import.meta.dirname, modulePath);
  if (!fs.existsSync(full)) return {};
  const mod = (await import(full)) as Record<string, () => Promise<Figures>>;
  return mod[fn] ? mod[fn]() : {};
}

const figures: Figures = {
  ...bundleSize(),
  ...(await firstScreen()),
  ...(await optional("wire.ts", "benchWire")),
  ...(await optional("realtime.ts", "benchRealtime")),
};
const width = Math.max(...Object.keys(figures).map((k) => k.length));
for (const [k, v] of Object.entries(figures)) console.log(`${k.padEnd(width)}  ${v}`);
