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

// Page scripts go over as source text: the bench runner's compiler wraps named
// functions in a helper the page lacks.

/** Page-side marks in page time, and `__wait(name)`, a promise of a mark. */
const MARKS = `(() => {
  if (globalThis.__wait) return;
  const marks = {};
  const waiters = {};
  globalThis.__mark = (name, at) => {
    marks[name] = at;
    for (const resolve of waiters[name] ?? []) resolve(at);
    waiters[name] = [];
  };
  globalThis.__forget = (name) => delete marks[name];
  globalThis.__afterPaint = (run) =>
    requestAnimationFrame(() => requestAnimationFrame((frameStart) => run(frameStart)));
  globalThis.__wait = (name) => (name in marks ? marks[name] : new Promise((r) => (waiters[name] ??= []).push(r)));
})();`;

/**
 * A script that marks `name` once the first frame after `selector` matched
 * `count` elements has been painted: at the start of the frame after it (the
 * time the browser gives that frame's animation callbacks, not when they run,
 * so work the page queued for after its paint does not count).
 */
export function paintedScript(name: string, selector: string, count = 1): string {
  return `${MARKS}
  (() => {
    const check = () => {
      if (document.querySelectorAll(${JSON.stringify(selector)}).length < ${count}) return;
      observer.disconnect();
      globalThis.__afterPaint((at) => globalThis.__mark(${JSON.stringify(name)}, at));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    check();
  })();`;
}

/** A script that marks `name` at the next pointer up: the finger lifts, the tap counts from there. */
export function tapScript(name: string): string {
  return `${MARKS}
  document.addEventListener("pointerup", (e) => globalThis.__mark(${JSON.stringify(name)}, e.timeStamp), { capture: true, once: true });`;
}

/** A script that collects the page's long tasks from now on in `__longTasks`. */
export const LONG_TASKS = `(() => {
  globalThis.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) globalThis.__longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: "longtask" });
})();`;

/** The page time of mark `name`, waiting for it. */
export async function mark(page: Page, name: string): Promise<number> {
  const at: unknown = await page.evaluate(`globalThis.__wait(${JSON.stringify(name)})`);
  if (typeof at !== "number") throw new Error(`mark ${name} is not a time`);
  return at;
}

/** Long tasks (their durations) that started at or after page time `from`. */
export async function longTasksSince(page: Page, from: number): Promise<number[]> {
  const tasks: unknown = await page.evaluate(
    `(globalThis.__longTasks ?? []).filter((t) => t.at >= ${from}).map((t) => t.ms)`,
  );
  return Array.isArray(tasks) ? tasks.map(Number) : [];
}

/** From a plan's detail screen: skips the prepare countdown, the player is shown. */
export async function openPlayer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Start", exact: true }).click();
  await page.getByRole("button", { name: "Skip", exact: true }).click();
  await page.locator(".workout-page").waitFor();
}

/** From a plan's detail screen: taps through every exercise and rest to the completion screen. */
export async function tapToCompletion(page: Page): Promise<void> {
  await openPlayer(page);
  const done = page.locator(".completed-page");
  while ((await done.count()) === 0) {
    await page.getByRole("button", { name: "Next exercise" }).click();
    const rest = page.getByRole("button", { name: "Skip rest" });
    await rest.or(done).first().waitFor();
    if (await rest.count()) await rest.click();
  }
}
