/**
 * Turns the chosen mode into light or dark and sets it on the root element. "system" is resolved
 * through the browser's media query, falling back to light where there is none.
 */
export type ThemeMode = "system" | "light" | "dark";

const darkQuery = () =>
  typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-color-scheme: dark)")
    : null;

export function resolveTheme(mode: ThemeMode): "light" | "dark" {
  if (mode === "system") return darkQuery()?.matches ? "dark" : "light";
  return mode;
}

/** antd-mobile switches its colour variables on this attribute. */
export function applyTheme(mode: ThemeMode): void {
  const theme = resolveTheme(mode);
  document.documentElement.setAttribute("data-prefers-color-scheme", theme);
  document.documentElement.style.colorScheme = theme;
}

/** Follows the system while the mode is "system"; returns the unsubscribe. */
export function followSystemTheme(getMode: () => ThemeMode): () => void {
  const q = darkQuery();
  if (!q) return () => undefined;
  // Asks for the mode at each change, so a user who has since picked light or dark keeps it.
  const onChange = () => {
    if (getMode() === "system") applyTheme("system");
  };
  q.addEventListener("change", onChange);
  return () => q.removeEventListener("change", onChange);
}
