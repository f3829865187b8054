/*
 * Opens a full-screen layer on a tap and moves the items out from the button's top-left corner,
 * then folds them back on the next tap, a tap on the layer or a pick. One animation object per
 * button outlives each layer: the button drives it, and the layer subscribes to its value and
 * places the items by it. `isOpen` turns false as soon as folding begins, while the layer's handle
 * stays in `entry` until folding ends or a new opening replaces it.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { ObservableValue } from "../core/ObservableValue";
import { CloseIcon } from "./icons";
import { openLayer, type LayerHandle } from "./layers";
import { hapticTap } from "./haptic";

export interface FanSubMenu {
  child: ReactNode;
  onTap: () => void;
}

export interface FanButtonProps {
  /** direction of the first item, degrees clockwise from the right (270 points up) */
  startAngle: number;
  /**
   * direction of the last item; a value below `startAngle` fans the items counter-clockwise
   */
  endAngle: number;
  /** at least two */
  menus: FanSubMenu[];
  child: ReactNode;
  /** distance of the items from the button's corner when open */
  radius: number;
}

const DURATION_MS = 200;

/** Where item i of n sits relative to the button's top-left corner at animation value t (0..1). */
export function fanItemOffset(
  i: number,
  n: number,
  startAngle: number,
  endAngle: number,
  radius: number,
  t: number,
): { x: number; y: number } {
  // one item has no spread; it goes in the start direction
  const step = n > 1 ? (endAngle - startAngle) / (n - 1) : 0;
  // Screen y grows downwards, so angles turn clockwise. Three items from 180 to 270 have a step of
  // 45: with radius 100 the middle one lies at 225 and ends near (-70.7, -70.7), up and to the
  // left.
  const theta = ((startAngle + i * step) * Math.PI) / 180;
  return { x: t * radius * Math.cos(theta), y: t * radius * Math.sin(theta) };
}

/** Runs a value from 0 to 1 (or back) over 200 ms, from wherever it is. */
class FanAnimation {
  readonly value = new ObservableValue(0);
  private frame = 0;

  run(to: 0 | 1, onEnd?: () => void): void {
    // Dropping the pending frame keeps a single run writing the value; the `onEnd` of an
    // interrupted run is never called.
    cancelAnimationFrame(this.frame);
    const from = this.value.value;
    // The time shrinks with the distance left, so the speed stays the same: turning back at 0.5
    // takes 100 ms.
    const span = Math.abs(to - from) * DURATION_MS;
    const begin = performance.now();
    const tick = (now: number) => {
      // With no distance to go the division could be 0 / 0; taking 1 ends the run, and calls
      // `onEnd`, in the next frame.
      const p = span === 0 ? 1 : Math.min(1, (now - begin) / span);
      this.value.value = from + (to - from) * p;
      if (p < 1) this.frame = requestAnimationFrame(tick);
      else onEnd?.();
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
  }
}

function FanLayer({
  animation,
  origin,
  props,
  onClose,
}: {
  animation: FanAnimation;
  origin: { x: number; y: number };
  props: FanButtonProps;
  onClose: () => void;
}) {
  const t = useSyncExternalStore(animation.value.subscribe, animation.value.getSnapshot);
  const n = props.menus.length;
  return (
    <div className="xh-fan-layer" onClick={onClose} style={{ position: "fixed", inset: 0, zIndex: 1050 }}>
      {props.menus.map((menu, i) => {
        const at = fanItemOffset(i, n, props.startAngle, props.endAngle, props.radius, t);
        return (
          <div
            key={i}
            role="menuitem"
            onClick={(e) => {
              // Otherwise the click would bubble to the layer, whose own handler would call
              // `onClose` a second time.
              e.stopPropagation();
              menu.onTap();
              onClose();
            }}
            style={{ position: "absolute", left: origin.x + at.x, top: origin.y + at.y, cursor: "pointer" }}
          >
            {menu.child}
          </div>
        );
      })}
    </div>
  );
}

/** A floating button that fans its items out along an arc over the screen. */
export function FanButton(props: FanButtonProps) {
  const [isOpen, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const animation = useRef(new FanAnimation()).current;
  const entry = useRef<LayerHandle | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  // Uses only refs and the state setter, so the copy handed to the layer at opening still works
  // after later renders.
  const closeMenu = () => {
    setOpen(false);
    if (!entry.current) return;
    const shown = entry.current;
    animation.run(0, () => {
      shown.remove();
      if (entry.current === shown) entry.current = null;
    });
  };

  const openMenu = () => {
    // A reopening during the fold cancels the run that would have removed the old layer, so it is
    // removed here.
    entry.current?.remove();
    entry.current = null;
    const rect = ref.current?.getBoundingClientRect();
    const origin = { x: rect?.left ?? 0, y: rect?.top ?? 0 };
    // The element holds the props and corner position of this moment; later renders of the button
    // do not pass it new ones.
    entry.current = openLayer(
      <FanLayer animation={animation} origin={origin} props={propsRef.current} onClose={closeMenu} />,
    );
    animation.run(1);
    setOpen(true);
  };

  useEffect(
    () => () => {
      // gone with the button: no folding any more
      animation.stop();
      entry.current?.remove();
      entry.current = null;
    },
    [animation],
  );

  const toggle = () => {
    hapticTap();
    if (isOpen) closeMenu();
    else openMenu();
  };

  return (
    <div
      ref={ref}
      className="xh-fan-button"
      role="button"
      aria-expanded={isOpen}
      onClick={toggle}
      style={{
        display: "inline-block",
        position: "relative",
        zIndex: isOpen ? 1051 : undefined,
        cursor: "pointer",
      }}
    >
      {isOpen ? (
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            background: "#2196f3",
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CloseIcon size={25} color="#ffffff" />
        </span>
      ) : (
        props.child
      )}
    </div>
  );
}
