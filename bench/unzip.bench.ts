/**
 * The longest task of the page's thread while a restore unpacks a zip bomb
 * to its refusal (tests/e2e/harness/unzip.ts), at 4x CPU throttling; the
 * browser reports only tasks over 50 ms, so 0 means none was that long.
 * Prints figures only.
 */
import type { Page } from "@playwright/test";
import { builtApp, fmt, launch, record, startPreview, stats, throttledPage } from "./support";

const ROUNDS = 5;

const unpack = (page: Page) =>
  page.evaluate(() =>
    (
      globalThis as unknown as {
        unzipHarness: { unpackBomb(): Promise<{ longest: number; total: number }> };
      }
    ).unzipHarness.unpackBomb(),
  );

const preview = await startPreview(builtApp());
const browser = await launch();
try {
  const page = await throttledPage(browser, 4);
  await page.goto(`${preview.url}tests/e2e/harness/unzip.html`);
  await page.waitForFunction(() => "unzipHarness" in globalThis);
  await unpack(page); // warm
  const longest: number[] = [];
  const total: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const run = await unpack(page);
    longest.push(run.longest);
    total.push(run.total);
  }
  console.log("a zip bomb unpacked to 49 MB and refused, CPU 4x slower");
  console.log(`  longest task over 50 ms: ${fmt(stats(longest))}`);
  console.log(`  until refused: ${fmt(stats(total))}`);
  record(
    "restore: longest task over 50 ms unpacking a zip bomb (4x CPU)",
    "ms",
    { op: "=", value: 0 },
    longest,
  );
  record("restore: time until a zip bomb is refused (4x CPU)", "ms", undefined, total);
} finally {
  await browser.close();
  preview.stop();
}
