// Cold start of the built app against a static page with the same title bar.
import { readFileSync, statSync } from "node:fs";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { PRECACHE_BUDGET_BYTES } from "../tools/chunk_report";
import { builtApp, fmt, launch, record, startPreview, stats, throttledPage } from "./support";

const RUNS = 5;
const OUT_DIR = builtApp();

/**
 * Loads the url in a browser context of its own, closed again at the end, so no run starts with
 * the cache of an earlier one. Times count from the start of the navigation.
 */
async function coldStart(browser: Browser, url: string, waitForDb: boolean) {
  const page = await throttledPage(browser, 4);
  await page.goto(url);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The paint has usually happened by the time goto returns; `buffered` delivers that past
        // entry, without which the promise might never resolve.
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName("first-contentful-paint")[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
  // Stays NaN for a page that is not asked to wait for the database.
  let dbReady = NaN;
  if (waitForDb) {
    await page.waitForFunction(
      () => performance.getEntriesByName("db-ready").length > 0,
      undefined,
      { timeout: 30_000 },
    );
    dbReady = await page.evaluate(
      () => performance.getEntriesByName("db-ready")[0]?.startTime ?? NaN,
    );
  }
  // Matching on the .js ending as well catches scripts that something other than a script tag
  // fetched, such as a preload link.
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter(
        (e) =>
          (e as PerformanceResourceTiming).initiatorType === "script" || e.name.endsWith(".js"),
      )
      .map((e) => new URL(e.name).pathname),
  );
  await page.context().close();
  return { fcp, dbReady, scripts };
}

/** Gzip size of the JS the page loads at start, without the database worker and SQLite. */
function firstLoadJsGzip(paths: string[]): number {
  // Each file is compressed on its own and the sizes added. A pathname starts with a slash, so it
  // joins straight onto the build folder.
  return paths
    .filter((p) => !/db_worker|sqlite3/.test(p))
    .reduce((sum, p) => sum + gzipSync(readFileSync(`${OUT_DIR}${p}`)).length, 0);
}

/** Bytes and files the service worker installs: the precache list written into its script. */
function precache(): { bytes: number; files: number } {
  // The sizes are those on disk, uncompressed. The urls are decoded to match the file names, and
  // statSync throws if a listed file is absent from the build.
  const worker = readFileSync(`${OUT_DIR}/sw.js`, "utf8");
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] ?? "");
  const bytes = urls.reduce((sum, url) => sum + statSync(`${OUT_DIR}/${decodeURI(url)}`).size, 0);
  return { bytes, files: urls.length };
}

async function main(): Promise<void> {
  const preview = await startPreview(OUT_DIR);
  const browser = await launch();
  try {
    const app: number[] = [];
    const baseline: number[] = [];
    const db: number[] = [];
    let scripts: string[] = [];
    // App and static page alternate, so a slow spell of the machine tends to hit both, and equal
    // indexes in the two series belong to the same round.
    for (let i = 0; i < RUNS; i++) {
      const a = await coldStart(browser, preview.url, true);
      app.push(a.fcp);
      db.push(a.dbReady);
      // Overwritten in every round; the script size below comes from the last one.
      scripts = a.scripts;
      baseline.push(
        (await coldStart(browser, `${preview.url}tests/e2e/harness/startup_static.html`, false))
          .fcp,
      );
    }
    const appStats = stats(app);
    const baseStats = stats(baseline);
    const dbStats = stats(db);
    const js = firstLoadJsGzip(scripts);
    console.log(`startup (4x CPU throttling, 360x740, ${RUNS} cold starts each)`);
    console.log(`  title bar painted, app:         ${fmt(appStats)}`);
    console.log(`  title bar painted, static page: ${fmt(baseStats)}`);
    console.log(
      `  ratio app / static (medians):   ${(appStats.median / baseStats.median).toFixed(2)}x (goal <= 1.3x)`,
    );
    console.log(`  database worker ready:          ${fmt(dbStats)} (goal < 400 ms)`);
    console.log(
      `  first-load JS (gzip, no SQLite): ${(js / 1024).toFixed(1)} KB (goal < 40 KB) from ${scripts.length} scripts`,
    );
    // Here the ratio is taken per round, while the line printed above divides the medians, so the
    // two can differ: app 200, 300, 400 against static 100, 300, 200 prints 1.50x but records 2,
    // 1, 2, a median of 2.
    record(
      "start: first paint, app / static title bar",
      "x",
      undefined,
      app.map((a, i) => a / (baseline[i] ?? NaN)),
    );
    const installed = precache();
    console.log(
      `  precache: ${(installed.bytes / 1e6).toFixed(2)} MB in ${installed.files} files (goal <= ${PRECACHE_BUDGET_BYTES / 1e6} MB)`,
    );
    // Megabytes here are decimal (1e6 bytes), on both sides of the goal; the script size below
    // uses 1024 bytes to the KB.
    record("install: precache", "MB", { op: "<=", value: PRECACHE_BUDGET_BYTES / 1e6 }, [
      installed.bytes / 1e6,
    ]);
    record("first-load JS (gzip, no SQLite)", "KB", { op: "<", value: 40 }, [js / 1024]);
  } finally {
    await browser.close();
    preview.stop();
  }
}

await main();
