import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// Every screen of the app is built: no stand-in page may come back in its place, by its
// name or by the words stand-ins showed.

const NAMES = /\b(PlaceholderPage|UnbuiltPage|UserPagePlaceholder|TabPlaceholder)\b/g;
const WORDS = /页面建设中|即将上线|这一页正在建设中/g;

/** The system's own texts that hold one of those words, by file under src/. */
const OWN_TEXTS: Record<string, readonly string[]> = {
  "pay/credits/CreditsPage.tsx": ["积分可用于兑换商城商品(即将上线)"],
};

/** Each stand-in name or word in a file's text, its own texts left out. */
function standInsIn(file: string, text: string): string[] {
  let rest = text;
  for (const own of OWN_TEXTS[file] ?? []) rest = rest.split(own).join("");
  return [...(rest.match(NAMES) ?? []), ...(rest.match(WORDS) ?? [])].map((hit) => `${file}: ${hit}`);
}

const SRC = join(import.meta.dirname, "..", "src");

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(full);
    // tests may name what must stay away
    if (/\.test\.tsx?$/.test(entry.name) || !/\.(tsx?|css|html|json)$/.test(entry.name)) return [];
    return [relative(SRC, full).split("\\").join("/")];
  });
}

describe("no stand-in page in the app", () => {
  it.each([
    ["a stand-in's name", "ui/A.tsx", 'import { PlaceholderPage } from "./PlaceholderPage";', 2],
    ["a tab's stand-in", "app/tabs/B.tsx", "<TabPlaceholder index={1} />", 1],
    ["the user page's stand-in", "app/C.tsx", 'lazy(() => import("../ui/UserPagePlaceholder"))', 1],
    ["an unbuilt page", "app/D.tsx", "page = UnbuiltPage;", 1],
    [
      "the stand-ins' words",
      "ui/E.tsx",
      "<p>页面建设中</p><p>「首页」即将上线</p><p>这一页正在建设中</p>",
      3,
    ],
    ["a longer name that merely holds one", "ui/F.tsx", "const MyPlaceholderPages = 1;", 0],
    [
      "the credits page's own line",
      "pay/credits/CreditsPage.tsx",
      "<p>2. 积分可用于兑换商城商品(即将上线)</p>",
      0,
    ],
    ["the word elsewhere on the credits page", "pay/credits/CreditsPage.tsx", "<p>商城即将上线</p>", 1],
    ["the credits line on another page", "pay/Other.tsx", "<p>积分可用于兑换商城商品(即将上线)</p>", 1],
  ])("finds %s", (_name, file, text, hits) => {
    expect(standInsIn(file, text)).toHaveLength(hits);
  });

  it("src/ holds none", () => {
    const files = appFiles(SRC);
    // the walk reached the app's screens at all
    expect(files).toContain("app/TarvoApp.tsx");
    expect(files).toContain("pay/credits/CreditsPage.tsx");
    const found = files.flatMap((file) => standInsIn(file, readFileSync(join(SRC, file), "utf8")));
    expect(found).toEqual([]);
  });
});
