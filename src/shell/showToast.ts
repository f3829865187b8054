type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();

/** Lets a test (or a log) see every toast the app shows. */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows a short text at the middle of the screen; callers pass the app's own Chinese texts, never raw errors. */
export function showToast(text: string): void {
  for (const listener of [...listeners]) listener(text);
  if (typeof document === "undefined") return;
  // loaded on first use so that logic running without a page (tests in Node) stays light
  void import("antd-mobile").then(
    ({ Toast }) => {
      Toast.show({ content: text });
    },
    (err: unknown) => console.error("toast failed", err),
  );
}
