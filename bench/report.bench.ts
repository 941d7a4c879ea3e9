/**
 * The report screen with 1,000 stored weights under 4x CPU throttling: time
 * from the drawer's report tap until the chart with every point is painted
 * (on a freshly loaded app, so the screen's module and the weight file open
 * too, and again once both are), and the long tasks meanwhile.
 * Goal: under 200 ms, no long task.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { format, subDays } from "date-fns";
import type { Page } from "@playwright/test";
import { fmt, launch, startPreview, stats } from "./support";

const WEIGHTS = 1000;
const OPENS = 5;
const DRAWER_TO_TAP_MS = 400;

interface DbHarness {
  saveWeight(time: string, number: number): Promise<number>;
}

/** One weight a day back from today, wandering between 60 and 80 kg. */
function seedWeights(): [string, number][] {
  return Array.from({ length: WEIGHTS }, (_, i) => [
    format(subDays(new Date(), i), "yyyy-MM-dd"),
    Math.round((70 + 10 * Math.sin(i / 40)) * 10) / 10,
  ]);
}

/** Taps the drawer's report entry; milliseconds until the full chart is painted, and the long tasks until things settle. */
async function timedOpen(page: Page, points: number): Promise<{ ms: number; longTasks: number[] }> {
  await page.getByRole("button", { name: "Open menu" }).click();
  const entry = page.getByRole("button", { name: "Report" });
  await entry.waitFor();
  // A finger reaches the entry once the drawer has slid in, not within its first frames.
  await page.waitForTimeout(DRAWER_TO_TAP_MS);
  return entry.evaluate(async (button, count) => {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => longTasks.push(e.duration)),
    );
    observer.observe({ type: "longtask" });
    const start = performance.now();
    (button as HTMLButtonElement).click();
    const end = await new Promise<number>((resolve) => {
      const check = () => {
        if (document.querySelector(`.weight-chart[data-points="${count}"] canvas`))
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        else requestAnimationFrame(check);
      };
      check();
    });
    await new Promise((r) => setTimeout(r, 1000));
    observer.disconnect();
    return { ms: end - start, longTasks };
  }, points);
}

/** Back to the home screen: the report, then the drawer. */
async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.locator(".report-page").waitFor({ state: "detached" });
  await page.evaluate(() => history.back());
  await page.locator(".drawer").waitFor({ state: "detached" });
}

const outDir = mkdtempSync(join(tmpdir(), "report-bench-"));
// A build of our own, so a concurrent build of dist-e2e cannot change the files under test.
const build = spawnSync(
  "npx",
  ["vite", "build", "--mode", "e2e", "--outDir", outDir, "--emptyOutDir"],
  { stdio: "ignore" },
);
if (build.status !== 0) throw new Error("the e2e build failed");
const preview = await startPreview(outDir);
const browser = await launch();
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 3,
    locale: "en-US",
    serviceWorkers: "block",
  });
  // tsx keeps function names with a __name helper that the page lacks; evaluated code needs it.
  await context.addInitScript("globalThis.__name = (fn) => fn");
  // Seeded through the store harness, which then lets go of the files for the app.
  const seeder = await context.newPage();
  await seeder.goto(`${preview.url}tests/e2e/harness/db.html`);
  await seeder.waitForFunction(() => "dbHarness" in globalThis);
  await seeder.evaluate(async (weights) => {
    const h = (globalThis as { dbHarness?: DbHarness }).dbHarness;
    for (const [time, kg] of weights) await h?.saveWeight(time, kg);
  }, seedWeights());
  await seeder.close();

  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const cold: number[] = [];
  const warm: number[] = [];
  const longTasks: number[] = [];
  for (let run = 0; run < OPENS; run++) {
    await page.goto(preview.url);
    await page.locator(".route-page").first().waitFor();
    // Let start-up finish (database worker, idle work) so it is not counted against the screen.
    await page.waitForTimeout(1500);
    const first = await timedOpen(page, WEIGHTS);
    cold.push(first.ms);
    longTasks.push(...first.longTasks);
    await backHome(page);
    const again = await timedOpen(page, WEIGHTS);
    warm.push(again.ms);
    longTasks.push(...again.longTasks);
  }

  console.log(`report screen, ${WEIGHTS} weights, 360x740, CPU 4x slower`);
  console.log(`  tap to chart painted, first open after start-up: ${fmt(stats(cold))}`);
  console.log(`  tap to chart painted, opened again:              ${fmt(stats(warm))}`);
  console.log(
    `  long tasks while opening (${OPENS * 2} opens): ${longTasks.length}` +
      (longTasks.length ? `, ${fmt(stats(longTasks))}` : ""),
  );
  console.log("  goals: under 200 ms, no long task");
} finally {
  await browser.close();
  preview.stop();
  rmSync(outDir, { recursive: true, force: true });
}
