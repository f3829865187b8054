import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import * as acorn from "acorn";
import * as eslintScope from "eslint-scope";
import type * as ESTree from "estree";
import MagicString from "magic-string";
import { minifySync } from "rolldown/utils";
import type { Plugin, Rollup } from "vite";
import { chunkLoader } from "./chunkLoader.ts";

// The build's chunks are turned into classic scripts that register their code with a small
// loader of our own. The browser keeps the compiled code of a classic script between loads
// and reads it back on the next; a module script it compiles anew on every load, and that
// compile was most of a warm start's work on the page's thread.

type Node = ESTree.Node & { start: number; end: number };
type Variable = eslintScope.Variable;

/** How another chunk's export reads: a value fixed once its chunk has run, or one that changes later. */
export type Liveness = (chunk: string, exported: string) => boolean;

export interface ClassicChunk {
  code: string;
  /** the chunks it imports statically, in the order their code must run */
  deps: string[];
  /** its exports, each true where a later call can change the value */
  exports: Map<string, boolean>;
}

// the queue the chunks push onto, and the loader takes them from
const QUEUE = "__xh";

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
/** `key` as a property name: bare where it can be. */
const prop = (key: string) => (IDENTIFIER.test(key) ? key : JSON.stringify(key));
/** `object.key`, or `object["key"]` where the key is no identifier. */
const member = (object: string, key: string) =>
  IDENTIFIER.test(key) ? `${object}.${key}` : `${object}[${JSON.stringify(key)}]`;

/** `./x.js` as the chunk `assets/y.js` imports it: `assets/x.js`. */
function resolveChunk(importer: string, spec: string): string {
  if (!spec.startsWith("./")) throw new Error(`${importer}: the import ${spec} is not a chunk beside it`);
  const dir = importer.slice(0, importer.lastIndexOf("/") + 1);
  return dir + spec.slice(2);
}

const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && typeof (value as { type?: unknown }).type === "string";

function children(node: object): Node[] {
  const out: Node[] = [];
  for (const value of Object.values(node) as unknown[])
    if (Array.isArray(value)) out.push(...(value as unknown[]).filter(isNode));
    else if (isNode(value)) out.push(value);
  return out;
}

/**
 * A written value of `variable` that is not fixed once the module's own code has run: the
 * variable is assigned inside a function (or a class body), which may run at any later time.
 */
function changesLater(variable: Variable, moduleScope: eslintScope.Scope): boolean {
  return variable.references.some((r) => r.isWrite() && !r.init && r.from.variableScope !== moduleScope);
}

/**
 * One ES chunk of the build as a classic script:
 * `(self.__xh=self.__xh||[]).push([name,[deps],function(exports,loader,dep1,…){…}])`.
 * An import whose value is fixed is read once into a constant, so the code that uses it is
 * the code the build wrote; one that changes later is read from its chunk's exports at each use.
 */
