/*
 * Pins the elements and inline styles that `BorderContainer` renders: a box found by its class,
 * holding an icon, a label, both or neither. The cases read `style` directly, so rules from a
 * stylesheet play no part in them. They go from the defaults through explicit props to empty
 * input.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BorderContainer } from "./BorderContainer";

const box = (c: HTMLElement) => c.querySelector<HTMLElement>(".xh-border-container")!;

describe("the bordered label", () => {
  it("draws a blue 8-size label with spaced letters in a transparent box by default", () => {
    const { container } = render(<BorderContainer text="官方" />);
    const b = box(container);
    expect(b.textContent).toBe("官方");
    expect(b.style.borderRadius).toBe("6px");
    expect(b.style.padding).toBe("1px 2px");
    expect(b.style.margin).toBe("0px 3px");
    expect(b.style.border).toBe("1px solid transparent");
    const label = b.lastElementChild as HTMLElement;
    // Colours read back in rgb() form, so hex values have to be converted to compare: 33, 150, 243
    // is #2196f3.
    expect(label.style.color).toBe("rgb(33, 150, 243)");
    expect(label.style.fontSize).toBe("8px");
    expect(label.style.letterSpacing).toBe("1.5px");
    expect(label.style.fontWeight).toBe("400");
  });

  it("puts the icon, in its own colour and size, before a bold label without spacing", () => {
    const { container } = render(
      <BorderContainer
        text="精选"
        iconData={<i data-testid="icon" />}
        iconColor="#ff7043"
        iconSize={12}
        borderColor="#2196f3"
        fontBold
        letterSpacing={false}
      />,
    );
    const b = box(container);
    // Taking the children by position also fixes their order, with the icon first.
    const [icon, label] = [...b.children] as HTMLElement[];
    expect(icon.querySelector("[data-testid=icon]")).not.toBeNull();
    expect([icon.style.color, icon.style.fontSize, icon.style.marginRight]).toEqual([
      "rgb(255, 112, 67)",
      "12px",
      "3px",
    ]);
    expect(label.textContent).toBe("精选");
    expect([label.style.fontWeight, label.style.letterSpacing]).toEqual(["600", "0px"]);
    expect(b.style.border).toBe("1px solid rgb(33, 150, 243)");
  });

  it.each([
    ["an icon and an empty text show only the icon", { iconData: <i />, text: "" }, 1],
    ["neither shows an empty box", { text: null }, 0],
  ])("%s", (_, props, children) => {
    const { container } = render(<BorderContainer borderColor="#999" {...props} />);
    const b = box(container);
    // An empty or null text must leave no label element behind, not just an empty one, so the
    // count is 1 with an icon and 0 without.
    expect(b.children).toHaveLength(children);
    expect(b.textContent).toBe("");
    expect(b.style.border).toBe("1px solid rgb(153, 153, 153)");
  });
});
