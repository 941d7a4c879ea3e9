import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";
import globals from "globals";

/*
 * The parts of src/ and what each may import (docs/architecture.md draws them).
 * A rule's options do not merge across config blocks, so every part gets one
 * block listing all the imports it must not make; a file sits in one part.
 */
const forbid = {
  worker: {
    group: ["**/workers/*"],
    message: "Talk to the database through src/platform/sqlite, never the worker module.",
  },
  sqlite: {
    group: ["@sqlite.org/sqlite-wasm"],
    message: "Only src/platform/sqlite and src/workers may load SQLite.",
  },
  pages: {
    group: ["./*_page", "**/pages/*_page", "./web_main", "**/pages/web_main"],
    message:
      "A screen opens another screen through src/ui/routes, so each screen stays in a chunk of its own.",
  },
  screens: {
    group: ["**/pages/**"],
    message:
      "Widgets are parts of screens: they must not know a screen. Take the values and callbacks as inputs.",
  },
  routes: {
    group: ["**/routes"],
    message:
      "Only screens navigate: widgets and the toolkit take callbacks instead of importing src/ui/routes.",
  },
  ui: {
    group: ["**/ui/**"],
    message: "This part sits below the screens and widgets: it must not know them.",
  },
  toolkit: {
    group: ["**/toolkit/**"],
    message: "This part sits below the UI toolkit: it must not know it.",
  },
  preact: {
    group: ["preact", "preact/*", "@preact/*"],
    message: "Records and rules are plain data: no UI library.",
  },
  common: {
    group: ["**/common/**"],
    message: "This part sits below the stores and start-up in src/common: it must not know them.",
  },
  utils: {
    group: ["**/utils/**"],
    message: "This part sits below src/utils (event bus, frame loader): it must not know them.",
  },
  models: {
    group: ["**/models/**"],
    message:
      "Platform services know no app records; pass plain values, or put shared types in src/base.",
  },
  platform: {
    group: ["**/platform/**"],
    message:
      "Records and rules import no platform service; shared row readers and keys live in src/base.",
  },
};

const part = (files, ...rules) => ({
  files,
  ignores: ["**/*.test.ts", "**/*.test.tsx"],
  rules: { "no-restricted-imports": ["error", { patterns: rules }] },
});

export const layers = [
  part(
    ["src/base/**"],
    forbid.platform,
    forbid.models,
    forbid.common,
    forbid.utils,
    forbid.toolkit,
    forbid.ui,
    forbid.preact,
    forbid.worker,
    forbid.sqlite,
  ),
  part(["src/platform/**"], forbid.models, forbid.common, forbid.utils, forbid.toolkit, forbid.ui),
  part(
    ["src/models/**"],
    forbid.platform,
    forbid.common,
    forbid.utils,
    forbid.toolkit,
    forbid.ui,
    forbid.preact,
    forbid.worker,
    forbid.sqlite,
  ),
  part(["src/utils/**"], forbid.common, forbid.toolkit, forbid.ui, forbid.worker, forbid.sqlite),
  part(["src/common/**"], forbid.toolkit, forbid.ui, forbid.worker, forbid.sqlite),
  part(
    ["src/toolkit/**"],
    forbid.common,
    forbid.models,
    forbid.utils,
    forbid.ui,
    forbid.worker,
    forbid.sqlite,
  ),
  part(["src/ui/widgets/**"], forbid.screens, forbid.routes, forbid.worker, forbid.sqlite),
  part(["src/ui/pages/**"], forbid.pages, forbid.worker, forbid.sqlite),
  part(["src/ui/routes.ts"], forbid.worker, forbid.sqlite),
];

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
    },
  },
  ...layers,
  prettier,
);
