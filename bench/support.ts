import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { appendFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "node:net";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { chromiumPath, CHROMIUM_ARGS } from "../tests/e2e/support/chromium";

/** Min / median / max of a series, the figures every benchmark prints. */
export function stats(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2
      ? (sorted[mid] ?? NaN)
      : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
  return { min: sorted[0] ?? NaN, median, max: sorted[sorted.length - 1] ?? NaN };
}

export function fmt(s: { min: number; median: number; max: number }, unit = "ms"): string {
  const f = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2));
  return `median ${f(s.median)} ${unit} (min ${f(s.min)}, max ${f(s.max)})`;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
    server.on("error", reject);
  });
}

export interface Preview {
  url: string;
  stop(): void;
}

/** Serves a built folder (dist or dist-e2e) on a free localhost port. */
export async function startPreview(outDir = "dist"): Promise<Preview> {
  const port = await freePort();
  // Vite itself, not through npx, so stopping the child stops the server.
  const child: ChildProcess = spawn(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "preview",
      "--bypass-lock",
      "--outDir",
      outDir,
      "--port",
      String(port),
      "--strictPort",
    ],
    { stdio: "ignore" },
  );
  const url = `http://localhost:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(url);
      if (response.ok) return { url, stop: () => child.kill() };
    } catch {
      // server not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`preview of ${outDir} did not start`);
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** A fresh 360x740 page, CPU throttled by the given factor through DevTools. */
export async function throttledPage(browser: Browser, cpuRate = 4): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  return page;
}

/** A DevTools session on the page with its performance metrics switched on. */
export async function metricsSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return cdp;
}

/** Milliseconds per second the main thread spends in tasks over the next `ms`, as DevTools counts them. */
export async function busyMsPerSecond(cdp: CDPSession, page: Page, ms: number): Promise<number> {
  const taskSeconds = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
  };
  const before = await taskSeconds();
  await page.waitForTimeout(ms);
  return (((await taskSeconds()) - before) * 1000) / (ms / 1000);
}

/** What a figure must reach: below, at most, or exactly a value. */
export interface Goal {
  op: "<" | "<=" | "=";
  value: number;
}

export interface Figure {
  name: string;
  unit: string;
  goal?: Goal;
  values: number[];
}

/** Hands a figure to bench/run.ts for the summary table (a JSON line in BENCH_RESULTS); alone, a benchmark only prints. */
export function record(name: string, unit: string, goal: Goal | undefined, values: number[]): void {
  const file = process.env.BENCH_RESULTS;
  if (!file) return;
  const figure: Figure = { name, unit, goal, values };
  appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

/**
 * The built app under test: the one build bench/run.ts made for every
 * benchmark (BENCH_DIST), else an e2e build of this benchmark's own in a
 * temporary folder, so a concurrent build cannot change the files under test.
 */
export function builtApp(): string {
  const shared = process.env.BENCH_DIST;
  if (shared) return shared;
  const outDir = mkdtempSync(join(tmpdir(), "bench-build-"));
  const build = spawnSync(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "build",
      "--mode",
      "e2e",
      "--outDir",
      outDir,
      "--emptyOutDir",
    ],
    {
      stdio: "ignore",
    },
  );
  if (build.status !== 0) throw new Error("the e2e build failed");
  process.on("exit", () => rmSync(outDir, { recursive: true, force: true }));
  return outDir;
}
