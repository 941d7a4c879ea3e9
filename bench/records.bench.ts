/**
 * A finished workout's writes (the history row and the day's weight): the
 * stores' two round trips against one IndexedDB transaction, at the
 * same durability: SQLite synchronous=FULL against IndexedDB "strict", and
 * NORMAL (what the app ships) against "relaxed". 4x CPU throttling.
 * Goal: at most 1.0x for the shipped pair. Prints figures only.
 */
import type { Page } from "@playwright/test";
import { builtApp, fmt, launch, record, startPreview, stats, throttledPage } from "./support";

const ROUNDS = 5;
const WRITES = 30;

type Call = (page: Page, runs: number, mode: string) => Promise<number[]>;
const call =
  (fn: "sqlite" | "sqliteEmpty" | "idb"): Call =>
  (page, runs, mode) =>
    page.evaluate(
      ([name, n, m]) => {
        const harness = (
          globalThis as {
            recordsHarness?: Record<string, (n: number, m: string) => Promise<number[]>>;
          }
        ).recordsHarness;
        const bench = harness?.[name];
        if (!bench) throw new Error(`harness has no ${name}`);
        return bench(n, m);
      },
      [fn, runs, mode] as const,
    );

const PAIRS = [
  { label: "strict", sqlite: "FULL", idb: "strict" },
  { label: "relaxed", sqlite: "NORMAL", idb: "relaxed" },
] as const;

const preview = await startPreview(builtApp());
const browser = await launch();
try {
  const page = await throttledPage(browser, 4);
  await page.goto(`${preview.url}tests/e2e/harness/records.html`);
  await page.waitForFunction(() => "recordsHarness" in globalThis);
  const persistent = await page.evaluate(() =>
    (
      globalThis as { recordsHarness?: { persistent(): Promise<boolean> } }
    ).recordsHarness?.persistent(),
  );
  // Both files open and both engines warm before anything is timed.
  await call("sqlite")(page, 3, "NORMAL");
  await call("idb")(page, 3, "relaxed");
  console.log(
    `a finished workout's writes, SQLite on ${persistent ? "OPFS" : "memory (no OPFS)"}, CPU 4x slower`,
  );
  for (const pair of PAIRS) {
    const store: number[] = [];
    const idb: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const s = stats(await call("sqlite")(page, WRITES, pair.sqlite)).median;
      const i = stats(await call("idb")(page, WRITES, pair.idb)).median;
      store.push(s);
      idb.push(i);
      ratios.push(s / i);
    }
    const shipped = pair.sqlite === "NORMAL";
    console.log(
      `  ${pair.label}: SQLite ${pair.sqlite} ${fmt(stats(store))}, IndexedDB "${pair.idb}" ${fmt(stats(idb))}`,
    );
    console.log(`    ratio ${fmt(stats(ratios), "x")}${shipped ? " (shipped; goal <= 1.0x)" : ""}`);
    record(`records, SQLite ${pair.sqlite}`, "ms", undefined, store);
    record(`records, IndexedDB ${pair.idb}`, "ms", undefined, idb);
    record(
      `records ratio ${pair.sqlite} / ${pair.idb}${shipped ? " (shipped)" : ""}`,
      "x",
      shipped ? { op: "<=", value: 1 } : undefined,
      ratios,
    );
  }
  const empty: number[] = [];
  for (let round = 0; round < ROUNDS; round++)
    empty.push(stats(await call("sqliteEmpty")(page, WRITES, "")).median);
  console.log(`  an empty batch (the round trip alone): ${fmt(stats(empty))}`);
  record("records, empty batch (round trip alone)", "ms", undefined, empty);
} finally {
  await browser.close();
  preview.stop();
}
