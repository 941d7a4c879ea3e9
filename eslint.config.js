/*
 * Builds the lint configuration as a list of layers that ESLint merges per file, a later layer
 * winning where two set the same rule. The recommended JavaScript and TypeScript sets come first,
 * then the project's own rules for all linted files, then tighter ones for certain folders. Those
 * keep the UI, models and helpers off browser APIs such as storage, fetch and sharing, and each
 * message names the src/platform module to use instead.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";
import globals from "globals";

/**
 * The order matters: the prettier layer stays last so that it can switch off formatting rules set
 * before it. The platform ban needs three rules, since one catches the bare global `fetch`, one
 * `navigator.share`, and the syntax selectors `window.navigator.share`, where navigator is itself
 * a property. `== null` stays allowed as a test for null or undefined, and blank lines and
 * comments count towards a page's 400 lines.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-e2e",
      "node_modules",
      "public",
      "test-results",
      "playwright-report",
      "dev-dist",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-explicit-any": "error",
      eqeqeq: ["error", "always", { null: "ignore" }],
    },
  },
  {
    files: ["src/ui/**", "src/common/**", "src/models/**", "src/utils/**", "src/toolkit/**"],
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "localStorage", message: "Use the preference store in src/platform/preferences." },
        { name: "fetch", message: "Use the asset bundle in src/platform/asset_bundle." },
      ],
      "no-restricted-properties": [
        "error",
        ...["share", "canShare", "clipboard"].map((property) => ({
          object: "navigator",
          property,
          message: "Use the share service in src/platform/share.",
        })),
        {
          object: "navigator",
          property: "storage",
          message: "Use src/platform/storage_persistence (or the SQLite service for files).",
        },
        {
          object: "location",
          property: "reload",
          message: "Use platformQueries().reload() of src/platform/platform_queries.",
        },
      ],
      // The same reached through window or globalThis.
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "MemberExpression[object.property.name='navigator'][property.name=/^(share|canShare|clipboard|storage)$/]",
          message: "Use the platform services (share, storage_persistence) in src/platform.",
        },
        {
          selector: "MemberExpression[object.property.name='location'][property.name='reload']",
          message: "Use platformQueries().reload() of src/platform/platform_queries.",
        },
      ],
    },
  },
  {
    // A screen is its state and its view; longer, its jobs belong in widgets, services or models.
    files: ["src/ui/pages/*.tsx"],
    ignores: ["**/*.test.tsx"],
    rules: { "max-lines": ["error", { max: 400, skipBlankLines: false, skipComments: false }] },
  },
  prettier,
);
