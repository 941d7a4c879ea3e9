// Runs every benchmark on one build, one after another; each prints its own figures, then one table of them all. Never fails on a figure.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnSync } from "node:child_process";
import { stats, type Figure } from "./support";

/**
 * Arguments are matched as file name prefixes, so `st` selects startup.bench.ts; without arguments
 * the list keeps all the benchmarks.
 */
const only = process.argv.slice(2);
const benches = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort();

const work = mkdtempSync(join(tmpdir(), "bench-run-"));
const dist = join(work, "dist");
const results = join(work, "results.jsonl");
// Created empty up front, because record() only writes when a benchmark has a figure and the read
// at the end would throw on a missing file.
writeFileSync(results, "");
const build = spawnSync(
  process.execPath,
  ["node_modules/vite/bin/vite.js", "build", "--mode", "e2e", "--outDir", dist, "--emptyOutDir"],
  {
    stdio: "ignore",
  },
);
if (build.status !== 0) throw new Error("the e2e build failed");

for (const file of benches) {
  console.log(`\n== ${file}`);
  // Blocks until the benchmark exits, so two never compete for the CPU. The two variables make
  // builtApp() return this build and record() append to this results file.
  const run = spawnSync("npx", ["tsx", `bench/${file}`], {
    stdio: "inherit",
    env: { ...process.env, BENCH_DIST: dist, BENCH_RESULTS: results },
  });
  // A failed benchmark is only reported: the loop goes on, and figures it recorded before failing
  // still reach the table.
  if (run.status !== 0) console.log(`(${file} could not run to the end: exit ${run.status})`);
}

const figures = readFileSync(results, "utf8")
  .split("\n")
  .filter((line) => line.trim() !== "")
  .map((line) => JSON.parse(line) as Figure);
// Deletes the build and the results together, so it has to follow the read above.
rmSync(work, { recursive: true, force: true });

const num = (n: number) =>
  Number.isInteger(n) ? String(n) : Math.abs(n) < 10 ? n.toFixed(2) : n.toFixed(1);
const rows = figures.map(({ name, unit, goal, values }) => {
  const s = stats(values);
  // The goal is held against the median, not the worst run: values 0, 0 and 60 meet a goal of = 0.
  const met =
    goal === undefined
      ? ""
      : (
            goal.op === "<"
              ? s.median < goal.value
              : goal.op === "<="
                ? s.median <= goal.value
                : s.median === goal.value
          )
        ? "met"
        : "NOT met";
  return [
    name,
    `${num(s.median)} ${unit}`.trim(),
    values.length > 1 ? `${num(s.min)} – ${num(s.max)}` : "",
    String(values.length),
    goal ? `${goal.op} ${num(goal.value)} ${unit}`.trim() : "",
    met,
  ];
});
const header = ["figure", "median", "min – max", "n", "goal", ""];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
const line = (cells: string[]) =>
  `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(" | ")} |`;
console.log("\n== summary (Chromium, 360x740 @3x, CPU 4x slower)");
console.log(line(header));
console.log(line(widths.map((w) => "-".repeat(w))));
for (const row of rows) console.log(line(row));
