import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { generate } from "selfsigned";
import { DataFolderError, readKeptText, setAside, writeKept } from "./keptFile";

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

const CA = "ca.pem";
const CA_KEY = "ca-key.pem";
const SERVER = "server.pem";
const SERVER_KEY = "server-key.pem";
const SIGNING_KEY = "signing-key.pem";
const SIGNING_PUB = "signing-pub.pem";
const PAY_NOTIFY = "pay-notify.key";

function certOf(pem: string): crypto.X509Certificate | null {
  try {
    return new crypto.X509Certificate(pem);
  } catch {
    return null;
  }
}

function keyOf(pem: string): crypto.KeyObject | null {
  try {
    return crypto.createPrivateKey(pem);
  } catch {
    return null;
  }
}

/** The certificate and its key when they are sound together; else what is wrong with them. */
function pairProblem(
  names: [cert: string, key: string],
  certPem: string,
  keyPem: string,
  now: Date,
): { cert: crypto.X509Certificate; key: crypto.KeyObject } | string {
  const [certName, keyName] = names;
  const cert = certOf(certPem);
  if (!cert) return `${certName} does not read as a certificate`;
  const key = keyOf(keyPem);
  if (!key) return `${keyName} does not read as a private key`;
  if (!cert.checkPrivateKey(key)) return `${keyName} is not the key of ${certName}`;
  if (new Date(cert.validTo).getTime() <= now.getTime()) return `${certName} has expired`;
  return { cert, key };
}

/** One group of files: none yet, sound, or damaged for a reason. */
type Found<T> = { kind: "none" } | { kind: "sound"; value: T } | { kind: "damaged"; why: string };

function pair(
  dir: string,
  names: [string, string],
  check: (cert: string, key: string) => string | null,
): Found<[string, string]> {
  const [a, b] = names.map((n) => readKeptText(path.join(dir, n)));
  if (a === null && b === null) return { kind: "none" };
  if (a === null || b === null)
    return { kind: "damaged", why: `${a === null ? names[0] : names[1]} is missing` };
  const why = check(a, b);
  return why === null ? { kind: "sound", value: [a, b] } : { kind: "damaged", why };
}

function findAuthority(dir: string, now: Date): Found<[string, string]> {
  return pair(dir, [CA, CA_KEY], (cert, key) => {
    const found = pairProblem([CA, CA_KEY], cert, key, now);
    if (typeof found === "string") return found;
    return found.cert.ca ? null : `${CA} is no authority`;
  });
}

function findServer(dir: string, caPem: string, now: Date): Found<[string, string]> {
  const ca = new crypto.X509Certificate(caPem);
  return pair(dir, [SERVER, SERVER_KEY], (cert, key) => {
    const found = pairProblem([SERVER, SERVER_KEY], cert, key, now);
    if (typeof found === "string") return found;
    if (!found.cert.checkIssued(ca) || !found.cert.verify(ca.publicKey))
      return `${CA} did not sign ${SERVER}`;
    // the device and gRPC reach the service by both names
    if (!found.cert.checkHost("localhost") || !found.cert.checkIP("127.0.0.1"))
      return `${SERVER} is not for localhost and 127.0.0.1`;
    return null;
  });
}

function findSigning(dir: string): Found<[string, string]> {
  return pair(dir, [SIGNING_PUB, SIGNING_KEY], (pub, priv) => {
    const key = keyOf(priv);
    if (!key) return `${SIGNING_KEY} does not read as a private key`;
    let spki: string;
    try {
      spki = crypto.createPublicKey(pub).export({ type: "spki", format: "pem" }).toString();
    } catch {
      return `${SIGNING_PUB} does not read as a public key`;
    }
    const own = crypto.createPublicKey(key).export({ type: "spki", format: "pem" }).toString();
    return own === spki ? null : `${SIGNING_PUB} is not the public half of ${SIGNING_KEY}`;
  });
}

