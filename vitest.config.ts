/*
 * Runs the src and tools tests in Node, with Preact handling JSX.
 */
import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";

/**
 * A .test.tsx file is collected only under src, not tools.
 */
export default defineConfig({
  plugins: [preact()],
  test: {
    globals: true,
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    setupFiles: ["src/test_setup.ts"],
  },
});
