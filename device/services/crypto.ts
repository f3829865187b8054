/*
 * Signs UTF-8 text with SHA-256 and PKCS#1 v1.5 padding, using a private key that is read from its
 * file at the first signature and then kept in memory.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import { PlatformError, type CryptoService } from "../../src/platform/types";

/** Signs with the device's key; the key never leaves this process. */
export class DeviceCrypto implements CryptoService {
  private key: crypto.KeyObject | null = null;

  constructor(private readonly keyFile: string) {}

  private loadKey(): crypto.KeyObject {
    if (!this.key) {
      try {
        // Assigned only once parsing succeeds, so after a failure the next signature reads the
        // file again.
        this.key = crypto.createPrivateKey(fs.readFileSync(this.keyFile, "utf8"));
      } catch {
        throw new PlatformError("failed", "signing key unavailable");
      }
    }
    return this.key;
  }

  async sign(text: string): Promise<string> {
    return crypto
      .sign("sha256", Buffer.from(String(text), "utf8"), {
        key: this.loadKey(),
        padding: crypto.constants.RSA_PKCS1_PADDING,
      })
      .toString("base64");
  }
}
