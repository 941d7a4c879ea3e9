/*
 * Covers the two rules of the precache plan: a chunk counts as fallback-only when it has modules
 * and all of them belong to the listed packages, and the total size may reach the budget but not
 * pass it.
 */
import { describe, expect, it } from "vitest";
import {
  fallbackOnly,
  PRECACHE_BUDGET_BYTES,
  precacheSummary,
  type ChunkInfo,
} from "./chunk_report";

const chunk = (modules: string[]): ChunkInfo => ({
  file: "assets/x.js",
  facade: null,
  modules,
  imports: [],
  gzipBytes: 1,
});

describe("the precache plan", () => {
  it.each([
    [["node_modules/lunar-javascript/index.js"], true],
    [["node_modules/yaml/dist/index.js", "node_modules/yaml/dist/doc.js"], true],
    [["node_modules/yaml/dist/index.js", "src/platform/translator.ts"], false],
    [["src/ui/services/day_texts.worker.ts", "node_modules/lunar-javascript/index.js"], false],
    [[], false],
  ])("%j is fallback-only: %s", (modules, expected) => {
    expect(fallbackOnly(chunk(modules))).toBe(expected);
  });

  it("prints the total at the budget and fails the build above it", () => {
    // 6,000,000 bytes divided by 1e6 prints as 6.00, and one byte more throws.
    expect(precacheSummary(3, PRECACHE_BUDGET_BYTES)).toBe(
      "precache: 3 files, 6.00 MB (budget 6.00 MB)",
    );
    expect(() => precacheSummary(3, PRECACHE_BUDGET_BYTES + 1)).toThrow(/over the budget/);
  });
});
