/**
 * One preference write on the app's path: the store's put until IndexedDB
 * has committed it ("strict", on disk), beside a `localStorage.setItem`,
 * which returns before the browser writes it out. 4x CPU throttling.
 * Prints figures only.
 */
import type { Page } from "@playwright/test";
import { builtApp, fmt, launch, record, startPreview, stats, throttledPage } from "./support";

const ROUNDS = 5;
const WRITES = 30;

const call = (page: Page, name: "store" | "localStorage", runs: number) =>
  page.evaluate(
    ([fn, n]) => {
      const harness = (
        globalThis as { preferencesHarness?: Record<string, (n: number) => Promise<number[]>> }
      ).preferencesHarness;
      const bench = harness?.[fn];
      if (!bench) throw new Error(`harness has no ${fn}`);
      return bench(n);
    },
    [name, runs] as const,
  );

const preview = await startPreview(builtApp());
const browser = await launch();
try {
  const page = await throttledPage(browser, 4);
  await page.goto(`${preview.url}tests/e2e/harness/preferences.html`);
  await page.waitForFunction(() => "preferencesHarness" in globalThis);
  // The store open and both paths warm before anything is timed.
  await call(page, "store", 3);
  await call(page, "localStorage", 3);
  console.log("one preference write, CPU 4x slower");
  const store: number[] = [];
  const cache: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    store.push(stats(await call(page, "store", WRITES)).median);
    cache.push(stats(await call(page, "localStorage", WRITES)).median);
  }
  console.log(`  the store's put, on disk: ${fmt(stats(store))}`);
  console.log(`  localStorage.setItem (not yet on disk): ${fmt(stats(cache))}`);
  record("preference write, IndexedDB strict (shipped)", "ms", undefined, store);
  record("preference write, localStorage (before)", "ms", undefined, cache);
} finally {
  await browser.close();
  preview.stop();
}
