/**
 * The history screen with 1,000 stored records and 300 marked days, under
 * 4x CPU throttling: time until the calendar and the first rows are painted
 * (on a freshly loaded page, so the database opens too, and again once it is
 * open), the long tasks while opening, and one month page change.
 * Goals: open under 300 ms, page change under 50 ms, no long task.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { format, subDays } from "date-fns";
import type { Page } from "playwright-core";
import { fmt, launch, startPreview, stats } from "./support";

const RECORDS = 1000;
const MARKED_DAYS = 300;
const OPENS = 5;
const PAGE_CHANGES = 10;
const TITLES = ["Abs Beginner", "腹部 初级", "Legs Advanced", "全身 第3天", "Morning Yoga"];

interface Harness {
  saveHistory(title: string, time?: string): Promise<number>;
  count(): Promise<number>;
  open(): Promise<{ calendarMs: number; rowsMs: number }>;
  pageMonth(label: string): Promise<number>;
  close(): void;
}

function markedDays(): string {
  return Array.from({ length: MARKED_DAYS }, (_, i) =>
    format(subDays(new Date(), i), "yyyy-MM-dd"),
  ).join(",");
}

/** Titles in both languages, one record an hour up to now, oldest first as they would be written. */
function seedRecords(): [string, string][] {
  const start = Date.now() - RECORDS * 3_600_000;
  return Array.from({ length: RECORDS }, (_, i) => [
    TITLES[i % TITLES.length] ?? "",
    format(new Date(start + i * 3_600_000), "yyyy-MM-dd HH:mm:ss.SSS"),
  ]);
}

async function harnessReady(page: Page): Promise<void> {
  await page.waitForFunction(() => "historyHarness" in globalThis);
}

/** Opens the screen and returns its timings with the long tasks seen meanwhile. */
async function timedOpen(
  page: Page,
): Promise<{ calendarMs: number; rowsMs: number; longTasks: number[] }> {
  return page.evaluate(async () => {
    const h = (globalThis as { historyHarness?: Harness }).historyHarness;
    if (!h) throw new Error("no harness");
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => longTasks.push(e.duration)),
    );
    observer.observe({ type: "longtask" });
    const times = await h.open();
    // Let the remaining row chunks land before counting long tasks.
    await new Promise((r) => setTimeout(r, 1500));
    observer.disconnect();
    return { ...times, longTasks };
  });
}

const outDir = mkdtempSync(join(tmpdir(), "history-bench-"));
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
  });
  const days = markedDays();
  await context.addInitScript(
    (text) => localStorage.setItem("exercise_days", JSON.stringify(text)),
    days,
  );
  const page = await context.newPage();
  await page.goto(`${preview.url}tests/e2e/harness/history.html`);
  await harnessReady(page);
  await page.evaluate(async (records) => {
    const h = (globalThis as { historyHarness?: Harness }).historyHarness;
    for (const [title, time] of records) await h?.saveHistory(title, time);
  }, seedRecords());

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const cold: number[] = [];
  const coldRows: number[] = [];
  const warm: number[] = [];
  const warmRows: number[] = [];
  const longTasks: number[] = [];
  for (let run = 0; run < OPENS; run++) {
    await page.reload();
    await harnessReady(page);
    const first = await timedOpen(page);
    cold.push(first.calendarMs);
    coldRows.push(first.rowsMs);
    longTasks.push(...first.longTasks);
    await page.evaluate(() => (globalThis as { historyHarness?: Harness }).historyHarness?.close());
    const again = await timedOpen(page);
    warm.push(again.calendarMs);
    warmRows.push(again.rowsMs);
    longTasks.push(...again.longTasks);
  }
  const changes = await page.evaluate(async (n) => {
    const h = (globalThis as { historyHarness?: Harness }).historyHarness;
    const times: number[] = [];
    for (let i = 0; i < n; i++)
      times.push((await h?.pageMonth(i % 2 ? "Next month" : "Previous month")) ?? NaN);
    return times;
  }, PAGE_CHANGES);
  const count = await page.evaluate(() =>
    (globalThis as { historyHarness?: Harness }).historyHarness?.count(),
  );

  console.log(
    `history screen, ${count} records, ${MARKED_DAYS} marked days, 360x740, CPU 4x slower`,
  );
  console.log(`  open, database not yet open: calendar painted ${fmt(stats(cold))}`);
  console.log(`                               first rows painted ${fmt(stats(coldRows))}`);
  console.log(`  open, database open:         calendar painted ${fmt(stats(warm))}`);
  console.log(`                               first rows painted ${fmt(stats(warmRows))}`);
  console.log(`  month page change (arrow to next frame): ${fmt(stats(changes))}`);
  console.log(
    `  long tasks while opening (${OPENS * 2} opens): ${longTasks.length}` +
      (longTasks.length ? `, ${fmt(stats(longTasks))}` : ""),
  );
  console.log("  goals: open < 300 ms, page change < 50 ms, no long task");
} finally {
  await browser.close();
  preview.stop();
  rmSync(outDir, { recursive: true, force: true });
}
