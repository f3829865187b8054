/** True when the text is a JSON object or a JSON array; never throws. */
export function verifyIsJsonString(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null;
  } catch {
    return false;
  }
}
