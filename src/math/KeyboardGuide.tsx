/*
 * Walks the user through a list of targets, drawing a shade with a hole, a light frame and a text
 * with a button for the current one. The step selects the target, an effect measures that target's
 * element, and the stored rectangle then positions all the parts. The button advances the step and
 * calls onFinish on the last one; the skip button calls onFinish from any step. The parent has to
 * remove the guide, since finishing changes no state here.
 */
import { useEffect, useState, type ReactElement } from "react";
import { createPortal } from "react-dom";

export interface GuideTarget {
  /** "keyButton1", "keyButton2" */
  identify: string;
  /**
   * A function rather than an element, so the lookup happens at each measurement and may give null
   * while the target is not mounted.
   */
  element: () => HTMLElement | null;
  text: string;
  button: string;
  /** where the text stands beside the target */
  align: "bottom" | "top";
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const lightPadding = 4;

function rectOf(element: HTMLElement | null): Rect | null {
  if (!element) return null;
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** A blurred shade with a hole where the target is. */
function shadeClip(rect: Rect | null): string | undefined {
  // Without a rectangle there is no clip path, so the shade stays whole.
  if (!rect) return undefined;
  const w = window.innerWidth;
  const h = window.innerHeight;
  const x = rect.left - lightPadding;
  const y = rect.top - lightPadding;
  const rw = rect.width + 2 * lightPadding;
  const rh = rect.height + 2 * lightPadding;
  // Under the even-odd rule the inner rectangle is cut out of the outer one. A target at left 100,
  // top 200, sized 50 by 40, gives a hole starting at 96, 196 that is 58 wide and 48 high.
  return `path(evenodd, "M0 0H${w}V${h}H0Z M${x} ${y}h${rw}v${rh}h${-rw}Z")`;
}

/**
 * The first-use guide: lights up its targets one after the other, each with a text and
 * a button to go on; "跳过" ends it at once. It does nothing else when it ends.
 */
export function KeyboardGuide({
  targets,
  onFinish,
}: {
  targets: readonly GuideTarget[];
  onFinish: () => void;
}): ReactElement | null {
  const [step, setStep] = useState(0);
  const target = targets[step];
  const [rect, setRect] = useState<Rect | null>(() => rectOf(target?.element() ?? null));

  // Runs again for each new target, and the cleanup drops the previous resize listener, so a
  // resize measures only the target on show.
  useEffect(() => {
    if (!target) return;
    const measure = () => setRect(rectOf(target.element()));
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [target]);

  if (!target) return null;
  const next = () => {
    // With two targets, step 0 goes to 1; at step 1 the test 2 < 2 fails and the guide finishes.
    if (step + 1 < targets.length) setStep(step + 1);
    else onFinish();
  };
  // Below a target with top 100 and height 40, the text starts at 100 + 40 + 4 + 20 = 164. For
  // "top" the distance is taken from the window's bottom edge, so the text grows upwards whatever
  // its height.
  const place =
    rect === null
      ? { top: "40%" }
      : target.align === "bottom"
        ? { top: rect.top + rect.height + lightPadding + 20 }
        : { bottom: window.innerHeight - rect.top + lightPadding + 20 };

  return createPortal(
    <div className="xh-guide" data-formula-keyboard="" data-guide-target={target.identify}>
      <div className="xh-guide-shade" style={{ clipPath: shadeClip(rect) }} />
      {rect && (
        <div
          className="xh-guide-light"
          style={{
            left: rect.left - lightPadding,
            top: rect.top - lightPadding,
            width: rect.width + 2 * lightPadding,
            height: rect.height + 2 * lightPadding,
          }}
        />
      )}
      <div className="xh-guide-content" style={place}>
        <div className="xh-guide-text">{target.text}</div>
        <button type="button" className="xh-guide-button" onClick={next}>
          {target.button}
        </button>
      </div>
      <button type="button" className="xh-guide-skip" onClick={onFinish}>
        跳过
      </button>
    </div>,
    document.body,
  );
}