export function toClassicChunk(code: string, name: string, liveness: Liveness): ClassicChunk {
  const ast = acorn.parse(code, {
    ecmaVersion: "latest",
    sourceType: "module",
    ranges: true,
  }) as unknown as ESTree.Program & Node;
  const manager = eslintScope.analyze(ast, { ecmaVersion: 2022, sourceType: "module" });
  const moduleScope = manager.globalScope!.childScopes.find((s) => s.type === "module");
  if (!moduleScope) throw new Error(`${name}: no module scope`);

  const parents = new Map<Node, Node>();
  const used = new Set<string>();
  const dynamic: Node[] = [];
  const metas: Node[] = [];
  const walk = (node: Node, depth: number) => {
    if (node.type === "Identifier") used.add(node.name);
    else if (node.type === "ImportExpression") dynamic.push(node);
    else if (node.type === "MetaProperty" && node.meta.name === "import") metas.push(node);
    else if (
      depth === 0 &&
      (node.type === "AwaitExpression" || (node.type === "ForOfStatement" && node.await))
    )
      throw new Error(`${name}: a top-level await cannot run in a classic script`);
    const inner = depth + (/Function/.test(node.type) ? 1 : 0);
    for (const child of children(node)) {
      parents.set(child, node);
      walk(child, inner);
    }
  };
  walk(ast, 0);

  let n = 0;
  const fresh = (hint: string) => {
    let id: string;
    do id = `$${hint}${n++ || ""}`;
    while (used.has(id));
    used.add(id);
    return id;
  };
  const EXPORTS = fresh("e");
  const LOADER = fresh("l");

  const s = new MagicString(code);
  const deps: string[] = [];
  const depParams: string[] = [];
  const depOf = (chunk: string) => {
    let i = deps.indexOf(chunk);
    if (i < 0) {
      i = deps.push(chunk) - 1;
      depParams.push(fresh("d"));
    }
    return depParams[i];
  };
  const reads = new Map<string, string[]>(); // dep param → `exported:local` of fixed imports
  const namespaces: string[] = []; // `local=param`
  // how each imported local reads, where it is read at each use
  const liveImports = new Map<string, { from: string; imported: string; live: boolean }>();
  const variables = new Map(moduleScope.variables.map((v) => [v.name, v]));
  const exported: [name: string, local: string][] = [];

  for (const stmt of ast.body as Node[]) {
    if (stmt.type === "ImportDeclaration") {
      const chunk = resolveChunk(name, String(stmt.source.value));
      const param = depOf(chunk);
      for (const spec of stmt.specifiers) {
        const local = spec.local.name;
        if (spec.type === "ImportNamespaceSpecifier") {
          namespaces.push(`${local}=${param}`);
          continue;
        }
        const imported =
          spec.type === "ImportDefaultSpecifier"
            ? "default"
            : spec.imported.type === "Identifier"
              ? spec.imported.name
              : String(spec.imported.value);
        const live = liveness(chunk, imported);
        liveImports.set(local, { from: param, imported, live });
        if (!live) (reads.get(param) ?? reads.set(param, []).get(param)!).push(`${prop(imported)}:${local}`);
      }
      s.remove(stmt.start, stmt.end);
    } else if (stmt.type === "ExportNamedDeclaration") {
      if (stmt.source) throw new Error(`${name}: re-exports from another chunk are not handled`);
      if (stmt.declaration) {
        const decl = stmt.declaration as ESTree.Declaration & Node;
        const ids =
          decl.type === "VariableDeclaration"
            ? decl.declarations.map((d) => {
                if (d.id.type !== "Identifier")
                  throw new Error(`${name}: an exported pattern is not handled`);
                return d.id.name;
              })
            : [decl.id.name];
        for (const id of ids) exported.push([id, id]);
        s.remove(stmt.start, decl.start);
      } else {
        for (const spec of stmt.specifiers) {
          const as = spec.exported.type === "Identifier" ? spec.exported.name : String(spec.exported.value);
          exported.push([as, (spec.local as ESTree.Identifier).name]);
        }
        s.remove(stmt.start, stmt.end);
      }
    } else if (stmt.type === "ExportDefaultDeclaration" || stmt.type === "ExportAllDeclaration") {
      throw new Error(`${name}: ${stmt.type} is not handled`);
    }
  }

  // imports that change later are read where they are used
  for (const [local, info] of liveImports) {
    if (!info.live) continue;
    const read = member(info.from, info.imported);
    for (const ref of variables.get(local)?.references ?? []) {
      const id = ref.identifier as unknown as Node;
      const parent = parents.get(id);
      if (parent?.type === "ExportSpecifier") continue;
      if (parent?.type === "Property" && parent.shorthand && parent.value === id)
        s.overwrite(id.start, id.end, `${local}:${read}`);
      else if (
        (parent?.type === "CallExpression" && parent.callee === id) ||
        (parent?.type === "TaggedTemplateExpression" && parent.tag === id)
      )
        s.overwrite(id.start, id.end, `(0,${read})`);
      else s.overwrite(id.start, id.end, read);
    }
  }

  for (const node of dynamic) {
    const source = (node as ESTree.ImportExpression).source as Node;
    const spec =
      source.type === "Literal"
        ? String(source.value)
        : source.type === "TemplateLiteral" && source.expressions.length === 0
          ? source.quasis[0].value.cooked
          : null;
    if (spec == null || (node as { options?: unknown }).options)
      throw new Error(`${name}: a dynamic import of something but a chunk is not handled`);
    s.overwrite(node.start, node.end, `${LOADER}.i(${JSON.stringify(resolveChunk(name, spec))})`);
  }
  for (const node of metas) s.overwrite(node.start, node.end, `${LOADER}.meta(${JSON.stringify(name)})`);

  const exports = new Map<string, boolean>();
  const late: string[] = [];
  const fixed: string[] = [];
  for (const [as, local] of exported) {
    const imp = liveImports.get(local);
    let live: boolean;
    let value = local;
    if (imp) {
      live = imp.live;
      if (imp.live) value = member(imp.from, imp.imported);
    } else {
      const variable = variables.get(local);
      if (!variable) throw new Error(`${name}: the export ${as} names nothing`);
      live = changesLater(variable, moduleScope);
    }
    exports.set(as, live);
    if (live) late.push(`${prop(as)}:()=>${value}`);
    else fixed.push(`${member(EXPORTS, as)}=${value}`);
  }

  const consts = [...[...reads].map(([param, list]) => `{${list.join(",")}}=${param}`), ...namespaces];
  const head =
    `(self.${QUEUE}=self.${QUEUE}||[]).push([${JSON.stringify(name)},${JSON.stringify(deps)},` +
    `function(${[EXPORTS, LOADER, ...depParams].join(",")}){"use strict";` +
    (late.length ? `${LOADER}.g(${EXPORTS},{${late.join(",")}});` : "") +
    (consts.length ? `const ${consts.join(",")};` : "");
  s.prepend(head);
  s.append(`\n;${fixed.length ? `${fixed.join(",")};` : ""}}]);`);
  return { code: s.toString(), deps, exports };
}

