/*
 * Checks the rewrite that puts descriptor building off until first use. A small fixture pins the
 * exact output text, then the project's generated files are rewritten from disk and searched for
 * calls that would still run at load. Last, the plugin's own transform gets runtime files under
 * their real paths, so its path filter is tested too. The rewritten code is not executed here; the
 * checks read its text.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { lazyDescriptors, lazyGeneratedDescriptors } from "./lazyDescriptors";

const GEN = path.resolve(import.meta.dirname, "..", "src", "wire", "gen");
const WKT_GEN = path.resolve(
  import.meta.dirname,
  "..",
  "node_modules/@bufbuild/protobuf/dist/esm/wkt/gen/google/protobuf",
);
/**
 * Matches a call that directly follows the pure annotation and so runs at load. After the rewrite
 * `lazyDesc(() =>` stands between the two, and the pattern no longer fits.
 */
const EAGER = /=\s*\/\*@__PURE__\*\/\s*(?:fileDesc|messageDesc|enumDesc|serviceDesc|boot)\(/g;

describe("lazy descriptor rewrite", () => {
  it("wraps each hydrating call and leaves everything else as generated", () => {
    const code = [
      `import { fileDesc, messageDesc } from "@bufbuild/protobuf/codegenv2";`,
      `export const file_a: GenFile = /*@__PURE__*/`,
      `  fileDesc("CgFh;", [file_common]);`,
      `export const aSchema: GenMessage<a> = /*@__PURE__*/`,
      `  messageDesc(file_a, 0, 1);`,
      `export enum colour { RED = 0 }`,
      `export const bSchema = /*@__PURE__*/ enumDesc(file_a, 0);`,
    ].join("\n");
    // a semicolon inside the base64 text is not there in real files; the fixture keeps one out
    const out = lazyGeneratedDescriptors(code.replace("CgFh;", "CgFh"), "./lazy.js");
    // In the line for file_a the eight empty lists fill v0 to v7 and "a" fills v8, while P[0] is
    // the object of defaults that becomes the prototype.
    expect(out.split("\n")).toEqual([
      `import { lazyDesc, plainFileDesc } from "./lazy.js";`,
      `import { fileDesc, messageDesc } from "@bufbuild/protobuf/codegenv2";`,
      // the file named "a", written as code on the prototype of a decoded file's defaults
      `export const file_a: GenFile = /*@__PURE__*/ lazyDesc(() => plainFileDesc((P) => {const m0=` +
        `(v0,v1,v2,v3,v4,v5,v6,v7,v8)=>({__proto__:P[0],$typeName:"google.protobuf.FileDescriptorProto",` +
        `"dependency":v0,"publicDependency":v1,"weakDependency":v2,"optionDependency":v3,"messageType":v4,` +
        `"enumType":v5,"service":v6,"extension":v7,"name":v8});return m0([],[],[],[],[],[],[],[],"a");}, ` +
        `[{"name":"","package":"","syntax":"","edition":0}], [file_common]));`,
      `export const aSchema: GenMessage<a> = /*@__PURE__*/ lazyDesc(() => messageDesc(file_a, 0, 1));`,
      `export enum colour { RED = 0 }`,
      `export const bSchema = /*@__PURE__*/ lazyDesc(() => enumDesc(file_a, 0));`,
    ]);
    // With no call to wrap, the text comes back unchanged, without the import line.
    expect(lazyGeneratedDescriptors("export const x = 1;\n")).toBe("export const x = 1;\n");
  });

  it("leaves no descriptor of a generated file built at load, nor any file decoded from its binary form", () => {
    for (const name of readdirSync(GEN).filter((n) => n.endsWith("_pb.ts"))) {
      const code = readFileSync(path.join(GEN, name), "utf8");
      const eager = code.match(EAGER)?.length ?? 0;
      const out = lazyGeneratedDescriptors(code);
      expect(out.match(EAGER), name).toBeNull();
      // One wrapper for each call counted before the rewrite: none missed, none added.
      expect(out.match(/lazyDesc\(\(\) =>/g)?.length, name).toBe(eager);
      // A file call whose arguments the rewrite could not parse would be wrapped yet still decode
      // the binary form, and the two checks above would let it through.
      expect(out, name).not.toMatch(/\bfileDesc\(/);
    }
  });

  it("wraps the runtime's well-known files the app loads as well", () => {
    // Empty is the reply of requests that answer nothing: built at load, it would build the
    // runtime's descriptor of descriptors with it
    const transform = lazyDescriptors().transform as (code: string, id: string) => { code: string } | null;
    for (const name of ["empty_pb.js", "descriptor_pb.js", "timestamp_pb.js"]) {
      const file = path.join(WKT_GEN, name);
      const out = transform(readFileSync(file, "utf8"), file);
      expect(out, name).not.toBeNull();
      expect(out!.code.match(EAGER), name).toBeNull();
    }
  });
});
