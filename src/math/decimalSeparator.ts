const cache = new Map<string, string>();

/** The decimal separator of a locale's numbers ("." or "," mostly); "." when the locale is unknown. */
export function decimalSeparator(locale: string | undefined = defaultLocale()): string {
  const key = locale ?? "";
  let found = cache.get(key);
  if (found === undefined) {
    found = ".";
    try {
      // Intl canonicalises the tag, outdated language and region codes included.
      const part = new Intl.NumberFormat(locale).formatToParts(1.5).find((p) => p.type === "decimal");
      if (part) found = part.value;
    } catch {
      // a tag Intl cannot read: keep "."
    }
    cache.set(key, found);
  }
  return found;
}

function defaultLocale(): string | undefined {
  return typeof navigator !== "undefined" ? navigator.language : undefined;
}

/** A key's text label as shown: "." becomes the locale's decimal separator. */
export function shownLabel(label: string): string {
  return label === "." ? decimalSeparator() : label;
}