/**
 * Writes chunks as classic scripts, one call each, every chunk after those it imports: how an
 * import reads is learnt from the chunk that exports it, written before.
 */
export function classicWriter(): (code: string, name: string) => string {
  const exportsOf = new Map<string, Map<string, boolean>>();
  const liveness: Liveness = (chunk, exported) => {
    const live = exportsOf.get(chunk)?.get(exported);
    if (live === undefined) throw new Error(`${chunk} does not export ${exported}`);
    return live;
  };
  return (code, name) => {
    const out = toClassicChunk(code, name, liveness);
    exportsOf.set(name, out.exports);
    return out.code;
  };
}

/**
 * The chunks `roots` are and import statically, at any depth, each after those it imports;
 * `chunkOf` knows a chunk's imports, and nothing of what is no chunk.
 */
export function importsFirst(
  chunkOf: (file: string) => { imports: readonly string[] } | undefined,
  roots: Iterable<string>,
): string[] {
  const state = new Map<string, "open" | "done">();
  const out: string[] = [];
  const visit = (file: string, path: string[]) => {
    const st = state.get(file);
    if (st === "done") return;
    if (st === "open") throw new Error(`chunks import each other in a cycle: ${[...path, file].join(" → ")}`);
    const chunk = chunkOf(file);
    if (!chunk) return;
    state.set(file, "open");
    for (const dep of chunk.imports) visit(dep, [...path, file]);
    state.set(file, "done");
    out.push(file);
  };
  for (const root of roots) visit(root, []);
  return out;
}

