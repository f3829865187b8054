/*
 * Checks what a start does with the folder of keys and certificates: sound files stay, damaged
 * ones are set aside and made again together with the files that depend on them. Two folders are
 * generated once; one is the template each case copies, the other supplies well-formed files that
 * do not belong. A damage case spoils its copy, calls `ensureAuthority`, compares the result with
 * the folder and the warning, then calls it again to see that the repair holds. The last case
 * starts the whole service on a path that cannot become a folder.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ensureAuthority, type Authority } from "./authority";
import { startDevService } from "./DevService";
import { DataFolderError } from "./keptFile";
import { tempDir } from "../testkit/harness";

/**
 * `copyOf` copies exactly these names, so a file the folder needs but this list lacks would be
 * absent from every copy.
 */
const FILES = [
  "ca.pem",
  "ca-key.pem",
  "server.pem",
  "server-key.pem",
  "signing-key.pem",
  "signing-pub.pem",
  "pay-notify.key",
];

/** A folder as a first start leaves it, copied fresh for each case. */
let pristine: string;
/**
 * The baseline for telling a kept certificate from a new one.
 */
let pristineAuthority: Authority;
/** A second, unrelated folder: its files are someone else's keys. */
let stranger: string;
// Both folders are shared by the cases, so damage belongs in a copy and never in these two.
beforeAll(async () => {
  pristine = tempDir("xh-auth-");
  pristineAuthority = await ensureAuthority(pristine);
  stranger = tempDir("xh-auth-other-");
  await ensureAuthority(stranger);
});

const copyOf = (dir: string) => {
  const to = tempDir("xh-auth-case-");
  for (const f of FILES) fs.copyFileSync(path.join(dir, f), path.join(to, f));
  return to;
};
/**
 * Keeps the first 200 bytes, so a longer file still begins as it should but has lost its end.
 */
const cut = (file: string) => fs.writeFileSync(file, fs.readFileSync(file).subarray(0, 200));
const text = (dir: string, f: string) => fs.readFileSync(path.join(dir, f), "utf8");
const damagedCopies = (dir: string) => fs.readdirSync(dir).filter((f) => f.includes(".damaged-"));

/** What every sound folder holds: a server certificate its authority signed, each key its own half's. */
function expectSound(a: Authority) {
  const ca = new crypto.X509Certificate(a.caCert);
  const server = new crypto.X509Certificate(a.serverCert);
  // A matching key pair is not enough: the certificate must also be marked as an authority, which
  // an ordinary server certificate is not.
  expect(ca.ca).toBe(true);
  expect(server.verify(ca.publicKey)).toBe(true);
  expect(server.checkPrivateKey(crypto.createPrivateKey(a.serverKey))).toBe(true);
  // Signing with the key from disk and verifying with the returned public key proves that the two
  // are halves of one pair, which looking at either alone would not.
  const signing = crypto.createPrivateKey(fs.readFileSync(a.signingKeyFile, "utf8"));
  const data = Buffer.from("signed");
  const sig = crypto.sign("sha256", data, signing);
  expect(crypto.verify("sha256", data, a.signingPublicKey, sig)).toBe(true);
  expect(a.payNotifyKey).toMatch(/^[0-9a-f]{64}$/);
  const dir = path.dirname(a.caFile);
  // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, readable and
  // writable by its owner only. Files made anew must have this mode as well as kept ones.
  for (const key of ["ca-key.pem", "server-key.pem", "signing-key.pem", "pay-notify.key"])
    expect(fs.statSync(path.join(dir, key)).mode & 0o777).toBe(0o600);
  // No half-written temporary file may stay behind after a start.
  expect(fs.readdirSync(dir).filter((f) => f.endsWith(".tmp"))).toEqual([]);
}

