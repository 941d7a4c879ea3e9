/**
 * Database latency in Chromium: a history insert and a read of a 1,000-row
 * history list through the store (worker + SQLite on OPFS), side by side
 * with the same record in a bare IndexedDB object store. Goal: the store no
 * slower than 1.0x IndexedDB for both. Prints figures; never fails on a goal.
 *
 *   npx vite build --mode e2e && npx tsx bench/db.bench.ts
 */
import { builtApp, fmt, launch, startPreview, stats, throttledPage } from "./support";

const INSERTS = 200;
const ROWS = 1000;
const READS = 30;
const CPU_RATE = 4;

interface Latencies {
  insertNew: number[];
  insertFull: number[];
  read: number[];
}

type BenchCall = (inserts: number, rows: number, reads: number) => Promise<Latencies>;

async function main(): Promise<void> {
  const preview = await startPreview(builtApp());
  const browser = await launch();
  try {
    const page = await throttledPage(browser, CPU_RATE);
    await page.goto(`${preview.url}tests/e2e/harness/db.html`);
    await page.waitForFunction(() => "dbHarness" in globalThis);
    const run = (name: "benchHistory" | "benchIdb") =>
      page.evaluate(
        ([fn, inserts, rows, reads]) => {
          const harness = (globalThis as { dbHarness?: Record<string, BenchCall> }).dbHarness;
          const bench = harness?.[fn];
          if (!bench) throw new Error(`harness has no ${fn}`);
          return bench(inserts, rows, reads);
        },
        [name, INSERTS, ROWS, READS] as const,
      );
    const persistent = await page.evaluate(() =>
      (globalThis as { dbHarness?: { persistent(): Promise<boolean> } }).dbHarness?.persistent(),
    );
    const sqlite = await run("benchHistory");
    const idb = await run("benchIdb");

    console.log(
      `database latency, Chromium, CPU throttled ${CPU_RATE}x, SQLite on ${persistent ? "OPFS" : "memory (no OPFS)"}`,
    );
    for (const [label, key] of [
      ["history insert, new file", "insertNew"],
      [`history insert, ${ROWS - INSERTS} to ${ROWS} rows stored`, "insertFull"],
      [`read ${ROWS} rows`, "read"],
    ] as const) {
      const store = stats(sqlite[key]);
      const bare = stats(idb[key]);
      const ratio = store.median / bare.median;
      console.log(`${label}:`);
      console.log(`  SQLite store   ${fmt(store)}`);
      console.log(`  IndexedDB      ${fmt(bare)}`);
      console.log(`  ratio ${ratio.toFixed(2)}x (goal <= 1.00x) ${ratio <= 1 ? "met" : "NOT met"}`);
    }
  } finally {
    await browser.close();
    preview.stop();
  }
}

void main();
