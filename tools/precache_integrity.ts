/**
 * Gives every precache entry the hash of the file the build wrote, as an
 * `integrity` the browser checks on the service worker's install fetch: a
 * server that answers a missing file with its index page (a deploy caught
 * half way) fails the install, so the version before stays in charge.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import type { ManifestTransform } from "workbox-build";

export function integrityOf(bytes: Uint8Array): string {
  return `sha384-${createHash("sha384").update(bytes).digest("base64")}`;
}

/**
 * The transform, and a plugin that tells it where the build writes (a
 * build may move its output folder); the plugin goes in the build's plugins.
 */
export function precacheIntegrity(): { plugin: Plugin; transform: ManifestTransform } {
  let outDir = "";
  return {
    plugin: {
      name: "precache-integrity",
      apply: "build",
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    transform: (entries) => ({
      manifest: entries.map((entry) => ({
        ...entry,
        integrity: integrityOf(readFileSync(resolve(outDir, decodeURI(entry.url)))),
      })),
      warnings: [],
    }),
  };
}
