import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { StarIcon } from "./icons";

export const STAR_COUNT = 3;
/** a fraction from this on fills the star */
export const HALF_STAR_THRESHOLD = 0.53;

const roundHalfAwayFromZero = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The rating under a point `x` across the control: never below one star, never above three. */
export function ratingAtPosition(
  x: number,
  opts: { size: number; spacing?: number; allowHalfRating?: boolean },
): number {
  let v = (x - (opts.spacing ?? 0)) / opts.size;
  if (!(opts.allowHalfRating ?? true)) v = roundHalfAwayFromZero(v);
  if (v > STAR_COUNT) v = STAR_COUNT;
  if (v < 2) v = 1;
  return v;
}

/** A rating on the half-star steps: a fraction from 0.53 on makes the next whole star. */
export function normaliseRating(v: number): number {
  const whole = Math.floor(v);
  const fraction = v - whole;
  if (fraction === 0) return v;
  // 2.53 - 2 is 0.52999… in floating point; the threshold is meant in decimals
  return fraction >= HALF_STAR_THRESHOLD - 1e-9 ? whole + 1 : whole + 0.5;
}

/** How star i (from 0) is drawn at rating r. */
export function starKind(i: number, r: number, allowHalfRating = true): "empty" | "half" | "full" {
  if (r <= i) return "empty";
  if (allowHalfRating ? i > r - HALF_STAR_THRESHOLD : i > r - 1) return "half";
  return "full";
}

export interface SmoothStarRatingProps {
  /** colour of empty stars */
  borderColor?: string;
  /** colour of full and half stars */
  color?: string;
  rating: number;
  onRated?: (rating: number) => void;
  size?: number;
  allowHalfRating?: boolean;
  spacing?: number;
  isReadOnly?: boolean;
}

/** Three stars showing 0 to 3 in half steps; unless read-only, a tap or a drag sets the rating. */
export function SmoothStarRating({
  borderColor = "var(--adm-color-primary)",
  color = "var(--adm-color-primary)",
  rating,
  onRated,
  size = 25,
  allowHalfRating = true,
  spacing = 0,
  isReadOnly = false,
}: SmoothStarRatingProps) {
  const [currentRating, setCurrentRating] = useState(rating);
  const [shownFor, setShownFor] = useState(rating);
  if (shownFor !== rating) {
    // a new rating from the caller replaces what the user was doing
    setShownFor(rating);
    setCurrentRating(rating);
  }
  const ratingRef = useRef(currentRating);
  ratingRef.current = currentRating;
  const dragTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const down = useRef<{ x: number; dragging: boolean } | null>(null);
  useEffect(
    () => () => {
      if (dragTimer.current) clearTimeout(dragTimer.current);
    },
    [],
  );

  const xOf = (e: ReactPointerEvent<HTMLDivElement>) =>
    e.clientX - e.currentTarget.getBoundingClientRect().left;
  const opts = { size, spacing, allowHalfRating };

  const handlers = isReadOnly
    ? {}
    : {
        onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          down.current = { x: e.clientX, dragging: false };
          setCurrentRating(normaliseRating(ratingAtPosition(xOf(e), opts)));
        },
        onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
          const d = down.current;
          if (!d) return;
          if (!d.dragging && Math.abs(e.clientX - d.x) < 4) return;
          d.dragging = true;
          // the stars follow the finger; the value settles 100 ms after the last move
          const v = ratingAtPosition(xOf(e), opts);
          setCurrentRating(v);
          if (dragTimer.current) clearTimeout(dragTimer.current);
          dragTimer.current = setTimeout(() => {
            dragTimer.current = null;
            const settled = normaliseRating(v);
            setCurrentRating(settled);
            onRated?.(settled);
          }, 100);
        },
        onPointerUp: () => {
          const d = down.current;
          down.current = null;
          if (d && !d.dragging) onRated?.(ratingRef.current);
        },
        onPointerCancel: () => {
          down.current = null;
        },
      };

  return (
    <div
      className="xh-star-rating"
      role={isReadOnly ? "img" : "slider"}
      aria-valuemin={isReadOnly ? undefined : 1}
      aria-valuemax={isReadOnly ? undefined : STAR_COUNT}
      aria-valuenow={isReadOnly ? undefined : currentRating}
      aria-label={`${currentRating}星`}
      style={{
        display: "inline-flex",
        flexWrap: "wrap",
        touchAction: isReadOnly ? undefined : "pan-y",
        lineHeight: 0,
      }}
      {...handlers}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => {
        const kind = starKind(i, currentRating, allowHalfRating);
        return <StarIcon key={i} kind={kind} size={size} color={kind === "empty" ? borderColor : color} />;
      })}
    </div>
  );
}
