import { useEffect, useSyncExternalStore, type ComponentProps, type CSSProperties } from "react";
import "./kit.css";

// The kit's dialogs, toasts, sheets, popups and spinners bring about 150 KB of animation
// code that the first screen does not draw. They load right after the first frame (or on
// first use); a dialog or toast asked for before then opens once they are there, so none is
// lost, and a spinner is drawn in plain CSS meanwhile. Once loaded, every call goes straight
// to the kit, as if it had been imported directly.

type Kit = typeof import("./kitParts");

let kit: Kit | null = null;
let loading: Promise<Kit> | null = null;
const listeners = new Set<() => void>();

/** Loads the kit's animated parts; a failed load is tried again on the next call. */
export function loadKit(): Promise<Kit> {
  loading ??= import("./kitParts").then(
    (parts) => {
      kit = parts;
      for (const listener of [...listeners]) listener();
      return parts;
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

interface Closable {
  close: () => void;
}

/**
 * Opens what `open` opens, at once when the kit is there, else once it has loaded; the handle
 * closes it either way (before it opened: it never opens). `pending` holds the ones still
 * waiting, for the kind's `clear`.
 */
function whenLoaded<H extends Closable>(pending: Set<() => void>, open: (parts: Kit) => H): H {
  if (kit) return open(kit);
  let real: H | null = null;
  let closed = false;
  const drop = () => {
    closed = true;
    pending.delete(drop);
  };
  pending.add(drop);
  loadKit().then(
    (parts) => {
      pending.delete(drop);
      if (!closed) real = open(parts);
    },
    (err: unknown) => console.warn("the kit did not load", err),
  );
  return {
    close: () => {
      drop();
      real?.close();
    },
  } as H;
}

const pendingDialogs = new Set<() => void>();
const pendingToasts = new Set<() => void>();

export const Dialog = {
  show: (props: Parameters<Kit["Dialog"]["show"]>[0]): ReturnType<Kit["Dialog"]["show"]> =>
    whenLoaded(pendingDialogs, (parts) => parts.Dialog.show(props)),
  alert: (props: Parameters<Kit["Dialog"]["alert"]>[0]): ReturnType<Kit["Dialog"]["alert"]> =>
    kit ? kit.Dialog.alert(props) : loadKit().then((parts) => parts.Dialog.alert(props)),
  confirm: (props: Parameters<Kit["Dialog"]["confirm"]>[0]): ReturnType<Kit["Dialog"]["confirm"]> =>
    kit ? kit.Dialog.confirm(props) : loadKit().then((parts) => parts.Dialog.confirm(props)),
  clear: (): void => {
    for (const drop of [...pendingDialogs]) drop();
    kit?.Dialog.clear();
  },
};

export const Toast = {
  show: (props: Parameters<Kit["Toast"]["show"]>[0]): ReturnType<Kit["Toast"]["show"]> =>
    whenLoaded(pendingToasts, (parts) => parts.Toast.show(props)),
  clear: (): void => {
    for (const drop of [...pendingToasts]) drop();
    kit?.Toast.clear();
  },
};

export const ActionSheet = {
  show: (props: Parameters<Kit["ActionSheet"]["show"]>[0]): ReturnType<Kit["ActionSheet"]["show"]> =>
    whenLoaded(new Set(), (parts) => parts.ActionSheet.show(props)),
};

function useKit(): Kit | null {
  const parts = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => kit,
    () => kit,
  );
  useEffect(() => {
    if (!parts) loadKit().catch((err: unknown) => console.warn("the kit did not load", err));
  }, [parts]);
  return parts;
}

/** The kit's popup; nothing shows until it has loaded. */
export function Popup(props: ComponentProps<Kit["Popup"]>) {
  const parts = useKit();
  return parts ? <parts.Popup {...props} /> : null;
}

/** The kit's star rating. */
export function Rate(props: ComponentProps<Kit["Rate"]>) {
  const parts = useKit();
  return parts ? <parts.Rate {...props} /> : null;
}

const SPINNER_COLOURS: Record<string, string> = {
  default: "var(--adm-color-weak, #999)",
  primary: "var(--adm-color-primary, #1677ff)",
  white: "var(--adm-color-white, #fff)",
};

/** The kit's spinner, drawn in plain CSS until it has loaded. */
export function SpinLoading(props: ComponentProps<Kit["SpinLoading"]>) {
  const parts = useKit();
  if (parts) return <parts.SpinLoading {...props} />;
  const colour = props.color ?? "default";
  const style = { ...props.style, "--xh-spin-color": SPINNER_COLOURS[colour] ?? colour } as CSSProperties;
  return <span className="xh-kit-spinner" style={style} role="status" aria-label="加载中" />;
}
