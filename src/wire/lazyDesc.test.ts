import { readFileSync } from "node:fs";
import { create, toBinary, fromBinary } from "@bufbuild/protobuf";
import { fileDesc, messageDesc } from "@bufbuild/protobuf/codegenv2";
import { describe, expect, it } from "vitest";
import { lazyDesc, lazyDescriptorsBuilt } from "./lazyDesc.js";

describe("descriptors built on first use", () => {
  it("loading the wire index and the push readers builds none; the first use builds them as generated", async () => {
    const wire = await import("./index.js");
    await import("./pushReaders.js");
    expect(lazyDescriptorsBuilt()).toBe(0);

    // the same file built eagerly from the generated text, beside the lazily built one
    const source = readFileSync(new URL("./gen/auth_pb.ts", import.meta.url), "utf8");
    const b64 = /fileDesc\("([^"]+)"/.exec(source)![1];
    const eagerFile = fileDesc(b64, [wire.file_common]);
    const lazy = wire.auth.userLoginRequestSchema;
    const eager = messageDesc(eagerFile, 0) as typeof lazy;
    // Taking the schema out of the namespace reads no property of it, so nothing is built yet;
    // `typeName` on the next line is the first read, and the count has to rise across it.
    const before = lazyDescriptorsBuilt();
    expect(lazy.typeName).toBe(eager.typeName);
    expect(lazyDescriptorsBuilt()).toBeGreaterThan(before);
    const shape = (d: typeof lazy) => d.fields.map((f) => [f.name, f.number, f.fieldKind, f.localName]);
    expect(shape(lazy)).toEqual(shape(eager));

    const msg = create(lazy, { email: "a@b.cn", passwd: "x", userId: 7 });
    const bytes = toBinary(lazy, msg);
    expect(bytes).toEqual(toBinary(eager, create(eager, { email: "a@b.cn", passwd: "x", userId: 7 })));
    expect(fromBinary(lazy, bytes)).toMatchObject({ email: "a@b.cn", passwd: "x", userId: 7 });
    // a nested message reached through a lazily built file is the built file's own
    const reply = wire.auth.userLoginResponseSchema.fields.find((f) => f.name === "userResult")!;
    expect(reply.message?.typeName).toBe("userMsg");
  });

  it("answers as the object it stands for, and builds it once", () => {
    let builds = 0;
    class Thing {
      kind = "message";
      get upper() {
        return this.kind.toUpperCase();
      }
    }
    const stand = lazyDesc(() => {
      builds++;
      return new Thing();
    });
    expect(builds).toBe(0);
    expect(stand.kind).toBe("message");
    expect(stand.upper).toBe("MESSAGE");
    expect("kind" in stand).toBe(true);
    // `upper` is absent because it is a getter on the prototype, while `kind` is an own field.
    // `Object.keys` also asks for each key's property descriptor, so both traps have to answer
    // from the built object.
    expect(Object.keys(stand)).toEqual(["kind"]);
    expect({ ...stand }).toEqual({ kind: "message" });
    expect(Object.getPrototypeOf(stand)).toBe(Thing.prototype);
    expect(stand instanceof Thing).toBe(true);
    expect(builds).toBe(1);
  });
});
