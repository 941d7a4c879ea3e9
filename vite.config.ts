import { resolve } from "node:path";
import { readdirSync } from "node:fs";
import { defineConfig, type Plugin } from "vite";
import preact from "@preact/preset-vite";
import { VitePWA } from "vite-plugin-pwa";
import { chunkReport } from "./tools/chunk_report.ts";
import { prerenderHome } from "./tools/prerender.ts";
import { precacheIntegrity } from "./tools/precache_integrity.ts";
import { inlineFirstStyles } from "./tools/inline_styles.ts";

// e2e builds add the harness pages under tests/e2e/harness; production builds never ship them.
function harnessInputs(mode: string): Record<string, string> {
  if (mode !== "e2e") return {};
  const dir = resolve(import.meta.dirname, "tests/e2e/harness");
  const pages = readdirSync(dir).filter((f) => f.endsWith(".html"));
  return Object.fromEntries(
    pages.map((f) => [`harness_${f.replace(".html", "")}`, resolve(dir, f)]),
  );
}

const STRICT_STYLES = "style-src 'self'";

/**
 * The dev server puts every CSS module into the page as an inline <style>, which the
 * built app's policy (index.html) forbids; only the dev server's page lets them through.
 */
function devStylePolicy(): Plugin {
  return {
    name: "dev-style-policy",
    apply: "serve",
    transformIndexHtml(html) {
      if (!html.includes(STRICT_STYLES))
        throw new Error(`index.html policy lacks "${STRICT_STYLES}"`);
      return html.replace(STRICT_STYLES, `${STRICT_STYLES} 'unsafe-inline'`);
    },
  };
}

// The bundler's notes on slow plugins come whenever the machine is busy, and read as warnings
// in every build's output; the build's own figures are the chunk report.
const QUIET_CHECKS = { bundlerTimings: false };

export default defineConfig(({ mode }) => {
  const integrity = precacheIntegrity();
  const report = chunkReport(import.meta.dirname);
  return {
    base: "./",
    build: {
      outDir: mode === "e2e" ? "dist-e2e" : "dist",
      target: "es2022",
      rollupOptions: {
        input: { main: resolve(import.meta.dirname, "index.html"), ...harnessInputs(mode) },
        checks: QUIET_CHECKS,
      },
    },
    worker: { format: "es", rollupOptions: { checks: QUIET_CHECKS } },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    plugins: [
      preact(),
      report.plugin,
      devStylePolicy(),
      prerenderHome(import.meta.dirname),
      inlineFirstStyles(),
      integrity.plugin,
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src",
        filename: "sw.ts",
        registerType: "autoUpdate",
        injectRegister: false,
        manifest: false,
        injectManifest: {
          // A classic script, as the worker is registered; the "es" path builds it with an option Vite has deprecated.
          rollupFormat: "iife",
          globPatterns: ["**/*.{js,css,html,wasm,json,png,jpg,webp,wav,mp3,webmanifest,yaml,svg}"],
          // sqlite-wasm's own worker front end and the proxy of its "opfs" store: our worker uses neither.
          globIgnores: [
            "**/harness_*",
            "harness/**",
            "**/sqlite3-worker1-*",
            "**/sqlite3-opfs-async-proxy-*",
          ],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          manifestTransforms: [report.transform, integrity.transform],
        },
        devOptions: { enabled: false },
      }),
    ],
  };
});
