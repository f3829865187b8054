import { readdirSync } from "node:fs";
import { URL } from "node:url";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { LAYERS as layerFolders, NOT_FEATURES } from "./scripts/layers.mjs";

const nodeBuiltins = [
  "node:*",
  "fs",
  "path",
  "os",
  "net",
  "tls",
  "http",
  "https",
  "crypto",
  "child_process",
  "stream",
  "url",
  "util",
  "events",
  "worker_threads",
  "zlib",
  "buffer",
];

// The app lives in the browser: everything native goes through the platform. Dates go through
// core/localDateTime.ts, the one module that calls dayjs.
function appRestrictions(extra) {
  return {
    paths: [
      ...nodeBuiltins.map((name) => ({ name, message: "The app never touches Node; call the platform." })),
      { name: "dayjs", message: "Dates and days go through core/localDateTime.ts." },
    ],
    patterns: [
      { group: ["node:*"], message: "The app never touches Node; call the platform." },
      {
        group: ["**/device/**", "**/devservice/**"],
        message: "The app talks to the device only through the platform channel.",
      },
      ...extra,
    ],
  };
}

// every folder of src/ that is not a layer is a feature (a group such as workshop/ holds features)
const features = readdirSync(new URL("./src", import.meta.url), { withFileTypes: true })
  .filter((e) => e.isDirectory() && !layerFolders.flat().includes(e.name) && !NOT_FEATURES.includes(e.name))
  .map((e) => e.name);
const lowerFolders = layerFolders.flatMap((l) => (l && !l.includes("app") ? l : []));
const layerRules = layerFolders.map((folders, i) => {
  const higher = layerFolders.slice(i + 1).flatMap((l) => l ?? features);
  return { folders: folders ?? features, above: higher };
});

export default tseslint.config(
  { ignores: ["node_modules", "dist", "src/wire/gen", ".data", "e2e/artifacts"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      // platform methods are async so that every failure is a rejection, awaited or not
      "@typescript-eslint/require-await": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "no-restricted-imports": ["error", appRestrictions([])],
      "no-restricted-globals": ["error", "process", "Buffer", "require", "__dirname"],
    },
  },
  // Each layer imports only from the layers below it (scripts/check-layers.mjs checks the
  // whole graph, circles included; this names the offending line in the editor).
  ...layerRules.map(({ folders, above }) => ({
    files: folders.map((f) => `src/${f}/**/*.{ts,tsx}`),
    rules: {
      "no-restricted-imports": [
        "error",
        appRestrictions(
          above.map((f) => ({
            // a lower layer's own folder may share a feature's name (core/social)
            group: [
              `**/${f}`,
              `**/${f}/**`,
              ...lowerFolders.flatMap((l) => [`!**/${l}/${f}`, `!**/${l}/${f}/**`]),
            ],
            message: `"${f}" is a higher layer: open its pages by route, or move the shared part down.`,
          })),
        ),
      ],
    },
  })),
  {
    files: ["device/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["**/devservice/**"], message: "The device does not know the stand-in service." },
            {
              group: [
                "**/src/*",
                "!**/src/platform",
                "!**/src/wire",
                "**/src/*/**",
                "!**/src/platform/**",
                "!**/src/wire/**",
              ],
              message: "The device uses only the platform types and the wire messages of the app.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["devservice/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["**/device/**"], message: "devservice is a peer, not part of the phone." },
            {
              group: ["**/src/*", "!**/src/wire", "**/src/*/**", "!**/src/wire/**"],
              message: "devservice shares only the wire messages with the app.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.test.{ts,tsx}", "e2e/**/*.ts", "bench/**/*.ts"],
    rules: {
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/unbound-method": "off",
      // tests wire the real device and the stand-in service around the code under test
      "no-restricted-imports": "off",
      "no-restricted-globals": "off",
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
  },
);
