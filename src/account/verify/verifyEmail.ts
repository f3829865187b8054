// A local part of letters, digits, "_", "-" and "."; a domain of one or more labels; one of the
// endings the service accepts. Case does not matter: "User@VIP.QQ.com" is an ordinary address.
const EMAIL = /^[\w.-]+@[\w-]+(?:\.[\w-]+)*\.(?:com|cn|net|top|xyz|xin)$/i;

/** Whether the whole text is an e-mail address the service takes. */
export function verifyEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** A 星禾 ID: decimal digits only, typed at login instead of an address. */
export function isTarvoId(text: string): boolean {
  return /^\d+$/.test(text);
}
