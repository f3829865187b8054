import type { Platform } from "../platform";

/** The login status kept with the stored user; anything unreadable means "not signed in". */
export async function readStoredLoginStatus(platform: Platform): Promise<number> {
  try {
    const text = await platform.prefs.getString("user");
    if (!text) return 0;
    const user: unknown = JSON.parse(text);
    const status = (user as { loginStatus?: unknown } | null)?.loginStatus;
    return typeof status === "number" && Number.isInteger(status) ? status : 0;
  } catch {
    return 0;
  }
}
