import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { confine } from "../confine";
import { tempDir } from "../../testkit/harness";
import { recognizerSetting } from "../settings";
import { blocksOf, RecognitionStandIn, type ProgramRunner } from "./recognition";

function folder() {
  const root = tempDir("xh-rec-");
  fs.mkdirSync(path.join(root, "temp"));
  const put = (name: string, bytes: number[]) => {
    fs.writeFileSync(path.join(root, "temp", name), new Uint8Array(bytes));
    return `temp/${name}`;
  };
  return { root, put, resolve: (rel: string) => confine(root, rel) };
}

describe("the recognition stand-in", () => {
  it("reads each picture's own text by its content, else the default", async () => {
    const f = folder();
    const rec = new RecognitionStandIn(f.resolve, "默认");
    const a = f.put("a.jpg", [1, 2, 3]);
    const sameBytes = f.put("copy.jpg", [1, 2, 3]);
    const other = f.put("b.jpg", [4]);
    rec.setText(new Uint8Array([1, 2, 3]), "第一行\n第二行\n\n另一块");
    const expected = [{ lines: [{ text: "第一行" }, { text: "第二行" }] }, { lines: [{ text: "另一块" }] }];
    expect(await rec.recognize(a)).toEqual(expected);
    expect(await rec.recognize(sameBytes)).toEqual(expected);
    expect(await rec.recognize(other)).toEqual([{ lines: [{ text: "默认" }] }]);
    expect(rec.asked).toEqual([a, sameBytes, other]);
  });

  it("fails on demand, on a missing file and on a path out of the app's folders", async () => {
    const f = folder();
    const rec = new RecognitionStandIn(f.resolve, "默认");
    const a = f.put("a.jpg", [1]);
    rec.failing = true;
    await expect(rec.recognize(a)).rejects.toMatchObject({ code: "failed" });
    rec.failing = false;
    await expect(rec.recognize("temp/none.jpg")).rejects.toMatchObject({ code: "not_found" });
    await expect(rec.recognize("../../etc/passwd")).rejects.toMatchObject({ code: "forbidden_path" });
    await expect(rec.recognize(f.root + "/temp/a.jpg")).rejects.toMatchObject({ code: "forbidden_path" });
  });

  it("calls tesseract with Chinese data by an argument list, even for a name a shell would run", async () => {
    const f = folder();
    const calls: { program: string; args: string[] }[] = [];
    const run: ProgramRunner = async (program, args) => {
      calls.push({ program, args });
      return "题干\n\nA.甲  \n\n\f";
    };
    const rec = new RecognitionStandIn(f.resolve, "默认", "tesseract", run);
    const odd = f.put("a;rm -rf x $(y).jpg", [1]);
    expect(await rec.recognize(odd)).toEqual([{ lines: [{ text: "题干" }] }, { lines: [{ text: "A.甲" }] }]);
    expect(calls).toEqual([
      {
        program: "tesseract",
        args: [path.join(fs.realpathSync(f.root), "temp", "a;rm -rf x $(y).jpg"), "stdout", "-l", "chi_sim"],
      },
    ]);
    const broken = new RecognitionStandIn(f.resolve, "", "tesseract", async () => {
      throw new Error("spawn tesseract ENOENT");
    });
    await expect(broken.recognize(odd)).rejects.toMatchObject({ code: "failed" });
  });

  it.each([
    ["", []],
    ["\n\n", []],
    ["一\r\n二\r\n\r\n三", [["一", "二"], ["三"]]],
    ["  甲  \n \n乙", [["甲"], ["乙"]]],
  ])("splits %j into blocks of lines", (text, blocks) => {
    expect(blocksOf(text)).toEqual(blocks.map((b) => ({ lines: b.map((t) => ({ text: t })) })));
  });

  it("takes the recognizer setting", () => {
    expect(recognizerSetting(undefined)).toBe("standin");
    expect(recognizerSetting("tesseract")).toBe("tesseract");
    expect(() => recognizerSetting("tesseract.js")).toThrow(/recognizer/);
  });
});
