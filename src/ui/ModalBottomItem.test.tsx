/*
 * Checks the two modes of ModalBottomItem, a picker of numbered chips. In pick mode the choice
 * stays inside until 确认 writes it into the caller's array; in edit mode an accepted tap changes
 * that array at once. The tests therefore look at the very array they passed in as well as at the
 * callback. Toasts are collected through onToast, and the order numbers are read from the chips on
 * the page.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onToast } from "../core/showToast";
import { ModalBottomItem, pickedKeyword, type KeywordField } from "./ModalBottomItem";

const OPTIONS = ["函数", "数列", "几何", "概率"];
let toasts: string[];
let stop: () => void;
// Each test starts with an empty list and its own listener, which afterEach removes, so a toast
// from one test is not counted in another.
beforeEach(() => {
  toasts = [];
  stop = onToast((t) => toasts.push(t));
});
afterEach(() => stop());

/**
 * Matches only the start of the name, since a chosen chip also contains its order number.
 */
const chip = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });
/** The numbers the chosen chips carry, by option. */
const numbers = () =>
  Object.fromEntries(
    OPTIONS.flatMap((o) => {
      // An unchosen chip has no order element and yields an empty array, which flatMap drops, so
      // only chosen options appear in the result.
      const n = chip(o).querySelector(".xh-chip-picker-order")?.textContent;
      return n ? [[o, n]] : [];
    }),
  );

describe("pick mode", () => {
  it("works on a copy: a fourth chip is refused, removing one renumbers, and only 确认 hands the choice back", () => {
    const selected = ["函数"];
    const callback = vi.fn();
    const onClose = vi.fn();
    render(
      <ModalBottomItem
        options={OPTIONS}
        selected={selected}
        maxCount={3}
        title="不喜欢的原因"
        callback={callback}
        onClose={onClose}
      />,
    );
    // 函数 is chosen from the start, so these two taps fill the three places and 概率 is the one too
    // many.
    fireEvent.click(chip("数列"));
    fireEvent.click(chip("几何"));
    fireEvent.click(chip("概率"));
    expect(toasts).toEqual(["最多可选择3个标签"]);
    fireEvent.click(chip("函数"));
    expect(numbers()).toEqual({ 数列: "1", 几何: "2" });
    expect(selected).toEqual(["函数"]);
    expect(callback).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    // The array itself has new contents, so a caller that keeps its reference sees the choice
    // without an argument to the callback.
    expect(selected).toEqual(["数列", "几何"]);
    expect(onClose).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledOnce();
  });

  it("offers 确认 only once something is chosen", () => {
    render(
      <ModalBottomItem
        options={OPTIONS}
        selected={[]}
        maxCount={3}
        title="t"
        callback={() => {}}
        onClose={() => {}}
      />,
    );
    expect(screen.getByRole("button", { name: "确认" })).toHaveProperty("disabled", true);
    fireEvent.click(chip("数列"));
    expect(screen.getByRole("button", { name: "确认" })).toHaveProperty("disabled", false);
  });
});

describe("edit mode", () => {
  it("changes the caller's fields at once, counting typed ones, and calls back after every tap", () => {
    const fields: KeywordField[] = [{ text: " 数列 " }, { text: "自己写的" }];
    const callback = vi.fn();
    render(
      <ModalBottomItem
        editInPlace
        options={OPTIONS}
        selected={fields}
        maxCount={3}
        title="可选关键词:"
        callback={callback}
      />,
    );
    // a typed keyword equal to an option shows it chosen
    expect(numbers()).toEqual({ 数列: "1" });

    fireEvent.click(chip("函数"));
    // The typed fields keep their text, spaces included, and the tapped option is appended behind
    // them as the third and last allowed.
    expect(fields).toEqual([{ text: " 数列 " }, { text: "自己写的" }, pickedKeyword("函数")]);
    fireEvent.click(chip("几何"));
    expect(toasts).toEqual(["最多可设置3个标签"]);
    expect(fields).toHaveLength(3);

    // tapping the chosen option removes the typed field as well
    fireEvent.click(chip("数列"));
    expect(fields.map((f) => f.text)).toEqual(["自己写的", "函数"]);
    // 自己写的 is first but matches no option, so it takes number 1 without a chip to show it.
    expect(numbers()).toEqual({ 函数: "2" });
    // The refused tap on 几何 counts too: three taps, three calls.
    expect(callback).toHaveBeenCalledTimes(3);
    expect(screen.queryByRole("button", { name: "确认" })).toBeNull();
  });
});
