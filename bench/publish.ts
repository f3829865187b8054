import { execFileSync } from "node:child_process";
import fs from "node:fs";
import https from "node:https";
import path from "node:path";
import type { Page } from "playwright-core";
import { ffmpegPath } from "../device/services/media";
import { mediaState } from "../devservice/media/mediaPlugin";
import { DEMO_UID } from "../devservice/seed/users";
import { openCreatorTile } from "../e2e/appActions";
import { launchPhone } from "../e2e/browser";
import { seedSignedInUser, startStack } from "../e2e/stack";
import { pickPicture } from "../e2e/storyPhones";
import { postUpload, uploadBody } from "./rawUpload";
import { tempDir } from "../testkit/harness";
import { bestOfEach, type Figures } from "./figures";

// A picture note of three photos published the way a creator does it: "提交" tapped in the
// editor's sheet, timed in the page until the success toast shows. Beside it, the same three
// files posted raw to the same devservice, one request each as the note sends them.

const PICTURES = 3;
const ROUNDS = 3;
const SUCCESS = "恭喜您提交成功,已进入审核状态";
/** The note's progress dialog rests 1 s after each picture's pass, after the passes and after the save. */
const PAUSES_MS = (PICTURES + 2) * 1000;

/** A phone photo as the picker keeps it: 1440 wide, a JPEG of fine grain that does not shrink. */
function photo(k: number): Buffer {
  const to = path.join(tempDir("xh-publish-"), `photo${k}.jpg`);
  execFileSync(ffmpegPath(), [
    ...["-v", "error", "-f", "lavfi", "-i", `testsrc2=s=1440x1080:r=1,noise=alls=40:allf=u+t:all_seed=${k}`],
    ...["-frames:v", "1", "-q:v", "2", "-y", to],
  ]);
  return fs.readFileSync(to);
}

/** Fills a new note up to its action sheet; then times "提交" to the success toast, in the page. */
async function publishOnce(page: Page, photos: readonly Buffer[], n: number): Promise<number> {
  await openCreatorTile(page, "知识投稿");
  await page.getByTestId("works-row").first().waitFor({ timeout: 15000 });
  await page.locator(".xh-works-plus").click();
  await page.locator(".xh-works-sheet-row", { hasText: "发布图集" }).click();
  await page.getByText("发布笔记(图集)").waitFor({ timeout: 15000 });
  const gallery = () => page.getByText("照片", { exact: true }).click();
  for (const [k, buffer] of photos.entries()) await pickPicture(page, gallery, `photo${k + 1}.jpg`, buffer);
  await page.locator(".ql-editor").first().click();
  await page.keyboard.type("三张板书");
  await page.getByRole("button", { name: "下一步" }).click();
  await page.getByLabel("标题", { exact: true }).fill(`课堂笔记 ${n}`);
  await page.getByRole("button", { name: "更多" }).click();
  const submit = page.getByText("提交", { exact: true });
  await submit.waitFor();
  const ms = await submit.evaluate(
    (el, text) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        // looked for where toasts go, not in the whole page's text; no named helper in here:
        // the runner's transform would name it with a function the page does not have
        const watch = new MutationObserver(() => {
          const toasts = [...document.querySelectorAll(".adm-toast-main")];
          if (!toasts.some((t) => t.textContent === text)) return;
          watch.disconnect();
          resolve(performance.now() - t0);
        });
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
        (el as HTMLElement).click();
      }),
    SUCCESS,
  );
  // the works list again, for the next round
  await page.getByTestId("works-row").first().waitFor({ timeout: 15000 });
  await page.goBack();
  return ms;
}

/** The same files posted plainly from here, one request each, over one kept connection. */
function rawUploads(url: string, ca: Buffer, cookie: Record<string, string>, files: Buffer[]) {
  const agent = new https.Agent({ keepAlive: true, ca });
  const post = async (data: Buffer) => {
    const { ok, status } = await postUpload(url, uploadBody("raw.jpg", data), { cookie, agent });
    if (!ok) throw new Error(`publish bench: the raw upload failed (HTTP ${status})`);
  };
  const run = async () => {
    const t0 = performance.now();
    for (const f of files) await post(f);
    return performance.now() - t0;
  };
  return { run, close: () => agent.destroy() };
}

export async function benchPublish(): Promise<Figures> {
  const stack = await startStack();
  await seedSignedInUser(stack.h, DEMO_UID, { avatar: "avatars/10001.png", createMoneyRights: 0 });
  const browser = await launchPhone();
  let raw: ReturnType<typeof rawUploads> | null = null;
  try {
    const photos = Array.from({ length: PICTURES }, (_, k) => photo(k + 1));
    const page = await browser.newPage();
    await page.goto(stack.server.url);
    await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 30000 });

    // the raw uploads send what the app sent: the files as the picker kept them
    let round = 0;
    const before = mediaState(stack.h.svc).uploads.length;
    const first = await publishOnce(page, photos, round++);
    const sent = mediaState(stack.h.svc)
      .uploads.slice(before)
      .map((u) => fs.readFileSync(path.join(stack.h.svc.dataDir, "files", u.imgId)));
    if (sent.length !== PICTURES) throw new Error(`publish bench: ${sent.length} pictures went up`);
    const url = `https://${stack.h.svc.host}:${stack.h.svc.ports.api}/file/uploadImages`;
    const ca = fs.readFileSync(stack.h.device.settings.caFile);
    raw = rawUploads(url, ca, stack.h.device.cookies.requestHeaders(url), sent);

    const best = await bestOfEach(ROUNDS, "lower", {
      note: () => publishOnce(page, photos, round++),
      raw: raw.run,
    });
    const note = Math.min(best.note, first);
    const kib = Math.round(sent.reduce((s, b) => s + b.length, 0) / 1024);
    const round1 = (n: number) => Math.round(n * 10) / 10;
    const against = `a raw HTTPS upload of the same ${PICTURES} files (${kib} KiB), one request each`;
    return {
      [`picture note of ${PICTURES} photos, "提交" → toast, less its ${PICTURES + 2} one-second pauses`]: {
        value: round1(note - PAUSES_MS),
        unit: "ms",
        reference: round1(best.raw),
        against,
      },
      [`picture note of ${PICTURES} photos, "提交" → toast`]: {
        value: round1(note),
        unit: "ms",
        reference: round1(best.raw + PAUSES_MS),
        against: `${against}, plus the ${PICTURES + 2} s the progress dialog rests`,
      },
    };
  } finally {
    raw?.close();
    await browser.close();
    await stack.close();
  }
}
