/*
 * Checks that `copyHolder` returns a holder of the same class whose key, focus and controller are
 * new while its document is equal. The cases go from a full option, through the three forms an id
 * can take, to a holder that has no controller.
 */
import { describe, expect, it } from "vitest";
import { copyHolder, QsNeeded, QuestionOptionNeeded } from "./holders";

const formula = { formula: '{"mathStyle":"display","data":"x^2"}' };
const picture = { image: '{"style":"network","url":"a.png","file":null}' };

describe("copying a holder", () => {
  it("gives a new editor over the same document, pictures and formulas included", () => {
    const option = new QuestionOptionNeeded({
      id: "o1",
      ops: [{ insert: "甲" }, { insert: formula }, { insert: "\n" }, { insert: picture }],
    });
    const copy = copyHolder(option);
    expect(copy).toBeInstanceOf(QuestionOptionNeeded);
    expect(copy.key).not.toBe(option.key);
    expect(copy.focusNode).not.toBe(option.focusNode);
    expect(copy.controller).not.toBe(option.controller);
    expect(copy.controller!.ops).toEqual(option.controller!.ops);
    expect(copy.id).toBe("o1");

    // editing the copy leaves the caller's holder alone
    copy.controller!.setDocument([{ insert: "乙" }]);
    expect(option.controller!.ops[0]).toEqual({ insert: "甲" });
  });

  it.each([
    ["an id", "c1", "c1"],
    ["an empty id", "", null],
    ["no id", null, null],
  ])("a sub-question with %s keeps its content type", (_case, id, copiedId) => {
    // An empty id goes through `keptId` and comes out as null, the same as no id at all; of the
    // three rows only "c1" survives.
    const child = new QsNeeded({ id, testContentType: 3, ops: [{ insert: "⑴\n" }] });
    const copy = copyHolder(child);
    expect(copy).toBeInstanceOf(QsNeeded);
    expect(copy.id).toBe(copiedId);
    expect(copy.testContentType).toBe(3);
  });

  it("copies a holder without a controller as an empty one", () => {
    // An explicit null stays null, since the constructor builds a controller only when the field
    // is undefined. `copyHolder` then starts from an empty op list.
    const option = new QuestionOptionNeeded({ controller: null });
    expect(copyHolder(option).controller!.isEmpty()).toBe(true);
  });
});