describe("devservice's keys and certificates at start", () => {
  afterEach(() => {
    // Puts the real `console.warn` back, so one case's calls are not counted in the next.
    vi.restoreAllMocks();
  });

  it("a sound folder is kept as it is, without a word", async () => {
    const dir = copyOf(pristine);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const a = await ensureAuthority(dir);
    expect(warn).not.toHaveBeenCalled();
    // `expectSound` would also pass for files made afresh; only equality with the template's
    // certificates shows that these were kept.
    expect(a.caCert).toBe(pristineAuthority.caCert);
    expect(a.serverCert).toBe(pristineAuthority.serverCert);
    expect(damagedCopies(dir)).toEqual([]);
    expectSound(a);
  });

  // what is damaged, how; which files are set aside; whether the authority itself is new
  const cases: [string, (dir: string) => void, string[], boolean][] = [
    [
      "a truncated server.pem",
      (d) => cut(path.join(d, "server.pem")),
      ["server.pem", "server-key.pem"],
      false,
    ],
    [
      "a truncated server-key.pem",
      (d) => cut(path.join(d, "server-key.pem")),
      ["server.pem", "server-key.pem"],
      false,
    ],
    [
      "a server key that is not its certificate's",
      (d) => fs.copyFileSync(path.join(stranger, "server-key.pem"), path.join(d, "server-key.pem")),
      ["server.pem", "server-key.pem"],
      false,
    ],
    [
      "a server certificate another authority signed",
      (d) => {
        // Certificate and key are both taken from the other folder, so they match each other. Only
        // the check against this folder's authority can tell that they are wrong.
        for (const f of ["server.pem", "server-key.pem"])
          fs.copyFileSync(path.join(stranger, f), path.join(d, f));
      },
      ["server.pem", "server-key.pem"],
      false,
    ],
    [
      "an empty server.pem",
      (d) => fs.writeFileSync(path.join(d, "server.pem"), ""),
      ["server.pem", "server-key.pem"],
      false,
    ],
    [
      "a truncated ca.pem",
      (d) => cut(path.join(d, "ca.pem")),
      ["ca.pem", "ca-key.pem", "server.pem", "server-key.pem"],
      true,
    ],
    [
      "a missing ca-key.pem",
      (d) => fs.rmSync(path.join(d, "ca-key.pem")),
      ["ca.pem", "server.pem", "server-key.pem"],
      true,
    ],
    [
      "an authority key that is not its certificate's",
      (d) => fs.copyFileSync(path.join(stranger, "ca-key.pem"), path.join(d, "ca-key.pem")),
      ["ca.pem", "ca-key.pem", "server.pem", "server-key.pem"],
      true,
    ],
    [
      "a ca.pem that is the server's certificate, no authority",
      (d) => {
        // The copied pair fits together, so comparing key and certificate finds nothing; what
        // gives it away is that the certificate is no authority.
        fs.copyFileSync(path.join(d, "server.pem"), path.join(d, "ca.pem"));
        fs.copyFileSync(path.join(d, "server-key.pem"), path.join(d, "ca-key.pem"));
      },
      ["ca.pem", "ca-key.pem", "server.pem", "server-key.pem"],
      true,
    ],
    [
      "a signing-pub.pem of another pair",
      (d) => fs.copyFileSync(path.join(stranger, "signing-pub.pem"), path.join(d, "signing-pub.pem")),
      ["signing-key.pem", "signing-pub.pem"],
      false,
    ],
    [
      "a truncated signing-key.pem",
      (d) => cut(path.join(d, "signing-key.pem")),
      ["signing-key.pem", "signing-pub.pem"],
      false,
    ],
    [
      "a garbled pay-notify.key",
      (d) => fs.writeFileSync(path.join(d, "pay-notify.key"), "zz"),
      ["pay-notify.key"],
      false,
    ],
  ];
  // `aside` holds more than the damaged file, because files are replaced with what depends on
  // them. A cut `server.pem` takes its key along and leaves the authority alone, two files in all;
  // a cut `ca.pem` takes four, since a new authority has not signed the old server certificate.
  it.each(cases)(
    "%s is set aside with one line naming it, and made again",
    async (_, damage, aside, newCa) => {
      const dir = copyOf(pristine);
      damage(dir);
      // Read before the start, because afterwards these names hold new content.
      const damagedText = Object.fromEntries(
        aside.filter((f) => fs.existsSync(path.join(dir, f))).map((f) => [f, text(dir, f)]),
      );
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const a = await ensureAuthority(dir);
      // One warning in all, even when four files are replaced.
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0][0]);
      expect(line).not.toContain("\n");
      expect(line).toContain(dir);
      for (const f of aside) expect(line).toContain(f);
      expect(line).toMatch(/damaged/);

      // each file set aside is kept, whole, under its name and the time
      const copies = damagedCopies(dir);
      // The suffix is eight, six and three digits; a copy named in another way keeps its suffix
      // here and fails the comparison. Both sides are sorted because the folder listing and the
      // case table differ in order.
      expect(copies.map((c) => c.replace(/\.damaged-\d{8}-\d{6}-\d{3}$/, "")).sort()).toEqual(
        Object.keys(damagedText).sort(),
      );
      for (const c of copies) expect(text(dir, c)).toBe(damagedText[c.replace(/\.damaged-.*$/, "")]);

      expectSound(a);
      // With `newCa` false the certificate must equal the template's; with true it must differ, so
      // an authority replaced without need fails as well.
      expect(a.caCert === pristineAuthority.caCert).toBe(!newCa);
      // what is read from the folder at the next start is what this start answers with
      expect(text(dir, "ca.pem")).toBe(a.caCert);
      expect(text(dir, "server.pem")).toBe(a.serverCert);

      // and the next start finds nothing to mend
      warn.mockClear();
      // Clearing the mock resets its call count but keeps it silent, so the next check sees only
      // this second start.
      const again = await ensureAuthority(dir);
      expect(warn).not.toHaveBeenCalled();
      expect(again.serverCert).toBe(a.serverCert);
    },
  );

  it("a data folder it cannot make is refused in one line that says what to delete", async () => {
    // The parent folder exists, but the last part of the path is taken by a file, so no folder can
    // be made there.
    const blocker = path.join(tempDir("xh-auth-block-"), "devservice");
    fs.writeFileSync(blocker, "a file where the folder goes");
    // Port 0 asks the system for any free port, so a port in use cannot be the cause of the
    // failure.
    const started = startDevService({ dataDir: blocker, ports: { api: 0, push: 0, grpc: 0, file: 0 } });
    await expect(started).rejects.toBeInstanceOf(DataFolderError);
    // The same settled promise is read a second time, now for its message; the service is not
    // started again.
    const message = await started.catch((err: Error) => err.message);
    expect(message).toContain(blocker);
    expect(message).toMatch(/delete/);
    expect(message).not.toContain("\n");
  });
});
