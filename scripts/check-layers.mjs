#!/usr/bin/env node
// Fails when an import in the app goes up a layer, when folders import each other in a
// circle, when a file reaches into another feature past its index.ts, or when files import
// each other in a circle, in the app or in the device side and the stand-in service; there,
// too, folders import each other in no circle, and the stand-in's areas are entered by their
// index.ts. The layers are listed once, in layers.mjs (the linter reads it too).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import console from "node:console";
import process from "node:process";
import { fileURLToPath, URL } from "node:url";
import { GROUPS, LAYERS } from "./layers.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const appSrc = join(root, "src");
/** Folders outside the app: they have no layers, only the circle rules (and faces, below). */
export const SIDES = ["devservice", "device"];
/** Sides whose areas other folders enter only by the area's index.ts. */
export const FACED = ["devservice"];
const FEATURES = LAYERS.indexOf(null);

function layerOf(folder) {
  const i = LAYERS.findIndex((l) => l !== null && l.includes(folder.split("/")[0]));
  return i >= 0 ? i : FEATURES;
}

// tests may reach into any file they test
const isTest = (rel) => /\.test\.tsx?$/.test(rel) || rel.startsWith("test/");

/** The .ts and .tsx files under `dir`, but for the folder `skip` (the generated code). */
function walk(dir, skip = null, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (path !== skip) walk(path, skip, out);
    } else if (/\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** The folder a file of src/ belongs to ("chat/x.tsx" → "chat"): its top folder, or group/feature. */
function folderOf(rel) {
  const parts = rel.split("/");
  if (parts.length === 1) return null;
  if (GROUPS.includes(parts[0]) && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  return parts[0];
}

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  const candidates = [base, base.replace(/\.js$/, ".ts"), base.replace(/\.js$/, ".tsx")];
  for (const ext of [".ts", ".tsx"]) candidates.push(base + ext, join(base, `index${ext}`));
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

const IMPORT =
  /(?:^|[\s;])((?:import|export)\s[^'";]*?)from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|^\s*import\s+["']([^"']+)["']/gm;

/** The relative imports of `files` between two files that `keep` takes, paths relative to `base`. */
function importsOf(base, files, keep) {
  const imports = [];
  for (const file of files) {
    const from = relative(base, file).split(sep).join("/");
    if (!keep(from)) continue;
    for (const m of readFileSync(file, "utf8").matchAll(IMPORT)) {
      const spec = m[2] ?? m[3] ?? m[4];
      if (!spec.startsWith(".")) continue;
      const target = resolveImport(file, spec);
      if (target === null || !target.startsWith(base + sep)) continue;
      const to = relative(base, target).split(sep).join("/");
      if (!keep(to)) continue;
      imports.push({ from, to, spec, typeOnly: /^(import|export)\s+type\s/.test(m[1] ?? "") });
    }
  }
  return imports;
}

/** Every import between two files of src/ that are not tests, paths relative to src/. */
export function collect(src = appSrc) {
  const files = walk(src, join(src, "wire", "gen"));
  return importsOf(src, files, (rel) => !isTest(rel) && folderOf(rel) !== null);
}

/**
 * Every import between two files of `dirs` (the device side and the stand-in service) that
 * are not tests, paths relative to `base`, the repository.
 */
export function collectSides(repo = root, dirs = SIDES) {
  const base = resolve(repo);
  const files = dirs.filter((d) => existsSync(join(base, d))).flatMap((d) => walk(join(base, d)));
  return importsOf(base, files, (rel) => !isTest(rel) && dirs.includes(rel.split("/")[0]));
}

/** Nodes that reach each other: the strongly connected sets of more than one node (Tarjan). */
function cycles(pairs) {
  const graph = new Map();
  for (const [a, b] of pairs) {
    if (!graph.has(a)) graph.set(a, []);
    if (!graph.has(b)) graph.set(b, []);
    graph.get(a).push(b);
  }
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const out = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v)) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const set = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        set.push(w);
      } while (w !== v);
      if (set.length > 1) out.push(set.sort());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return out;
}

const isIndex = (rel, folder) => rel === `${folder}/index.ts` || rel === `${folder}/index.tsx`;
const where = (i) => `${i.from} imports ${i.typeOnly ? "type " : ""}${i.spec}`;

/**
 * The area a file of a side belongs to ("devservice/push/x.ts" → "devservice/push"). A file at
 * the top of a side stands for itself: the side's composition root, or the base its areas
 * stand on, neither of which would be one folder with the rest.
 */
function areaOf(rel) {
  const parts = rel.split("/");
  return parts.length === 2 ? rel : `${parts[0]}/${parts[1]}`;
}

/** Folder imports ("a -> b" → the first import that makes it). */
function folderEdges(imports, of = folderOf) {
  const edges = new Map();
  for (const i of imports) {
    const a = of(i.from);
    const b = of(i.to);
    if (a === b) continue;
    const key = `${a} -> ${b}`;
    if (!edges.has(key)) edges.set(key, where(i));
  }
  return edges;
}

/**
 * What is wrong with a set of imports between files ({from, to, spec, typeOnly}, paths
 * relative to src/). Type-only imports count everywhere: a type shared both ways still ties
 * the two files together, and moving it into a small module of its own costs nothing.
 */
export function problemsOf(imports) {
  const problems = [];
  const edges = folderEdges(imports);
  for (const [key, at] of edges) {
    const [a, b] = key.split(" -> ");
    if (layerOf(b) > layerOf(a)) problems.push(`${a} may not import ${b} (a higher layer): ${at}`);
  }
  problems.push(...folderCircles(edges));
  for (const i of imports) {
    const to = folderOf(i.to);
    if (layerOf(to) !== FEATURES || folderOf(i.from) === to || isIndex(i.to, to)) continue;
    problems.push(`${i.from} reaches into ${to} past its index.ts: ${where(i)}`);
  }
  return [...problems, ...fileCircles(imports)];
}

function folderCircles(edges) {
  return cycles([...edges.keys()].map((k) => k.split(" -> "))).map((set) => {
    const inside = [...edges].filter(([k]) => k.split(" -> ").every((f) => set.includes(f)));
    return `folders import each other in a circle: ${set.join(", ")}\n    ${inside.map(([k, w]) => `${k} (${w})`).join("\n    ")}`;
  });
}

/**
 * What is wrong with the imports of the sides (paths relative to the repository): folders or
 * files in a circle, and an area of a faced side entered past its index.ts.
 */
export function sideProblems(imports) {
  const problems = folderCircles(folderEdges(imports, areaOf));
  for (const i of imports) {
    const area = areaOf(i.to);
    if (area === i.to || area === areaOf(i.from) || isIndex(i.to, area)) continue;
    if (FACED.includes(area.split("/")[0]))
      problems.push(`${i.from} reaches into ${area} past its index.ts: ${where(i)}`);
  }
  return [...problems, ...fileCircles(imports)];
}

/** The circles among files. */
export function fileCircles(imports) {
  return cycles(imports.map((i) => [i.from, i.to])).map((set) => {
    const inside = imports.filter((i) => set.includes(i.from) && set.includes(i.to));
    return `files import each other in a circle: ${set.join(", ")}\n    ${inside.map(where).join("\n    ")}`;
  });
}

function main() {
  const imports = collect();
  const sides = collectSides();
  const problems = [...problemsOf(imports), ...sideProblems(sides)];
  if (problems.length > 0) {
    console.error(`check-layers: ${problems.length} problem(s)\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }
  console.log(
    `check-layers: ${imports.length} file imports, ${folderEdges(imports).size} between folders: ` +
      `all downward, features entered by their index, no circle; ${sides.length} in ` +
      `${SIDES.join("/ and ")}/: no circle, areas entered by their index`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
