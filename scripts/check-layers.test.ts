/*
 * Tests the layer check at two levels. Short text graphs are turned into import records and handed
 * straight to the checkers, so a rule can be tried without files. Small trees in temporary folders
 * test the collectors, which read real source text and resolve its paths. Further tests run both
 * stages on the repository itself, so an import that breaks a rule there fails this suite with its
 * message in the diff.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  collect,
  collectSides,
  fileCircles,
  problemsOf,
  sideProblems,
  type FileImport,
} from "./check-layers.mjs";
import { LAYERS } from "./layers.mjs";

// "a/x.ts -> b/y.ts", or "type a/x.ts -> b/y.ts" for an `import type`
const graph = (...lines: string[]): FileImport[] =>
  lines.map((line) => {
    const typeOnly = line.startsWith("type ");
    // "type a/x.ts -> b/y.ts" loses its prefix and gives from "a/x.ts" and to "b/y.ts"; the prefix
    // lives on only in `typeOnly`.
    const [from, to] = line.replace(/^type /, "").split(" -> ");
    // The checkers decide by `from` and `to`; `spec` only appears in messages, so "./" before the
    // full path is enough.
    return { from, to, spec: `./${to}`, typeOnly };
  });

describe("the layer check", () => {
  // A row holds a title, the imports, and one fragment per expected problem. Fragments stand in
  // the order `problemsOf` reports: upward imports, folder circles, imports past an index, then
  // file circles.
  it.each([
    [
      "a feature on core and ui",
      ["testbank/a.ts -> core/b.ts", "testbank/a.ts -> ui/c.tsx", "ui/c.tsx -> core/b.ts"],
      [],
    ],
    [
      "features embedding each other one way, by the index",
      ["chat/a.tsx -> world/index.ts", "world/b.ts -> comments/index.ts"],
      [],
    ],
    ["core reaching up into ui", ["core/a.ts -> ui/b.ts"], ["higher layer"]],
    ["realtime reaching a feature", ["realtime/a.ts -> testbank/index.ts"], ["higher layer"]],
    ["a control reading the local store", ["ui/a.tsx -> realtime/store/b.ts"], ["higher layer"]],
    ["a feature importing the app", ["account/a.ts -> app/b.ts"], ["higher layer"]],
    ["a nested feature reaching the app", ["workshop/works/a.ts -> app/b.ts"], ["higher layer"]],
    ["a feature reaching into another's file", ["chat/a.tsx -> account/getUser.ts"], ["past its index"]],
    [
      "the app reaching into a feature's file",
      ["app/debug.tsx -> video/VideoDemoPage.tsx"],
      ["past its index"],
    ],
    ["a type-only import past the index", ["type comments/a.ts -> account/user.ts"], ["past its index"]],
    ["a nested feature entered by its index", ["chat/a.ts -> workshop/works/index.ts"], []],
    ["a nested feature's inner file", ["chat/a.ts -> workshop/works/WorkPage.tsx"], ["past its index"]],
    ["a feature's own files", ["chat/a.tsx -> chat/deep/b.ts", "chat/deep/b.ts -> chat/c.ts"], []],
    ["lower layers' inner files", ["chat/a.tsx -> ui/kit/Toast.tsx", "chat/a.tsx -> core/social/x.ts"], []],
    ["two files importing each other", ["chat/a.tsx -> chat/b.tsx", "chat/b.tsx -> chat/a.tsx"], ["circle"]],
    ["three files in a ring", ["ui/a.ts -> ui/b.ts", "ui/b.ts -> ui/c.ts", "ui/c.ts -> ui/a.ts"], ["circle"]],
    [
      "a circle closed by a type-only import",
      ["app/a.ts -> app/b.ts", "type app/b.ts -> app/a.ts"],
      ["circle"],
    ],
    ["a chain that does not close", ["ui/a.ts -> ui/b.ts", "ui/b.ts -> ui/c.ts", "ui/a.ts -> ui/c.ts"], []],
  ])("%s", (_, lines, found) => {
    const problems = problemsOf(graph(...lines));
    // The count is checked as well as the texts, so a row also fails when a second rule fires. For
    // chat/a.tsx -> account/getUser.ts both folders are features, so nothing goes upward and just
    // the index rule reports.
    expect(problems).toHaveLength(found.length);
    found.forEach((text, i) => expect(problems[i]).toContain(text));
  });

  it("names every folder of a circle, even inside one layer", () => {
    // The files themselves form no ring, because chat/index.ts imports nothing here. Only after
    // files are merged into folders does chat -> world -> tribes -> chat close.
    const problems = problemsOf(
      graph(
        "chat/a.ts -> world/index.ts",
        "world/index.ts -> tribes/index.ts",
        "tribes/index.ts -> chat/index.ts",
      ),
    );
    // Names within a circle are sorted, so the message does not depend on where the search began.
    expect(problems[0]).toMatch(/folders import each other in a circle: chat, tribes, world/);
  });

  it("names the files of a circle and the imports that close it", () => {
    const problems = problemsOf(
      graph("ui/a.ts -> ui/b.ts", "ui/b.ts -> ui/c.ts", "type ui/c.ts -> ui/a.ts", "ui/a.ts -> ui/d.ts"),
    );
    // All four files lie in ui, so no folder edge arises and the file circle is the single
    // finding.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain("files import each other in a circle: ui/a.ts, ui/b.ts, ui/c.ts");
    expect(problems[0]).toContain("ui/c.ts imports type ./ui/a.ts");
    // ui/d.ts is imported from the circle but imports nothing back, so it is a set of one and is
    // dropped.
    expect(problems[0]).not.toContain("ui/d.ts");
  });

  it("finds no upward import, circle or deep import in the app as it stands", () => {
    expect(problemsOf(collect())).toEqual([]);
  });

  it("finds the file circles of the device side and the stand-in service, and nothing else there", () => {
    const dir = mkdtempSync(join(tmpdir(), "sides-"));
    const put = (rel: string, text: string) => {
      mkdirSync(dirname(join(dir, rel)), { recursive: true });
      writeFileSync(join(dir, rel), text);
    };
    // the service's type named by the table it holds: a circle, though only by a type
    put("devservice/DevService.ts", 'import { RouteTable } from "./routes";\nexport interface S {}\n');
    // This closes the circle. The import of ../src/wire resolves to a file outside the two side
    // folders and is therefore left out.
    put("devservice/routes.ts", 'import type { S } from "./DevService";\nimport "../src/wire";\n');
    // Test files are skipped as importers, so this line must not show up among the imports below.
    put("devservice/routes.test.ts", 'import "./DevService";\n');
    // across the two folders, and into the app: no layers, so no finding
    put("device/server.ts", 'import "../devservice/DevService";\nimport "../src/wire";\n');
    // The file has to exist: otherwise its imports would vanish for not resolving, and the test
    // would not show that the folder filter drops them.
    put("src/wire/index.ts", "export {};\n");
    const imports = collectSides(dir);
    expect(imports.map((i) => `${i.from} -> ${i.to}`).sort()).toEqual([
      "device/server.ts -> devservice/DevService.ts",
      "devservice/DevService.ts -> devservice/routes.ts",
      "devservice/routes.ts -> devservice/DevService.ts",
    ]);
    const problems = fileCircles(imports);
    // device/server.ts imports the service, but nothing imports it back, so it stays out of the
    // circle.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(
      "files import each other in a circle: devservice/DevService.ts, devservice/routes.ts",
    );
    expect(problems[0]).toContain("devservice/routes.ts imports type ./DevService");
    rmSync(dir, { recursive: true });
  });

  it("finds no file circle in the device side and the stand-in service as they stand", () => {
    expect(fileCircles(collectSides())).toEqual([]);
  });

  // Paths here start at the repository, and an area is the first two parts:
  // devservice/push/deep/b.ts belongs to devservice/push. A file directly under a side counts as
  // its own area, which is how DevService.ts can be part of a folder circle. Only devservice has
  // the index rule, so the device row reports its circle and nothing about the files entered.
  it.each([
    [
      "areas on the base, put together at the top",
      [
        "devservice/plugins.ts -> devservice/push/index.ts",
        "devservice/push/a.ts -> devservice/service.ts",
        "devservice/push/a.ts -> devservice/seed/index.ts",
      ],
      [],
    ],
    ["an area's own files", ["devservice/push/a.ts -> devservice/push/deep/b.ts"], []],
    [
      "two areas entering each other by their faces",
      [
        "devservice/chat/a.ts -> devservice/push/index.ts",
        "devservice/push/b.ts -> devservice/chat/index.ts",
      ],
      ["folders import each other in a circle: devservice/chat, devservice/push"],
    ],
    [
      "areas closing a circle through the top file that starts them, by a type",
      [
        "devservice/DevService.ts -> devservice/media/index.ts",
        "type devservice/media/a.ts -> devservice/DevService.ts",
      ],
      ["folders import each other in a circle: devservice/DevService.ts, devservice/media"],
    ],
    [
      "an area reaching into another's file",
      ["devservice/chat/a.ts -> devservice/push/ChatDesk.ts"],
      ["devservice/chat/a.ts reaches into devservice/push past its index.ts"],
    ],
    [
      "the device side's folders in a circle, entered by any file",
      ["device/services/a.ts -> device/x/b.ts", "device/x/c.ts -> device/services/d.ts"],
      ["folders import each other in a circle: device/services, device/x"],
    ],
  ])("in the sides: %s", (_, lines, found) => {
    const problems = sideProblems(graph(...lines));
    expect(problems).toHaveLength(found.length);
    found.forEach((text, i) => expect(problems[i]).toContain(text));
  });

  it("finds no folder circle and no area entered past its index in the sides as they stand", () => {
    expect(sideProblems(collectSides())).toEqual([]);
  });

  it("reads static, type-only, re-exported and lazy imports from the files", () => {
    const dir = mkdtempSync(join(tmpdir(), "layers-"));
    const put = (rel: string, text: string) => {
      mkdirSync(dirname(join(dir, rel)), { recursive: true });
      writeFileSync(join(dir, rel), text);
    };
    put("core/a.ts", "export const a = 1;\n");
    put("core/b.ts", "export type B = number;\n");
    put("ui/c.tsx", "export const c = 1;\n");
    // Its import would resolve, so its absence from the result shows that test files are left out.
    put("ui/c.test.tsx", 'import { a } from "../core/a";\n');
    // One line for each form the import pattern must read, including braces spread over several
    // lines and a lazy `import()`. "react" does not start with a dot, so it is passed over.
    put(
      "chat/index.ts",
      [
        'import { a } from "../core/a";',
        'import type { B } from "../core/b";',
        'export * from "../ui/c";',
        'import {\n  x,\n  y,\n} from "./multi";',
        'const Page = lazy(() => import("./Page"));',
        'import "./styles";',
        'import { lazy } from "react";',
      ].join("\n"),
    );
    // Targets must exist, since an import that resolves to no file is dropped. Their contents do
    // not matter: names such as `x` and `y` are never looked up.
    for (const f of ["chat/multi.ts", "chat/Page.tsx", "chat/styles.ts"]) put(f, "export {};\n");
    const found = collect(dir).map((i) => `${i.from} -> ${i.to}${i.typeOnly ? " (type)" : ""}`);
    // Both lists are sorted, so the order in which folders and matches are read plays no part.
    expect(found.sort()).toEqual(
      [
        "chat/index.ts -> core/a.ts",
        "chat/index.ts -> core/b.ts (type)",
        "chat/index.ts -> ui/c.tsx",
        "chat/index.ts -> chat/multi.ts",
        "chat/index.ts -> chat/Page.tsx",
        "chat/index.ts -> chat/styles.ts",
      ].sort(),
    );
    rmSync(dir, { recursive: true });
  });

  it("leaves out of the app's feature list exactly the lower layers", () => {
    // import.meta.glob takes only literal patterns, so features.ts names the layers itself
    const text = readFileSync(new URL("../src/app/features.ts", import.meta.url), "utf8");
    // Captures the comma-separated names between the braces. If the pattern is not found, `left`
    // is undefined and makes an empty set, so the comparison fails instead of throwing.
    const left = /"!\.\.\/\{([^}]+)\}\/index\.ts"/.exec(text)?.[1].split(",");
    // The features' place in `LAYERS` is null and adds no names. Comparing sets ignores order, but
    // a folder missing on either side fails.
    expect(new Set(left)).toEqual(new Set(LAYERS.flatMap((l) => l ?? [])));
  });
});
