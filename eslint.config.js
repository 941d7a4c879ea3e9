import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist", "dist-e2e", "node_modules", "public", "test-results", "playwright-report", "dev-dist"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
      eqeqeq: ["error", "always", { null: "ignore" }],
    },
  },
  {
    files: ["src/ui/**", "src/common/**", "src/models/**", "src/utils/**", "src/toolkit/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["**/workers/*"], message: "Talk to the database through src/platform/sqlite, never the worker module." },
            { group: ["@sqlite.org/sqlite-wasm"], message: "Only src/platform/sqlite and src/workers may load SQLite." },
          ],
        },
      ],
      "no-restricted-globals": [
        "error",
        { name: "localStorage", message: "Use the preference store in src/platform/preferences." },
        { name: "fetch", message: "Use the asset bundle in src/platform/asset_bundle." },
      ],
    },
  },
  {
    files: ["src/models/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/ui/**", "**/toolkit/**", "preact", "preact/*"], message: "Models are plain data and rules: no UI imports." }] },
      ],
    },
  },
  prettier,
);
