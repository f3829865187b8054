import { SharedStorage } from "../core/SharedStorage";

/** Preference that keeps this installation's device identifier. */
export const DEVICE_ID_KEY = "deviceId";

const DEVICE_ID = /^[0-9a-f]{32}$/;

let cached: Promise<string> | null = null;

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

async function loadOrCreate(): Promise<string> {
  const stored = await SharedStorage.get(DEVICE_ID_KEY).catch(() => null);
  if (typeof stored === "string" && DEVICE_ID.test(stored)) return stored;
  const id = randomId();
  await SharedStorage.set(DEVICE_ID_KEY, id);
  return id;
}

/**
 * The identifier sent in every packet of the push connection: 32 lower-case hex digits,
 * drawn once per installation and kept in the preferences. A digest of the brand name
 * would be the same for every phone of that brand, and the service tells devices apart
 * by it.
 */
export function deviceIdentifier(): Promise<string> {
  if (!cached) {
    cached = loadOrCreate();
    // a failed read or write is tried again by the next packet
    cached.catch(() => {
      cached = null;
    });
  }
  return cached;
}

/** Forgets the identifier held in memory (the stored one stays); for a new platform in tests. */
export function forgetDeviceIdentifier(): void {
  cached = null;
}
