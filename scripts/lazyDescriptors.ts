import path from "node:path";
import type { Plugin } from "vite";
import { plainFileDescCall } from "./plainDescriptors.ts";

const LAZY_DESC = path.resolve(import.meta.dirname, "..", "src", "wire", "lazyDesc.ts");
// our generated files, and the runtime's well-known files: its descriptor of descriptors,
// which it needs only once a file of ours is built, and the others (`Empty`), which would
// build that one at load
const WRAPPED = [
  /\/src\/wire\/gen\/[^/]+_pb\.ts$/,
  /\/@bufbuild\/protobuf\/dist\/esm\/wkt\/gen\/google\/protobuf\/[^/]+_pb\.js$/,
];
const DESCRIPTOR = /\/\*@__PURE__\*\/\s*((?:fileDesc|messageDesc|enumDesc|serviceDesc|boot)\([^;]*\));/g;
const FILE_DESC = /^fileDesc\(\s*"([A-Za-z0-9+/=]*)"\s*(?:,\s*(\[[^\]]*\]))?\s*\)$/;

/**
 * Rewrites a generated descriptor module so that each of its descriptors is built on first
 * use (see src/wire/lazyDesc.ts), a file's from the plain form of its embedded descriptor (see
 * plainDescriptors.ts). Only the hydrating calls change; the module's exports, names and
 * types stay as generated.
 */
export function lazyGeneratedDescriptors(code: string, lazyDescFrom: string = LAZY_DESC): string {
  let count = 0;
  const out = code.replace(DESCRIPTOR, (_, call: string) => {
    count++;
    const file = FILE_DESC.exec(call);
    return `/*@__PURE__*/ lazyDesc(() => ${file ? plainFileDescCall(file[1], file[2]) : call});`;
  });
  if (count === 0) return code;
  return `import { lazyDesc, plainFileDesc } from ${JSON.stringify(lazyDescFrom)};\n${out}`;
}

/** The build's (and the tests') plugin for `lazyGeneratedDescriptors`. */
export function lazyDescriptors(): Plugin {
  return {
    name: "xh-lazy-descriptors",
    enforce: "pre",
    transform(code, id) {
      const file = id.split("?")[0].replaceAll("\\", "/");
      if (!WRAPPED.some((re) => re.test(file))) return null;
      return { code: lazyGeneratedDescriptors(code), map: null };
    },
  };
}
