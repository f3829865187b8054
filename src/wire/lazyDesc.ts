// Building a generated file's descriptors (decoding its embedded descriptor and resolving
// every message, field and enum) takes tens of milliseconds for the whole service, and the
// first screen needs none of it. The build wraps each generated descriptor in `lazyDesc`, so
// that a file is built the first time one of its descriptors is read, not when it loads.

import { createFileRegistry, type DescFile } from "@bufbuild/protobuf";
import type { FileDescriptorProto } from "@bufbuild/protobuf/wkt";

let built = 0;

/** How many descriptors have been built so far; for the launch checks. */
export function lazyDescriptorsBuilt(): number {
  return built;
}

/**
 * A stand-in for the descriptor `build` makes, built on its first use and read through from
 * then on. It answers every question the descriptor would (properties, `in`, keys, prototype),
 * so the runtime and the app use it as they would the descriptor itself.
 */
export function lazyDesc<T extends object>(build: () => T): T {
  let real: T | undefined;
  const target = (): T => {
    if (real === undefined) {
      real = build();
      built++;
    }
    return real;
  };
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(target(), key),
    set: (_, key, value) => Reflect.set(target(), key, value),
    has: (_, key) => Reflect.has(target(), key),
    ownKeys: () => Reflect.ownKeys(target()),
    getOwnPropertyDescriptor: (_, key) => {
      const d = Reflect.getOwnPropertyDescriptor(target(), key);
      // the empty stand-in owns none of them, so none may be reported as fixed
      if (d) d.configurable = true;
      return d;
    },
    getPrototypeOf: () => Reflect.getPrototypeOf(target()),
    defineProperty: (_, key, d) => Reflect.defineProperty(target(), key, d),
    deleteProperty: (_, key) => Reflect.deleteProperty(target(), key),
  });
}

/**
 * A generated file's descriptor from the plain form the build writes in place of its embedded
 * binary one (see scripts/plainDescriptors.ts): the same registry step as the runtime's own
 * hydration, without decoding the binary form first, which needs the runtime's descriptor of
 * descriptors built before it. `protos` are the prototypes that carry the unset fields' defaults,
 * shared by the objects `build` makes, as the runtime's decoding would make them.
 */
export function plainFileDesc(
  build: (protos: object[]) => FileDescriptorProto,
  protos: object[],
  imports?: DescFile[],
): DescFile {
  const root = build(protos);
  root.dependency = imports?.map((f) => f.proto.name) ?? [];
  const registry = createFileRegistry(root, (name) => imports?.find((f) => f.proto.name === name));
  const file = registry.getFile(root.name);
  if (!file) throw new Error(`descriptor of ${root.name} not built`);
  return file;
}
