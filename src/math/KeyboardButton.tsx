import {
  useEffect,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from "react";
import { easeInOutCss } from "./cubicBezier";

export const holdDelayMs = 300;
export const holdRepeatMs = 100;
const pressInMs = 50;
const pressOutMs = 200;
const pressedOpacity = "0.3333";

export interface KeyboardButtonProps {
  onTap: () => void;
  /** Runs every 100 ms once the key has been held for 300 ms; a key without one does not repeat. */
  onHold?: () => void;
  background?: string;
  /** The key's area; the visible key sits 4 inside it. */
  style: CSSProperties;
  label: string;
  children: ReactNode;
  keyRef?: (element: HTMLDivElement | null) => void;
  data?: Record<`data-${string}`, string>;
}

/**
 * One key: its content on a rounded box, a white layer over it that lights up on press
 * (50 ms in, 200 ms out), a tap on release and, with a hold action, a repeat while held.
 * The feedback is set on the element itself so that a press never redraws the keyboard.
 */
export function KeyboardButton({
  onTap,
  onHold,
  background,
  style,
  label,
  children,
  keyRef,
  data,
}: KeyboardButtonProps): ReactElement {
  const layer = useRef<HTMLDivElement>(null);
  const press = useRef<{
    pointer: number;
    held: boolean;
    timer: ReturnType<typeof setTimeout> | null;
  } | null>(null);
  const actions = useRef({ onTap, onHold });
  actions.current = { onTap, onHold };

  const setLayer = (opacity: string, transitionMs: number) => {
    const element = layer.current;
    if (!element) return;
    element.style.transition = transitionMs > 0 ? `opacity ${transitionMs}ms ${easeInOutCss}` : "none";
    element.style.opacity = opacity;
  };

  const stopRepeat = () => {
    const current = press.current;
    if (current?.timer != null) {
      clearTimeout(current.timer);
      clearInterval(current.timer);
    }
    press.current = null;
  };

  useEffect(() => stopRepeat, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || press.current) return;
    setLayer(pressedOpacity, pressInMs);
    const current = {
      pointer: event.pointerId,
      held: false,
      timer: null as ReturnType<typeof setTimeout> | null,
    };
    press.current = current;
    if (actions.current.onHold) {
      current.timer = setTimeout(() => {
        current.held = true;
        const repeat = () => {
          setLayer(pressedOpacity, 0);
          actions.current.onHold?.();
        };
        repeat();
        current.timer = setInterval(repeat, holdRepeatMs);
      }, holdDelayMs);
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointer !== event.pointerId) return;
    stopRepeat();
    // The release shows from the fully pressed look, however short the press was.
    setLayer(pressedOpacity, 0);
    void layer.current?.offsetWidth;
    setLayer("0", pressOutMs);
    if (!current.held) actions.current.onTap();
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointer !== event.pointerId) return;
    stopRepeat();
    setLayer("0", 0);
  };

  return (
    <div
      ref={keyRef}
      className="xh-key"
      role="button"
      aria-label={label}
      style={style}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onPointerLeave={onPointerCancel}
      onContextMenu={(event) => event.preventDefault()}
      {...data}
    >
      <div className="xh-key-face" style={{ background }}>
        {children}
        <div ref={layer} className="xh-key-light" />
      </div>
    </div>
  );
}
