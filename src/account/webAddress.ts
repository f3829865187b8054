/** Only web addresses open in the app's web page: no script, file, data or app-scheme ones. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * Scripts and forms run; a page from the app's own origin gets no access to the app (it is
 * kept in an opaque origin), since the app's page holds the platform channel's token.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  const base = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";
  return new URL(url).origin === appOrigin ? base : `${base} allow-same-origin`;
}
