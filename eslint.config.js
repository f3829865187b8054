import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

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
      // The app lives in the browser: everything native goes through the platform.
      "no-restricted-imports": [
        "error",
        {
          paths: nodeBuiltins.map((name) => ({
            name,
            message: "The app never touches Node; call the platform.",
          })),
          patterns: [
            { group: ["node:*"], message: "The app never touches Node; call the platform." },
            {
              group: ["**/device/**", "**/devservice/**"],
              message: "The app talks to the device only through the platform channel.",
            },
          ],
        },
      ],
      "no-restricted-globals": ["error", "process", "Buffer", "require", "__dirname"],
    },
  },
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
