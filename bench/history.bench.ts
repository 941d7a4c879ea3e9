/**
 * The history screen on the user's own path in the built app, with 1,000 and
 * then 10,000 stored records and 300 marked days, under 4x CPU throttling:
 *  - the completion screen's "Save to History" (pointer up) to the first rows
 *    painted, on a page freshly loaded before the workout, so the history's
 *    chunk and the first read are the app's own work on that path;
 *  - the report's "More" (pointer up) to the first rows painted;
 *  - the month arrow (pointer up) to the new month painted;
 *  - long tasks from each tap until 1.5 s after the rows were painted.
 * Goals: first rows under 300 ms, month change under 50 ms, no long task.
 */
import { format, subDays } from "date-fns";
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import {
  builtApp,
  fmt,
  launch,
  LONG_TASKS,
  longTasksSince,
  mark,
  paintedScript,
  record,
  startPreview,
  stats,
  tapScript,
  tapToCompletion,
} from "./support";

const SIZES = [1000, 10_000];
const MARKED_DAYS = 300;
const RUNS = 5;
const SETTLE_MS = 1500;
const TITLES = ["Abs Beginner", "腹部 初级", "Legs Advanced", "全身 第3天", "Morning Yoga"];
// The shortest home plan: seven exercises.
const PLAN = /^Shoulders & Back Beginner/;
const ROWS = ".history-page .history-item";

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

/** Writes records through the store harness page of the same origin, so the app reads them. */
async function seed(page: Page, url: string, rows: [string, string][]): Promise<void> {
  await page.goto(`${url}tests/e2e/harness/history.html`);
  await page.waitForFunction(() => "historyHarness" in globalThis);
  await page.evaluate(
    (r) =>
      (
        globalThis as { historyHarness?: { seed(r: [string, string][]): Promise<void> } }
      ).historyHarness?.seed(r),
    rows,
  );
}

/** The app freshly loaded and taken over from its prerendered page, at full speed. */
async function freshApp(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto(url);
  await page.locator(".plan-row").first().waitFor();
  await page.waitForFunction(() => !document.querySelector("#app [class*='pr-']"));
}

interface Open {
  rowsMs: number;
  longTasks: number[];
}

/** Taps `button` (throttled, once the screen settled) and times the first history rows painted. */
async function timedOpen(page: Page, cdp: CDPSession, tap: () => Promise<void>): Promise<Open> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(`${LONG_TASKS}${tapScript("tap")}${paintedScript("rows", ROWS)}`);
  await tap();
  const at = await mark(page, "tap");
  const rowsMs = (await mark(page, "rows")) - at;
  await page.waitForTimeout(SETTLE_MS);
  return { rowsMs, longTasks: await longTasksSince(page, at) };
}

/** Pointer up on a month arrow to the first frame painted with the new month's text. */
async function monthChange(page: Page, label: string): Promise<number> {
  await page.evaluate(`(() => {
    globalThis.__forget?.("tap");
    globalThis.__forget?.("month");
  })();${tapScript("tap")}
  (() => {
    const text = document.querySelector(".history-page .calendar-month-text");
    const before = text.textContent;
    const observer = new MutationObserver(() => {
      if (text.textContent === before) return;
      observer.disconnect();
      globalThis.__afterPaint((at) => globalThis.__mark("month", at));
    });
    observer.observe(text, { childList: true, subtree: true, characterData: true });
  })();`);
  await page.getByRole("button", { name: label }).click();
  const ms = (await mark(page, "month")) - (await mark(page, "tap"));
  await page.waitForTimeout(300);
  return ms;
}

async function fromCompletion(page: Page, cdp: CDPSession, url: string): Promise<Open> {
  await freshApp(page, cdp, url);
  await page.getByRole("button", { name: PLAN }).click();
  await page.locator(".exercises-page").waitFor();
  await tapToCompletion(page);
  return timedOpen(page, cdp, () => page.locator(".completed-next").click());
}

async function fromReport(page: Page, cdp: CDPSession, url: string): Promise<Open> {
  await freshApp(page, cdp, url);
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("button", { name: "Report", exact: true }).click();
  await page.locator(".report-page").waitFor();
  return timedOpen(page, cdp, () => page.getByRole("button", { name: "More" }).click());
}

async function newContext(url: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 3,
    locale: "en-US",
    // The service worker's install would fetch the whole precache during the runs.
    serviceWorkers: "block",
    baseURL: url,
  });
  await context.addInitScript(
    (text) => localStorage.setItem("exercise_days", JSON.stringify(text)),
    markedDays(),
  );
  return context;
}

const preview = await startPreview(builtApp());
const browser = await launch();
try {
  const context = await newContext(preview.url);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let stored = 0;
  const now = Date.now();
  for (const size of SIZES) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // The screen orders by id, so older times written later change no figure.
    await seed(page, preview.url, records(size, now).slice(0, size - stored));
    stored = size;
    const next: Open[] = [];
    const more: Open[] = [];
    const months: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      next.push(await fromCompletion(page, cdp, preview.url));
      // Each finished workout is one more record.
      stored++;
      months.push(await monthChange(page, "Previous month"));
      months.push(await monthChange(page, "Next month"));
      more.push(await fromReport(page, cdp, preview.url));
    }
    const label = `history ${size.toLocaleString("en")}`;
    console.log(
      `history screen, ${size} records, ${MARKED_DAYS} marked days, 360x740 @3x, CPU 4x slower`,
    );
    for (const [name, opens] of [
      ["from next", next],
      ["from more", more],
    ] as const) {
      const rows = opens.map((o) => o.rowsMs);
      const tasks = opens.flatMap((o) => o.longTasks);
      console.log(`  ${name}: first rows painted ${fmt(stats(rows))}`);
      console.log(
        `  ${name}: long tasks over ${RUNS} opens: ${tasks.length}` +
          (tasks.length ? `, ${fmt(stats(tasks))}` : ""),
      );
      record(`${label}: ${name}, first rows painted`, "ms", { op: "<", value: 300 }, rows);
      record(`${label}: ${name}, long tasks over ${RUNS} opens`, "", { op: "=", value: 0 }, [
        tasks.length,
      ]);
    }
    console.log(`  month arrow to the new month painted: ${fmt(stats(months))}`);
    record(`${label}: month change`, "ms", { op: "<", value: 50 }, months);
  }
  console.log("  goals: first rows < 300 ms, month change < 50 ms, no long task");
} finally {
  await browser.close();
  preview.stop();
}
