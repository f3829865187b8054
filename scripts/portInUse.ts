/** The port an error says is taken, or null when the error is about something else. */
export function portInUse(err: unknown): number | null {
  if (!(err instanceof Error)) return null;
  const { code, port } = err as Error & { code?: unknown; port?: unknown };
  if (code === "EADDRINUSE" && typeof port === "number") return port;
  // gRPC folds the socket's error into its own text: "... [listen EADDRINUSE: address already in use 127.0.0.1:8082]"
  const folded = /EADDRINUSE\D*?(?:[\d.]+|\[[^\]]*\]|[\w.-]+):(\d+)/.exec(err.message);
  return folded ? Number(folded[1]) : null;
}

/** Which setting moves the service off a taken port. */
export function portSetting(port: number, ports: Record<string, number>): string | null {
  const names: Record<string, string> = {
    api: "XH_API_PORT",
    push: "XH_PUSH_PORT",
    grpc: "XH_GRPC_PORT",
    file: "XH_FILE_PORT",
    app: "XH_APP_PORT",
  };
  const hit = Object.entries(ports).find(([, p]) => p === port);
  return hit ? (names[hit[0]] ?? null) : null;
}
