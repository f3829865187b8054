/*
 * Renders the badge and reads its inline styles and text, once with the default letter and colours
 * and once with an icon and a background passed in.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { VipComponent } from "./VipComponent";

const badge = (c: HTMLElement) => c.querySelector<HTMLElement>(".xh-vip")!;

describe("the membership badge", () => {
  // The letter follows the diameter until 15 px caps it: radius 7 gives 14 px, while radius 10
  // would give 20 px and stays at 15 px.
  it.each([
    [7, "14px", "14px"],
    [10, "20px", "15px"],
    [12, "24px", "15px"],
  ])("radius %i: a circle %s wide with a brown 'v' of size %s on yellow", (radius, width, letter) => {
    const { container } = render(<VipComponent radius={radius} />);
    const b = badge(container);
    expect(b.textContent).toBe("v");
    expect([b.style.width, b.style.height]).toEqual([width, width]);
    expect(b.style.borderRadius).toBe("50%");
    expect(b.style.fontSize).toBe(letter);
    expect(b.style.fontWeight).toBe("600");
    // The DOM reports the hex colour #795548 in its rgb form.
    expect(b.style.color).toBe("rgb(121, 85, 72)");
    expect(b.style.background).toBe("rgb(255, 214, 0)");
  });

  it("shows the icon instead of the letter, on the background it is given", () => {
    const { container } = render(
      <VipComponent radius={10} backgroundColor="transparent" icon={<i data-testid="crown" />} />,
    );
    const b = badge(container);
    // The icon element holds no text, so an empty string proves that the "v" is gone.
    expect(b.textContent).toBe("");
    expect(b.querySelector("[data-testid=crown]")).not.toBeNull();
    expect(b.style.background).toBe("transparent");
  });
});