/** The chunks a built chunk imports statically, as it names them when it registers. */
export function registeredImports(code: string): string[] {
  const deps = /\.push\(\["[^"]+",(\[[^\]]*\])/.exec(code);
  return deps ? (JSON.parse(deps[1]) as string[]) : [];
}

/**
 * The built chunks `roots` are and import statically, at any depth, read from the build in
 * `dist`; each is named as the build names it (`assets/x.js`).
 */
export function builtImportsFirst(dist: string, roots: Iterable<string>): string[] {
  return importsFirst(
    (file) => ({ imports: registeredImports(readFileSync(path.join(dist, file), "utf8")) }),
    roots,
  );
}

const loaderSource = minifySync("loader.js", `(${chunkLoader.toString()})();`).code;
const hash = (text: string) => createHash("sha256").update(text).digest("base64url").slice(0, 8);
const LOADER_FILE = `assets/load-${hash(loaderSource)}.js`;
// a chunk's name changes with the way it is written as well as with its code: the device
// serves chunks as never changing under their names
const WRITER = hash(readFileSync(fileURLToPath(import.meta.url), "utf8") + loaderSource);

/** The chunk of `bundle` named `file`; nothing for an asset. */
const chunkIn =
  (bundle: Rollup.OutputBundle) =>
  (file: string): Rollup.OutputChunk | undefined => {
    const c = bundle[file];
    return c?.type === "chunk" ? c : undefined;
  };

/**
 * Builds the chunks as classic scripts, loaded by `chunkLoader`. The page names every chunk of
 * its start in a script tag of its own, so the browser fetches and compiles them side by side;
 * the loader runs the entries, in order, once the page is parsed. The chunks named `warm` and
 * those they import are what a signed-in start loads next: the loader fetches them when asked
 * (`__xh.warm()`), ahead of the imports that run them.
 */
export function classicChunks(opts: { warm?: readonly string[] } = {}): Plugin {
  return {
    name: "xh-classic-chunks",
    apply: "build",
    enforce: "post",
    // the preload of a lazily loaded chunk's imports fetches them for a classic script, not as modules
    transform: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler(code) {
        const probe = 'relList.supports("modulepreload")';
        if (!code.includes(probe)) throw new Error("the preload helper no longer asks for modulepreload");
        return code.replace(probe, "false");
      },
    },
    augmentChunkHash: () => WRITER,
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const write = classicWriter();
        const chunkOf = chunkIn(bundle);
        for (const file of importsFirst(chunkOf, Object.keys(bundle))) {
          const chunk = chunkOf(file)!;
          chunk.code = write(chunk.code, file);
        }
        this.emitFile({ type: "asset", fileName: LOADER_FILE, source: loaderSource });
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunkOf = chunkIn(bundle);
        const load = importsFirst(
          chunkOf,
          Object.values(bundle)
            .filter((c) => c.type === "chunk" && c.isEntry)
            .map((c) => c.fileName),
        );
        // an entry another imports comes first, as it does in `load`
        const entries = load.filter((f) => (bundle[f] as Rollup.OutputChunk).isEntry);
        const warm = importsFirst(
          chunkOf,
          Object.values(bundle)
            .filter((c) => c.type === "chunk" && opts.warm?.includes(c.name))
            .map((c) => c.fileName),
        ).filter((f) => !load.includes(f));
        const stripped = html
          .replace(/\s*<script type="module"[^>]*><\/script>/g, "")
          .replace(/\s*<link rel="modulepreload"[^>]*>/g, "");
        if (/type="module"|modulepreload/.test(stripped)) throw new Error("index.html still loads a module");
        return {
          html: stripped,
          tags: [
            {
              tag: "script",
              attrs: {
                async: true,
                src: `/${LOADER_FILE}`,
                "data-run": entries.join(" "),
                "data-load": load.join(" "),
                ...(warm.length ? { "data-warm": warm.join(" ") } : {}),
              },
              injectTo: "head-prepend",
            },
            ...load.map((file) => ({
              tag: "script",
              attrs: { async: true, crossorigin: true, src: `/${file}` },
              injectTo: "head-prepend" as const,
            })),
          ],
        };
      },
    },
  };
}
