/** The sound assets of the chat. */
export const SoundAsset = {
  receiveMsg: "assets/sounds/receiveMsg.mp3",
  sendMsg: "assets/sounds/sendMsg.mp3",
} as const;
export type SoundAsset = (typeof SoundAsset)[keyof typeof SoundAsset];

type SoundListener = (asset: SoundAsset) => void;
const listeners = new Set<SoundListener>();

/** Lets a test see every sound the app plays. */
export function onSound(listener: SoundListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Plays a sound asset and does not wait for it; a sound that cannot play is skipped. */
export function playSound(asset: SoundAsset): void {
  for (const listener of [...listeners]) listener(asset);
  if (typeof Audio === "undefined") return;
  try {
    new Audio(`/${asset}`).play().catch(() => undefined);
  } catch {
    // no audio output
  }
}
