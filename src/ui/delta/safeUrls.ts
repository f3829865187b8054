// Addresses a document from the service may carry: pictures and links, nothing that runs
// or reads the phone's own files.

/**
 * A picture address a document may show: http(s), or a path on the file server (no scheme,
 * no "//" host, no ".." or backslash). Null for anything else.
 */
export function safePictureUrl(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const url = value.trim();
  if (url === "") return null;
  if (/^https?:\/\//i.test(url)) {
    try {
      const parsed = new URL(url);
      return parsed.protocol === "http:" || parsed.protocol === "https:" ? url : null;
    } catch {
      return null;
    }
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith("//") || url.includes("\\")) return null;
  if (url.split("/").some((part) => part === "..")) return null;
  return url;
}

/** A link a document may carry: http(s) or mailto. Null for anything else. */
export function safeLinkUrl(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const url = value.trim();
  if (!/^(https?:\/\/|mailto:)/i.test(url)) return null;
  try {
    const parsed = new URL(url);
    return ["http:", "https:", "mailto:"].includes(parsed.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** A colour a document may carry: #rgb, #rrggbb, rgb() or rgba(), tested on the trimmed text. */
export const COLOR_PATTERN =
  /^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*(0|1|0?\.\d+)\s*)?\))$/;
