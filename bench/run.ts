import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { DEMO_UID } from "../devservice/seed/users";
import { launchPhone } from "../e2e/browser";
import { seedSignedInUser, startStack } from "../e2e/stack";
import { builtImportsFirst } from "../scripts/classicChunks";
import { asJson, asTable, bestOfEach, type Figure, type Figures } from "./figures";
import { serveBuiltPage } from "./servePage";

// Prints figures, each beside its reference measured in the same run; never fails on a time.
// `npm run bench -- --json` prints them as one JSON object on the last line of the output;
// `npm run bench -- search` runs only the cases whose name holds "search".

const json = process.argv.includes("--json");
const assets = path.resolve(import.meta.dirname, "..", "dist", "assets");
// enough rounds for each best to be its floor: with five, the blank page's best moved by half from run to run
const LAUNCH_ROUNDS = 10;

const gzipKiB = (bytes: Buffer) => zlib.gzipSync(bytes, { level: 9 }).length / 1024;
const round1 = (n: number) => Math.round(n * 10) / 10;

/** The scripts index.html loads (the loader, the entries) and every chunk they import statically, transitively. */
function initialChunks(): string[] {
  const html = fs.readFileSync(path.join(assets, "..", "index.html"), "utf8");
  const entries = [...html.matchAll(/<script[^>]*\ssrc="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  // a dynamic import loads later and is left out
  return builtImportsFirst(path.join(assets, ".."), entries).map((file) => path.basename(file));
}

function bundleSize(): Figures {
  const all = fs.readdirSync(assets).filter((n) => /\.(js|css)$/.test(n));
  const read = (n: string) => fs.readFileSync(path.join(assets, n));
  const allJs = all.filter((n) => n.endsWith(".js"));
  const gzAll = all.reduce((s, n) => s + gzipKiB(read(n)), 0);
  const rawAll = all.reduce((s, n) => s + read(n).length / 1024, 0);
  const gzAllJs = allJs.reduce((s, n) => s + gzipKiB(read(n)), 0);
  const gzInitial = initialChunks().reduce((s, n) => s + gzipKiB(read(n)), 0);
  return {
    "initial JS (entry chunk + its static imports), gzip": {
      value: round1(gzInitial),
      unit: "KiB",
      reference: round1(gzAllJs),
      against: "all JS chunks, gzip",
    },
    "all JS+CSS chunks, gzip": {
      value: round1(gzAll),
      unit: "KiB",
      reference: round1(rawAll),
      against: "the same, not compressed",
    },
  };
}

/**
 * Launch figures, timed inside the page from its navigation start to the mark the screen sets
 * once shown: the login screen, and the bottom bar of a signed-in user; beside a blank Vite +
 * React page in the same browser.
 */
async function firstScreen(): Promise<Figures> {
  const stack = await startStack();
  const blankPage = await serveBuiltPage("blank");
  const browser = await launchPhone();
  try {
    const timed = async (url: string, mark: string) => {
      const page = await browser.newPage();
      try {
        // the page reports the mark itself: polling for it from here would run the driver's
        // own scripts in the page while it starts, and time them too
        await page.addInitScript((name) => {
          new PerformanceObserver((list) => {
            for (const e of list.getEntries())
              if (e.name === name) console.debug(`xh-mark ${name} ${e.startTime}`);
          }).observe({ type: "mark", buffered: true });
        }, mark);
        const shown = page.waitForEvent("console", {
          predicate: (m) => m.text().startsWith(`xh-mark ${mark} `),
          timeout: 30000,
        });
        await page.goto(url);
        return Number((await shown).text().split(" ")[2]);
      } finally {
        await page.close();
      }
    };
    // the blank page takes turns with each start, so that a busy moment of the machine slows both
    const blankRun = () => timed(blankPage.url, "xh-blank-shown");
    const first = await bestOfEach(LAUNCH_ROUNDS, "lower", {
      blank: blankRun,
      login: () => timed(stack.server.url, "xh-login-shown"),
    });
    await seedSignedInUser(stack.h, DEMO_UID);
    const second = await bestOfEach(LAUNCH_ROUNDS, "lower", {
      blank: blankRun,
      main: () => timed(stack.server.url, "xh-main-shown"),
    });
    const { login } = first;
    const { main } = second;
    const blank = Math.min(first.blank, second.blank);
    const against = "a blank Vite + React page, same browser";
    return {
      "launch → login screen": {
        value: round1(login),
        unit: "ms",
        reference: round1(blank),
        against,
      },
      "launch → signed-in bottom bar": {
        value: round1(main),
        unit: "ms",
        reference: round1(blank),
        against,
      },
    };
  } finally {
    await browser.close();
    await blankPage.close();
    await stack.close();
  }
}

type Legacy = Record<string, string | number>;

async function optional(modulePath: string, fn: string): Promise<Figures> {
  const full = path.resolve(import.meta.dirname, modulePath);
  if (!fs.existsSync(full)) return {};
  const mod = (await import(full)) as Record<string, () => Promise<Figures | Legacy>>;
  if (!mod[fn]) return {};
  const got = await mod[fn]();
  // a bench that still gives bare numbers is shown with no reference
  const out: Figures = {};
  for (const [name, v] of Object.entries(got)) {
    out[name] =
      typeof v === "object"
        ? (v as Figure)
        : { value: Number(v), unit: "", reference: NaN, against: "(no reference)" };
  }
  return out;
}

// under --json only the figures go to stdout; what the stack logs meanwhile goes to stderr
const log = console.log;
if (json) console.log = console.info = (...args: unknown[]) => console.error(...args);

// `npm run bench -- NAME…` runs only the cases whose name holds one of the words
const only = process.argv.slice(2).filter((a) => !a.startsWith("--"));
const cases: [string, () => Promise<Figures> | Figures][] = [
  ["bundleSize", bundleSize],
  ["firstScreen", firstScreen],
  ["wire", () => optional("wire.ts", "benchWire")],
  ["realtime", () => optional("realtime.ts", "benchRealtime")],
  ["home", () => optional("home.ts", "benchHome")],
  ["chat", () => optional("chat.ts", "benchChat")],
  ["keepShare", () => optional("keepShare.ts", "benchKeep")],
  ["searchTyping", () => optional("searchTyping.ts", "benchSearchTyping")],
  ["searchSubmit", () => optional("searchSubmit.ts", "benchSearchSubmit")],
  ["upload", () => optional("upload.ts", "benchUpload")],
  ["publish", () => optional("publish.ts", "benchPublish")],
  ["downloads", () => optional("downloads.ts", "benchDownloads")],
  ["notifications", () => optional("notifications.ts", "benchNotifications")],
  ["editor", () => optional("editor.ts", "benchEditor")],
  ["recognition", () => optional("recognition.ts", "benchRecognition")],
];
const figures: Figures = {};
for (const [name, run] of cases)
  if (only.length === 0 || only.some((w) => name.toLowerCase().includes(w.toLowerCase())))
    Object.assign(figures, await run());
if (json) log(JSON.stringify(asJson(figures)));
else log(asTable(figures));
