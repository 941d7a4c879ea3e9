import { gzipSync } from "node:zlib";
import { mkdirSync, writeFileSync } from "node:fs";
import { basename, join, relative } from "node:path";
import type { Plugin } from "vite";
import type { ManifestTransform } from "workbox-build";

/** One chunk of a build as the report and its test read it. */
export interface ChunkInfo {
  file: string;
  /** The module the chunk is named after (a screen file for a screen chunk), relative to the root. */
  facade: string | null;
  /** Every module bundled into the chunk, relative to the root. */
  modules: string[];
  /** Chunks loaded with this one before it runs. */
  imports: string[];
  gzipBytes: number;
}

export const CHUNKS_FILE = ".vite/chunks.json";

/** A screen module: a file of src/ui/pages named after its screen. */
export const SCREEN = /^src\/ui\/pages\/([a-z_]+_page|web_main)\.tsx$/;

/** The chunks that load with `file`: itself and its static imports, transitively. */
export function staticClosure(chunks: readonly ChunkInfo[], file: string): ChunkInfo[] {
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const seen = new Map<string, ChunkInfo>();
  const visit = (name: string) => {
    const chunk = byFile.get(name);
    if (!chunk || seen.has(name)) return;
    seen.set(name, chunk);
    chunk.imports.forEach(visit);
  };
  visit(file);
  return [...seen.values()];
}

export function screenChunks(chunks: readonly ChunkInfo[]): ChunkInfo[] {
  return chunks.filter((c) => c.facade !== null && SCREEN.test(c.facade));
}

function table(chunks: readonly ChunkInfo[]): string {
  const kb = (bytes: number) => (bytes / 1024).toFixed(2).padStart(6);
  // What the first load brought is not a screen's cost.
  const main = chunks.find((c) => c.facade === "index.html");
  const loaded = new Set(main ? staticClosure(chunks, main.file) : []);
  const rows = screenChunks(chunks)
    .map((screen) => {
      const shared = staticClosure(chunks, screen.file).filter(
        (c) => c !== screen && !loaded.has(c),
      );
      const extra = shared.reduce((sum, c) => sum + c.gzipBytes, 0);
      const name = basename(screen.facade ?? "").replace(".tsx", "");
      return `  ${name.padEnd(26)} ${kb(screen.gzipBytes)} KB gzip  + ${kb(extra)} KB shared (${shared.length} chunks)`;
    })
    .sort();
  const first = main ? [...loaded].reduce((sum, c) => sum + c.gzipBytes, 0) : 0;
  return [`first load: ${kb(first)} KB gzip`, "screen chunks:", ...rows].join("\n");
}

/**
 * Packages that only a fallback path loads on the page: the Chinese calendar
 * where no worker runs (or it failed), the YAML reader where a JSON table is
 * missing. Their chunks are fetched when that path runs, not installed.
 */
const FALLBACK_ONLY = [/^node_modules\/lunar-javascript\//, /^node_modules\/yaml\//];

/** What every install downloads, at most; the build fails above it. */
export const PRECACHE_BUDGET_BYTES = 6 * 1000 * 1000;

/** A chunk made of fallback-only packages alone. */
export function fallbackOnly(chunk: ChunkInfo): boolean {
  return (
    chunk.modules.length > 0 && chunk.modules.every((m) => FALLBACK_ONLY.some((p) => p.test(m)))
  );
}

/** The precache's size line, or the reason the build fails. */
export function precacheSummary(files: number, bytes: number): string {
  const mb = (n: number) => (n / 1e6).toFixed(2);
  const line = `precache: ${files} files, ${mb(bytes)} MB (budget ${mb(PRECACHE_BUDGET_BYTES)} MB)`;
  if (bytes > PRECACHE_BUDGET_BYTES) throw new Error(`${line}: over the budget`);
  return line;
}

/**
 * Writes what each chunk holds to .vite/chunks.json in the build folder and
 * prints every screen's chunk with its gzip size, so a screen that drags
 * another screen or a heavy library into its chunk shows in the build.
 */
export function chunkReport(root: string): { plugin: Plugin; transform: ManifestTransform } {
  let chunks: ChunkInfo[] = [];
  // The app's build, kept apart: the service worker's build runs these plugins again.
  let appChunks: ChunkInfo[] = [];
  const plugin: Plugin = {
    name: "chunk-report",
    apply: "build",
    generateBundle(_options, bundle) {
      chunks = Object.values(bundle).flatMap((out) =>
        out.type === "chunk"
          ? [
              {
                file: out.fileName,
                facade: out.facadeModuleId ? relative(root, out.facadeModuleId) : null,
                modules: out.moduleIds.map((id) => relative(root, id)),
                imports: out.imports,
                gzipBytes: gzipSync(out.code).length,
              },
            ]
          : [],
      );
    },
    writeBundle(options) {
      // The service worker build reuses this config; only the app's own build has screens.
      if (!options.dir || screenChunks(chunks).length === 0) return;
      const path = join(options.dir, CHUNKS_FILE);
      mkdirSync(join(options.dir, ".vite"), { recursive: true });
      writeFileSync(path, JSON.stringify(chunks, null, 1));
      appChunks = chunks;
      console.log(table(chunks));
    },
  };
  // Drops the fallback-only chunks from the precache, then holds the rest to the budget.
  const transform: ManifestTransform = (entries) => {
    const skipped = new Set(appChunks.filter(fallbackOnly).map((c) => c.file));
    const manifest = entries.filter((e) => !skipped.has(e.url));
    const bytes = manifest.reduce((sum, e) => sum + e.size, 0);
    console.log(precacheSummary(manifest.length, bytes));
    return { manifest, warnings: [] };
  };
  return { plugin, transform };
}
