import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".html": "text/html",
  ".css": "text/css",
};

/** Builds the Vite + React page of `bench/<folder>` and serves it on a free loopback port. */
export async function serveBuiltPage(folder: string): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `xh-${folder}-`));
  await build({
    root: path.resolve(import.meta.dirname, folder),
    configFile: false,
    logLevel: "silent",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  const server = http.createServer((req, res) => {
    const name = (req.url ?? "/").split("?")[0];
    const file = path.join(
      outDir,
      name === "/" ? "index.html" : path.normalize(name).replace(/^[/\\.]+/, ""),
    );
    if (!file.startsWith(outDir) || !fs.existsSync(file)) return void res.writeHead(404).end();
    // hashed files are cached as the device serves the app's, so the pages load alike
    const cache = name.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-store";
    res
      .writeHead(200, {
        "Content-Type": TYPES[path.extname(file)] ?? "application/octet-stream",
        "Cache-Control": cache,
      })
      .end(fs.readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
