import { ObservableValue } from "../core/ObservableValue";

/** State of the login screen for the whole run; never stored. */
export const LoginScreenState = {
  /** the consent check box; every way to sign in looks at it first */
  hasAgreedProtocol: new ObservableValue<boolean>(false),
  /** the WeChat QR layer is shown */
  isShowQrcode: new ObservableValue<boolean>(false),
  /** the QR picture that WeChat handed over */
  qrcodeImage: new ObservableValue<Uint8Array | null>(null),
  /** the QR code has been scanned on the other phone */
  isQrcodeScanned: new ObservableValue<boolean>(false),
};

/** A fresh OAuth state for one sign-in request: random, so that a forged answer cannot match it. */
export function newOAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
