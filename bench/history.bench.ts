/**
 * The history screen with 1,000 and then 10,000 stored records (years of
 * daily use) and 300 marked days, under 4x CPU throttling: time until the
 * calendar and the first rows are painted (on a freshly loaded page, so the
 * database opens too, and again once it is open), the long tasks over the
 * ten opens, and month page changes.
 * Goals: first rows under 300 ms, page change under 50 ms, no long task.
 */
import { format, subDays } from "date-fns";
import type { Page } from "@playwright/test";
import { builtApp, fmt, launch, record, startPreview, stats } from "./support";

const SIZES = [1000, 10_000];
const MARKED_DAYS = 300;
const OPENS = 5;
const PAGE_CHANGES = 10;
const TITLES = ["Abs Beginner", "腹部 初级", "Legs Advanced", "全身 第3天", "Morning Yoga"];

interface Harness {
  seed(records: [string, string][]): Promise<void>;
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

/** Titles in both languages, one record an hour up to `end`, oldest first as they would be written. */
function records(count: number, end: number): [string, string][] {
  const start = end - count * 3_600_000;
  return Array.from({ length: count }, (_, i) => [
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
    // Let the remaining pages of records land before counting long tasks.
    await new Promise((r) => setTimeout(r, 1500));
    observer.disconnect();
    return { ...times, longTasks };
  });
}

const seed = (page: Page, rows: [string, string][]) =>
  page.evaluate((r) => (globalThis as { historyHarness?: Harness }).historyHarness?.seed(r), rows);

const preview = await startPreview(builtApp());
const browser = await launch();
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 3,
  });
  await context.addInitScript(
    (text) => localStorage.setItem("exercise_days", JSON.stringify(text)),
    markedDays(),
  );
  const page = await context.newPage();
  await page.goto(`${preview.url}tests/e2e/harness/history.html`);
  await harnessReady(page);
  const cdp = await context.newCDPSession(page);
  let stored = 0;
  const now = Date.now();
  for (const size of SIZES) {
    // The screen orders by id, so older times written later change no figure.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await seed(page, records(size, now).slice(0, size - stored));
    stored = size;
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
      await page.evaluate(() =>
        (globalThis as { historyHarness?: Harness }).historyHarness?.close(),
      );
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
    await page.evaluate(() => (globalThis as { historyHarness?: Harness }).historyHarness?.close());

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
    const label = `history ${size.toLocaleString("en")}`;
    record(`${label}: first rows, cold`, "ms", { op: "<", value: 300 }, coldRows);
    record(`${label}: first rows, database open`, "ms", { op: "<", value: 300 }, warmRows);
    record(`${label}: month page change`, "ms", { op: "<", value: 50 }, changes);
    record(`${label}: long tasks over ${OPENS * 2} opens`, "", { op: "=", value: 0 }, [
      longTasks.length,
    ]);
  }
  console.log("  goals: first rows < 300 ms, page change < 50 ms, no long task");
} finally {
  await browser.close();
  preview.stop();
}
