/** The claim dialog of a gift-membership code, resolved once it has closed; the chat feature sets it. */
export type GiftCodeClaim = (code: string) => Promise<void>;

let claim: GiftCodeClaim | null = null;

/** Set by the chat feature when it loads; null takes it away again. */
export function setGiftCodeClaim(handler: GiftCodeClaim | null): void {
  claim = handler;
}

/** Opens the claim of a code found outside a chat (the clipboard); nothing without the chat feature. */
export function openGiftCodeClaim(code: string): Promise<void> {
  if (!claim) {
    console.warn("no gift code claim in this build");
    return Promise.resolve();
  }
  return claim(code);
}
