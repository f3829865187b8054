import fs from "node:fs";
import tls from "node:tls";

/** The public roots plus the authority that the settings name; verification is never turned off. */
export function loadTrust(caFile: string): { extraCa: string | null; ca: string[] } {
  let extraCa: string | null = null;
  try {
    extraCa = fs.readFileSync(caFile, "utf8");
  } catch {
    console.warn(`device: authority file ${caFile} not found; trusting public roots only`);
  }
  return { extraCa, ca: extraCa ? [...tls.rootCertificates, extraCa] : [...tls.rootCertificates] };
}

export function isTrustError(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code ?? "";
  return /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS_CERT_ALTNAME/.test(code);
}

/** Server name for SNI; IP literals carry none. */
export function serverName(host: string): string | undefined {
  return /^[\d.]+$/.test(host) || host.includes(":") ? undefined : host;
}
