import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { ObservableValue } from "../core/ObservableValue";
import { openLayer, type LayerHandle } from "./layers";

/** Fades a layer in and out; a page keeps one for its menus. */
export class AnimationController {
  /** where the fade is heading: 1 shown, 0 hidden */
  readonly target = new ObservableValue<0 | 1>(0);
  private pending: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null;

  constructor(readonly durationMs = 200) {}

  forward(): void {
    this.cancel();
    this.target.value = 1;
  }

  /** Fades out; resolves when the fade has finished. */
  reverse(): Promise<void> {
    this.cancel();
    this.target.value = 0;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending = null;
        resolve();
      }, this.durationMs);
      this.pending = { timer, done: resolve };
    });
  }

  // a fade cut short still ends for whoever waits on it
  private cancel(): void {
    if (!this.pending) return;
    clearTimeout(this.pending.timer);
    this.pending.done();
    this.pending = null;
  }
}

/** A point in screen coordinates. */
export interface Offset {
  x: number;
  y: number;
}

export interface OverlayEntry {
  readonly node: ReactNode;
  handle: LayerHandle | null;
  remove(): void;
}

/** The one open drop-down menu, or none. */
export let currentOverlayEntry: OverlayEntry | null = null;

function MenuLayer({
  controller,
  panel,
  offset,
  onOutside,
}: {
  controller: AnimationController;
  panel: ReactNode;
  offset: Offset;
  onOutside: () => void;
}) {
  const target = useSyncExternalStore(controller.target.subscribe, controller.target.getSnapshot);
  // one frame at 0 so that the fade in runs
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const panelRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // the layer lets taps through, so a tap outside also reaches the page below (another filter)
    const onDown = (e: PointerEvent) => {
      if (panelRef.current && e.target instanceof Node && panelRef.current.contains(e.target)) return;
      onOutside();
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [onOutside]);
  return (
    <div
      className="xh-layer-frame xh-overlay-menu"
      style={{
        pointerEvents: "none",
        opacity: ready ? target : 0,
        transition: `opacity ${controller.durationMs}ms ease`,
        zIndex: 1000,
      }}
    >
      <div
        ref={panelRef}
        className="xh-overlay-panel"
        style={{ position: "absolute", left: 0, right: 0, top: offset.y, pointerEvents: "auto" }}
      >
        {panel}
      </div>
    </div>
  );
}

/** Builds the entry of a drop-down menu whose top edge lies at the offset's height. */
export function createOverlay(
  controller: AnimationController,
  panel: ReactNode,
  offset: Offset,
): OverlayEntry {
  const entry: OverlayEntry = {
    node: (
      <MenuLayer
        controller={controller}
        panel={panel}
        offset={offset}
        onOutside={() => void removeOverlay(controller)}
      />
    ),
    handle: null,
    remove() {
      entry.handle?.remove();
      entry.handle = null;
      if (currentOverlayEntry === entry) currentOverlayEntry = null;
    },
  };
  return entry;
}

/** Opens the panel as the drop-down menu, closing any other at once. */
export function showOverlay(controller: AnimationController, panel: ReactNode, offset: Offset): void {
  currentOverlayEntry?.remove();
  currentOverlayEntry = null;
  const entry = createOverlay(controller, panel, offset);
  currentOverlayEntry = entry;
  entry.handle = openLayer(entry.node);
  controller.forward();
}

/** Fades the open menu out and takes it away; nothing when none is open. */
export async function removeOverlay(controller: AnimationController): Promise<void> {
  const entry = currentOverlayEntry;
  if (!entry) return;
  await controller.reverse();
  entry.remove();
}
