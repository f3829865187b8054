#!/usr/bin/env node
// Fails when an import in the app goes up a layer or when folders import each other in a
// circle. Layers, lowest first; every folder not named here is a feature (layer 4).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import console from "node:console";
import process from "node:process";
import { fileURLToPath, URL } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const src = join(root, "src");

export const LAYERS = [
  ["platform", "wire"],
  ["core"],
  ["math"],
  ["config"],
  ["ui", "realtime"],
  null, // the features
  ["app"],
];
// folders that hold features one level down
const GROUPS = new Set(["workshop"]);

function layerOf(folder) {
  const i = LAYERS.findIndex((l) => l !== null && l.includes(folder));
  return i >= 0 ? i : LAYERS.indexOf(null);
}

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.startsWith(`test${sep}`);

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (relative(src, path) !== join("wire", "gen")) walk(path, out);
    } else if (/\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** The folder a file of the app belongs to: its top folder, or group/feature. */
function folderOf(file) {
  const parts = relative(src, file).split(sep);
  if (parts.length === 1) return null;
  if (GROUPS.has(parts[0]) && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  return parts[0];
}

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  const candidates = [base, base.replace(/\.js$/, ".ts"), base.replace(/\.js$/, ".tsx")];
  for (const ext of [".ts", ".tsx"]) candidates.push(base + ext, join(base, `index${ext}`));
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'";]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|^\s*import\s+["']([^"']+)["']/gm;

export function collect() {
  const edges = new Map(); // "a -> b" -> first file that makes it
  for (const file of walk(src)) {
    const rel = relative(src, file);
    if (isTest(rel)) continue;
    const from = folderOf(file);
    if (from === null) continue;
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (!spec.startsWith(".")) continue;
      const target = resolveImport(file, spec);
      if (target === null || !target.startsWith(src + sep)) continue;
      const to = folderOf(target);
      if (to === null || to === from) continue;
      const key = `${from} -> ${to}`;
      if (!edges.has(key)) edges.set(key, `${rel} imports ${spec}`);
    }
  }
  return edges;
}

/** Folders that reach each other (strongly connected sets of more than one folder). */
export function cycles(edges) {
  const graph = new Map();
  for (const key of edges.keys()) {
    const [a, b] = key.split(" -> ");
    if (!graph.has(a)) graph.set(a, []);
    if (!graph.has(b)) graph.set(b, []);
    graph.get(a).push(b);
  }
  // Tarjan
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

/** What is wrong with a set of folder imports ("a -> b" → where it is made). */
export function problemsOf(edges) {
  const problems = [];
  for (const [key, where] of edges) {
    const [a, b] = key.split(" -> ");
    const base = (f) => f.split("/")[0];
    if (layerOf(base(b)) > layerOf(base(a)))
      problems.push(`${a} may not import ${b} (a higher layer): ${where}`);
  }
  for (const set of cycles(edges)) {
    const inside = [...edges].filter(([k]) => {
      const [a, b] = k.split(" -> ");
      return set.includes(a) && set.includes(b);
    });
    problems.push(
      `folders import each other in a circle: ${set.join(", ")}\n    ${inside.map(([k, w]) => `${k} (${w})`).join("\n    ")}`,
    );
  }
  return problems;
}

function main() {
  const edges = collect();
  const problems = problemsOf(edges);
  if (problems.length > 0) {
    console.error(`check-layers: ${problems.length} problem(s)\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }
  console.log(`check-layers: ${edges.size} folder imports, all downward, no circle`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
