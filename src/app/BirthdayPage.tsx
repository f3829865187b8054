/*
 * Draws a greeting over randomly scattered icons and moves the app on after a fixed number of
 * ticks. The window size feeds the scatter and the text margins, and the scatter is memoised so
 * that ticks do not move the icons. An interval counts the ticks and at the last one writes the
 * next login status; unmounting clears it.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties } from "react";
import { afterInterlude } from "./startScreen";
import { User } from "../core/User";

/**
 * Multiplied by the tick length this gives the greeting's duration: 3 × 1000 ms.
 */
export const BIRTHDAY_TICKS = 3;
export const BIRTHDAY_TICK_MS = 1000;

type IconProps = { size: number; color: string; style?: CSSProperties };

function CakeOutline({ size, color, style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden>
      <g fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <path d="M12 3.2c-.9 1-1.2 1.8-.6 2.5.6.7 1.8.3 1.8-.8 0-.5-.4-1.1-1.2-1.7z" />
        <path d="M12 6.5v3" />
        <rect x="4" y="9.5" width="16" height="4.5" rx="1.5" />
        <path d="M4 14v6h16v-6" />
        <path d="M4 14c1.6 1.2 3.1 1.2 4.6 0 1.6 1.2 3.2 1.2 4.8 0 1.6 1.2 3.1 1.2 4.6 0" />
      </g>
    </svg>
  );
}

function FlowerOutline({ size, color, style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden>
      <g fill="none" stroke={color} strokeWidth={1.8}>
        <circle cx="12" cy="9" r="2.2" />
        <path d="M12 6.8c-1.5-2.6.1-4.3 0-4.3s1.5 1.7 0 4.3zM14.2 9c2.6-1.5 4.3.1 4.3 0s-1.7 1.5-4.3 0zM9.8 9c-2.6 1.5-4.3-.1-4.3 0s1.7-1.5 4.3 0zM12 11.2c1.5 2.6-.1 4.3 0 4.3s-1.5-1.7 0-4.3z" />
        <path d="M12 15.5V22M12 19c-2.5 0-4-1.5-4.5-3.5 2.5 0 4 1.5 4.5 3.5zM12 19c2.5 0 4-1.5 4.5-3.5-2.5 0-4 1.5-4.5 3.5z" />
      </g>
    </svg>
  );
}

/**
 * One outline serves both the small filled hearts and the large hollow one.
 */
const HEART =
  "M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.8 3.8 4.5 7.2 4.5c2 0 3.5 1.1 4.8 2.8 1.3-1.7 2.8-2.8 4.8-2.8 3.4 0 5.6 3.3 4.4 6.7-1.7 4.7-9.2 9.3-9.2 9.3z";

function Heart({ size, color, style, outline = false }: IconProps & { outline?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden>
      <path
        d={HEART}
        fill={outline ? "none" : color}
        stroke={outline ? color : "none"}
        strokeWidth={outline ? 1.2 : 0}
      />
    </svg>
  );
}

interface Scatter {
  kind: "cake" | "flower" | "heart";
  left: number;
  top: number;
}

/**
 * Places 80 icons at random. The coordinates are top left corners from 0 up to, but not including,
 * the width or height, so an icon can stick out past the right or bottom edge: at width 400, a
 * left of 395 shows only 5 px of a 20 px icon.
 */
function scatter(width: number, height: number): Scatter[] {
  const place = (kind: Scatter["kind"]): Scatter => ({
    kind,
    left: Math.random() * width,
    top: Math.random() * height,
  });
  return [
    ...Array.from({ length: 40 }, () => place("cake")),
    ...Array.from({ length: 20 }, () => place("flower")),
    ...Array.from({ length: 20 }, () => place("heart")),
  ];
}

function useScreenSize(): { width: number; height: number } {
  // The snapshot is a string because React compares snapshots by identity: a fresh object on each
  // read would look like a change every time and keep the component rendering.
  const key = useSyncExternalStore(
    (listener) => {
      window.addEventListener("resize", listener);
      return () => window.removeEventListener("resize", listener);
    },
    () => `${window.innerWidth}x${window.innerHeight}`,
  );
  // Turns the key back into numbers, so "400x800" gives width 400 and height 800, and keeps the
  // same object until the size changes.
  return useMemo(() => {
    const [width, height] = key.split("x").map(Number);
    return { width, height };
  }, [key]);
}

/** The greeting on the user's birthday: three seconds, then the lock screen or the main screen. */
export function BirthdayPage() {
  // The count is not read in the render; setting it only renders the page again on each tick.
  const [, setTicks] = useState(0);
  const { width, height } = useScreenSize();
  // Without the memo every tick would draw new random positions and the icons would jump. A resize
  // does scatter them afresh.
  const icons = useMemo(() => scatter(width, height), [width, height]);

  useEffect(() => {
    // Counted in the effect's own variable: the effect runs once per mount, so a state value
    // captured here would stay at 0.
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      setTicks(ticks);
      if (ticks >= BIRTHDAY_TICKS) {
        // Stops the interval before the status changes, so no fourth tick can write it again even
        // if the page stays mounted.
        clearInterval(timer);
        // Evaluated at the last tick rather than on mount, so the user's settings at that moment
        // decide the next screen.
        User.loginStatus.value = afterInterlude(User);
      }
    }, BIRTHDAY_TICK_MS);
    // leaving early (the status changed elsewhere) stops the timer and sets nothing
    return () => clearInterval(timer);
  }, []);

  // The index works as a key because the kinds keep their order (40 cakes, 20 flowers, 20 hearts):
  // a new scatter changes only the positions.
  return (
    <div className="xh-birthday">
      {icons.map((icon, i) => {
        const style: CSSProperties = { position: "absolute", left: icon.left, top: icon.top };
        if (icon.kind === "cake")
          return <CakeOutline key={i} size={20} color="rgba(233, 30, 99, 0.5)" style={style} />;
        if (icon.kind === "flower")
          return <FlowerOutline key={i} size={20} color="rgba(76, 175, 80, 0.5)" style={style} />;
        return <Heart key={i} size={20} color="rgba(244, 67, 54, 0.5)" style={style} />;
      })}
      <Heart
        size={300}
        color="#EC407A"
        outline
        style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}
      />
      <div className="xh-birthday-column">
        <div className="xh-birthday-hi" style={{ marginLeft: 20, marginTop: 100 }}>
          Hi {User.name ?? ""},{" "}
        </div>
        <div className="xh-birthday-wish" style={{ marginLeft: 10, marginTop: height * 0.2 }}>
          星禾 祝你生日快乐,学习进步
        </div>
        <div className="xh-birthday-wish" style={{ textAlign: "center", marginTop: height * 0.1 }}>
          Happy Birthday
        </div>
      </div>
    </div>
  );
}
