// Draws the two launch images from the app's mark (the word mark of the login screen) with the
// system Chromium: `node scripts/renderLaunchImages.mjs`. The pictures are committed; run it
// again only when the mark changes.
import path from "node:path";
import process from "node:process";
import { chromium } from "playwright-core";

const out = path.resolve(import.meta.dirname, "..", "public", "assets", "images");
const marks = [
  { file: "launch_image.png", colour: "#2f7cf6", sub: "#6b7280" },
  { file: "launch_image_night.png", colour: "#5b9bff", sub: "#a0a7b4" },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run"],
});
try {
  const page = await browser.newPage({ viewport: { width: 600, height: 360 }, deviceScaleFactor: 1 });
  for (const { file, colour, sub } of marks) {
    await page.setContent(`<!doctype html><meta charset="utf-8">
      <body style="margin:0;background:transparent">
      <div id="mark" style="width:600px;height:360px;display:flex;flex-direction:column;align-items:center;
        justify-content:center;font-family:'Noto Sans CJK SC','Noto Sans SC',sans-serif">
        <div style="font-size:190px;font-weight:700;letter-spacing:18px;line-height:1;color:${colour}">星禾</div>
        <div style="margin-top:26px;font-size:40px;letter-spacing:6px;color:${sub}">高中生的学习与交流社区</div>
      </div></body>`);
    await page.locator("#mark").screenshot({ path: path.join(out, file), omitBackground: true });
  }
} finally {
  await browser.close();
}
