import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { generate } from "selfsigned";

export interface Authority {
  caCert: string;
  serverCert: string;
  serverKey: string;
  /** the request-signing pair: the device signs with the private half, the service checks with the public */
  signingPublicKey: string;
  caFile: string;
  signingKeyFile: string;
  /** the key a payment provider signs its notices with (a merchant's notify key) */
  payNotifyKey: string;
  payNotifyKeyFile: string;
}

function read(file: string): string | null {
  try {
    return fs.readFileSync(file, "utf8");
  } catch {
    return null;
  }
}

/** Creates the local authority, the service certificate and the signing keys on first start; keeps them after. */
export async function ensureAuthority(dataDir: string): Promise<Authority> {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const f = (name: string) => path.join(dataDir, name);
  let caCert = read(f("ca.pem"));
  let caKey = read(f("ca-key.pem"));
  let serverCert = read(f("server.pem"));
  let serverKey = read(f("server-key.pem"));
  if (!caCert || !caKey) {
    const ca = await generate([{ name: "commonName", value: "星禾 devservice local authority" }], {
      keySize: 2048,
      algorithm: "sha256",
      notAfterDate: new Date(Date.now() + 10 * 365 * 86400_000),
      extensions: [
        { name: "basicConstraints", cA: true, critical: true },
        { name: "keyUsage", keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
      ],
    });
    caCert = ca.cert;
    caKey = ca.private;
    fs.writeFileSync(f("ca-key.pem"), caKey, { mode: 0o600 });
    fs.writeFileSync(f("ca.pem"), caCert);
    serverCert = serverKey = null;
  }
  if (!serverCert || !serverKey) {
    const server = await generate([{ name: "commonName", value: "localhost" }], {
      keySize: 2048,
      algorithm: "sha256",
      notAfterDate: new Date(Date.now() + 5 * 365 * 86400_000),
      ca: { key: caKey, cert: caCert },
      extensions: [
        { name: "basicConstraints", cA: false },
        { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
        { name: "extKeyUsage", serverAuth: true },
        {
          name: "subjectAltName",
          altNames: [
            { type: 2, value: "localhost" },
            { type: 7, ip: "127.0.0.1" },
          ],
        },
      ],
    });
    serverCert = server.cert;
    serverKey = server.private;
    fs.writeFileSync(f("server-key.pem"), serverKey, { mode: 0o600 });
    fs.writeFileSync(f("server.pem"), serverCert);
  }
  let signingPublicKey = read(f("signing-pub.pem"));
  if (!signingPublicKey || !read(f("signing-key.pem"))) {
    const pair = crypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
    fs.writeFileSync(f("signing-key.pem"), pair.privateKey.export({ type: "pkcs8", format: "pem" }), {
      mode: 0o600,
    });
    signingPublicKey = pair.publicKey.export({ type: "spki", format: "pem" }).toString();
    fs.writeFileSync(f("signing-pub.pem"), signingPublicKey);
  }
  let payNotifyKey = read(f("pay-notify.key"))?.trim() ?? "";
  if (!/^[0-9a-f]{64}$/.test(payNotifyKey)) {
    payNotifyKey = crypto.randomBytes(32).toString("hex");
    fs.writeFileSync(f("pay-notify.key"), payNotifyKey, { mode: 0o600 });
  }
  return {
    caCert,
    serverCert,
    serverKey,
    signingPublicKey,
    caFile: f("ca.pem"),
    signingKeyFile: f("signing-key.pem"),
    payNotifyKey,
    payNotifyKeyFile: f("pay-notify.key"),
  };
}
