const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = "10X98765432";

/** The check character (18th) of a resident identity number, MOD 11-2; nothing else is tested. */
export function verifyIdCardNum(text: string): boolean {
  if (text.length < 18) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return false;
    sum += c * WEIGHTS[i];
  }
  return text[17] === CHECK[sum % 11];
}
