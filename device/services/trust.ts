import fs from "node:fs";
import tls from "node:tls";

/** What the device trusts: the public roots plus the authority that the settings name. */
export interface Trust {
  /**
   * Built once at start and handed to every TLS connect (push socket, HTTPS, gRPC, downloads,
   * caches): passing `ca` to each connect would parse some 150 root certificates every time.
   */
  secureContext: tls.SecureContext;
}

/** Reads the configured authority and builds the one TLS context; verification is never turned off. */
export function loadTrust(caFile: string): Trust {
  let extraCa: string | null = null;
  try {
    extraCa = fs.readFileSync(caFile, "utf8");
  } catch {
    console.warn(`device: authority file ${caFile} not found; trusting public roots only`);
  }
  const ca = extraCa ? [...tls.rootCertificates, extraCa] : [...tls.rootCertificates];
  return { secureContext: tls.createSecureContext({ ca }) };
}

export function isTrustError(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code ?? "";
  return /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS_CERT_ALTNAME/.test(code);
}

/** Server name for SNI; IP literals carry none. */
export function serverName(host: string): string | undefined {
  return /^[\d.]+$/.test(host) || host.includes(":") ? undefined : host;
}

/** The TLS part of a connect or an https request: the shared context, SNI, verification on. */
export function tlsOptions(secureContext: tls.SecureContext, host: string): tls.ConnectionOptions {
  // https.request hands these through to tls.connect, though its option type does not list them
  return { secureContext, servername: serverName(host), rejectUnauthorized: true };
}
