import { Fragment, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { createRoot } from "react-dom/client";
import { ObservableValue } from "../core/ObservableValue";
import "./ui.css";

/** One layer over the screen (a full-screen page, a dialog, a drop-down menu). */
interface Layer {
  id: number;
  node: ReactNode;
}

export interface LayerHandle {
  readonly id: number;
  /** Replaces what the layer shows. */
  update(node: ReactNode): void;
  /** Takes the layer away at once. */
  remove(): void;
  readonly removed: boolean;
}

const layers = new ObservableValue<readonly Layer[]>([]);
const hosts = new ObservableValue<readonly object[]>([]);
let nextId = 1;
let fallbackStarted = false;

/**
 * Draws the layers opened with `openLayer`. The app mounts one inside its providers so that
 * layers share the router and theme; only the first host that mounts draws, so a page may
 * mount its own as well.
 */
export function LayerHost() {
  const me = useRef<object>({}).current;
  useLayoutEffect(() => {
    hosts.value = [...hosts.value, me];
    return () => {
      hosts.value = hosts.value.filter((h) => h !== me);
    };
  }, [me]);
  const order = useSyncExternalStore(hosts.subscribe, hosts.getSnapshot);
  const list = useSyncExternalStore(layers.subscribe, layers.getSnapshot);
  if (order[0] !== me || typeof document === "undefined") return null;
  return createPortal(
    <>
      {list.map((l) => (
        <Fragment key={l.id}>{l.node}</Fragment>
      ))}
    </>,
    document.body,
  );
}

// A layer opened while no host is mounted (no app around it) still shows: a host of its own.
function ensureHost(): void {
  if (hosts.value.length > 0 || fallbackStarted || typeof document === "undefined") return;
  fallbackStarted = true;
  const div = document.createElement("div");
  div.className = "xh-layer-root";
  document.body.appendChild(div);
  createRoot(div).render(<LayerHost />);
}

/** Puts a layer on top of all others. */
export function openLayer(node: ReactNode): LayerHandle {
  const id = nextId++;
  let removed = false;
  layers.value = [...layers.value, { id, node }];
  ensureHost();
  return {
    id,
    get removed() {
      return removed;
    },
    update(next) {
      if (removed) return;
      layers.value = layers.value.map((l) => (l.id === id ? { id, node: next } : l));
    },
    remove() {
      if (removed) return;
      removed = true;
      layers.value = layers.value.filter((l) => l.id !== id);
    },
  };
}

/** The number of layers shown; for tests. */
export function openLayerCount(): number {
  return layers.value.length;
}
