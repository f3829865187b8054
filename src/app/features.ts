// Loads every feature folder's public face, which registers its pages, its tab and its
// sign-out reset with core. The lower layers are not features and are left out. Only the
// index's `feature` name is bound, so what it exports for embedding is bundled only where used.
const modules = import.meta.glob(
  [
    "../*/index.ts",
    "../workshop/*/index.ts",
    "!../{platform,wire,core,config,math,ui,realtime,app}/index.ts",
  ],
  { eager: true, import: "feature" },
);

export const featureFolders: readonly string[] = Object.keys(modules).map((p) =>
  p.slice(3, -"/index.ts".length),
);
