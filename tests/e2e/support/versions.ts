import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { test, type Page } from "@playwright/test";
import { switchingServer, type SwitchingServer } from "./static_server";
import { build } from "vite";

export const ROOT = resolve(import.meta.dirname, "../../..");
/** The build the journeys run on. */
export const VERSION_A = join(ROOT, "dist-e2e");
// Installing precaches the new build's files; a loaded machine takes its time.
export const INSTALL_MS = 30_000;

/** The entry script a build's page loads; every chunk of the next version has a new name. */
export function entryOf(dir: string): string {
  const found = /<script type="module" crossorigin src="\.\/(assets\/main-[^"]+\.js)"/.exec(
    readFileSync(join(dir, "index.html"), "utf8"),
  );
  if (!found?.[1]) throw new Error(`no entry script in ${dir}`);
  return found[1];
}

export const loadedEntry = (page: Page): Promise<string> =>
  page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? "",
  );

export const waitingState = (page: Page): Promise<string> =>
  page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "none",
  );

/** The same app under new chunk names, as a next release with changed code has; its folder. */
export async function buildNextVersion(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "home-workout-b-"));
  await build({
    configFile: join(ROOT, "vite.config.ts"),
    mode: "e2e",
    logLevel: "warn",
    build: {
      outDir: dir,
      emptyOutDir: true,
      rollupOptions: {
        output: {
          entryFileNames: "assets/[name]-[hash]-next.js",
          chunkFileNames: "assets/[name]-[hash]-next.js",
        },
      },
    },
  });
  return dir;
}

/**
 * Version B, built once, and one server that serves A or B, for the tests of the block that
 * calls this: made before its first test, removed after its last.
 */
export function servedVersions(): { versionB: string; server: SwitchingServer } {
  const versions = {} as { versionB: string; server: SwitchingServer };
  test.beforeAll(async () => {
    versions.versionB = await buildNextVersion();
    versions.server = await switchingServer(VERSION_A);
  });
  test.afterAll(async () => {
    await versions.server.close();
    rmSync(versions.versionB, { recursive: true, force: true });
  });
  return versions;
}