async function makeAuthority(): Promise<[cert: string, key: string]> {
  const ca = await generate([{ name: "commonName", value: "星禾 devservice local authority" }], {
    keySize: 2048,
    algorithm: "sha256",
    notAfterDate: new Date(Date.now() + 10 * 365 * 86400_000),
    extensions: [
      { name: "basicConstraints", cA: true, critical: true },
      { name: "keyUsage", keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
    ],
  });
  return [ca.cert, ca.private];
}

async function makeServer(caCert: string, caKey: string): Promise<[cert: string, key: string]> {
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
  return [server.cert, server.private];
}

function makeSigning(): [pub: string, key: string] {
  const pair = crypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
  return [
    pair.publicKey.export({ type: "spki", format: "pem" }).toString(),
    pair.privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
  ];
}

/**
 * The data folder's own files, each group checked at start: none yet is made, sound is kept,
 * damaged is set aside with one line that names it and made again. A folder it cannot write
 * stops the start with one line that says what to delete.
 */
class KeyFolder {
  constructor(
    readonly dir: string,
    private readonly now: Date,
  ) {}

  file(name: string): string {
    return path.join(this.dir, name);
  }

  write(name: string, text: string, mode: number): void {
    try {
      writeKept(this.file(name), text, mode);
    } catch (err) {
      throw this.refusal(name, err);
    }
  }

  /** Sets the group's files aside and says so in one line. */
  setAside(what: string, why: string, names: string[], made: string): void {
    const moved: string[] = [];
    for (const name of names) {
      let aside: string | null;
      try {
        aside = setAside(this.file(name), this.now);
      } catch (err) {
        throw this.refusal(name, err);
      }
      if (aside) moved.push(`${name} as ${aside}`);
    }
    console.warn(
      `devservice: ${what} in ${this.dir} was damaged (${why}); set aside ${moved.join(", ")}; ${made}`,
    );
  }

  /**
   * A sound pair as it is; else made, its files written secret half first (only its owner reads
   * it), after a damaged pair (and what hangs on it, `aside`) is set aside with its one line.
   */
  async settle(
    found: Found<[string, string]>,
    names: [open: string, secret: string],
    damaged: { what: string; aside?: string[]; made: string },
    make: () => Promise<[open: string, secret: string]> | [open: string, secret: string],
  ): Promise<{ pair: [open: string, secret: string]; made: boolean }> {
    if (found.kind === "sound") return { pair: found.value, made: false };
    if (found.kind === "damaged")
      this.setAside(damaged.what, found.why, damaged.aside ?? names, damaged.made);
    const [open, secret] = await make();
    this.write(names[1], secret, 0o600);
    this.write(names[0], open, 0o644);
    return { pair: [open, secret], made: true };
  }

  private refusal(name: string, err: unknown): DataFolderError {
    const code = (err as NodeJS.ErrnoException).code ?? (err instanceof Error ? err.message : String(err));
    return new DataFolderError(
      `devservice: cannot write ${this.file(name)} (${code}); delete it (or the whole folder ${this.dir}) and start again`,
    );
  }
}

/** Creates the local authority, the service certificate and the signing keys on first start; keeps them after. */
export async function ensureAuthority(dataDir: string): Promise<Authority> {
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (err) {
    throw new DataFolderError(
      `devservice: cannot make its data folder ${dataDir} (${(err as NodeJS.ErrnoException).code}); delete what is in its way and start again`,
    );
  }
  const now = new Date();
  const folder = new KeyFolder(dataDir, now);

  const authority = await folder.settle(
    findAuthority(dataDir, now),
    [CA, CA_KEY],
    {
      what: "the local authority",
      aside: [CA, CA_KEY, SERVER, SERVER_KEY],
      made: `made a new authority and server certificate; a device started from now on trusts the new ${CA}`,
    },
    makeAuthority,
  );
  const [caCert, caKey] = authority.pair;
  // a new authority signs a new server certificate: the old one is set aside with it
  const [serverCert, serverKey] = (
    await folder.settle(
      authority.made ? { kind: "none" } : findServer(dataDir, caCert, now),
      [SERVER, SERVER_KEY],
      { what: "the server certificate", made: `made a new one under ${CA}` },
      () => makeServer(caCert, caKey),
    )
  ).pair;
  const [signingPublicKey] = (
    await folder.settle(
      findSigning(dataDir),
      [SIGNING_PUB, SIGNING_KEY],
      {
        what: "the request-signing pair",
        made: "made a new pair; a device started from now on signs with it",
      },
      makeSigning,
    )
  ).pair;

  const kept = readKeptText(folder.file(PAY_NOTIFY));
  let payNotifyKey = kept?.trim() ?? "";
  if (!/^[0-9a-f]{64}$/.test(payNotifyKey)) {
    if (kept !== null)
      folder.setAside(
        "the payment notify key",
        `${PAY_NOTIFY} is not 64 hexadecimal digits`,
        [PAY_NOTIFY],
        "made a new one; a device started from now on signs its payment notices with it",
      );
    payNotifyKey = crypto.randomBytes(32).toString("hex");
    folder.write(PAY_NOTIFY, payNotifyKey, 0o600);
  }
  return {
    caCert,
    serverCert,
    serverKey,
    signingPublicKey,
    caFile: folder.file(CA),
    signingKeyFile: folder.file(SIGNING_KEY),
    payNotifyKey,
    payNotifyKeyFile: folder.file(PAY_NOTIFY),
  };
}
