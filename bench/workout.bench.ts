import type { Browser, CDPSession, Page } from "@playwright/test";
import {
  builtApp,
  busyMsPerSecond,
  fmt,
  launch,
  metricsSession,
  openPlayer,
  record,
  startPreview,
  stats,
  tapToCompletion,
  throttledPage,
} from "./support";

/*
 * The exercise player at 4x CPU throttling: main-thread busy time per second
 * and long tasks while an exercise counts down, and the JS heap before the
 * first workout and after ten in a row (a leak shows as steady growth).
 * Goals: at most 1.2x the busy time of a still page with the same
 * once-a-second countdown, measured in the same run (or under 5 ms busy per
 * second), no long task, under 1 MB heap growth.
 * Prints figures only.
 */
const RUNS = 5;
// The heap series taps through ten workouts; once is enough for a leak to show.
const HEAP_RUNS = 1;
const MEASURE_MS = 5000;
const WORKOUTS = 10;
// The shortest home plan: seven exercises.
const PLAN = /^Shoulders & Back Beginner/;

async function heapBytes(cdp: CDPSession): Promise<number> {
  // Twice: the first pass frees what finalisers of the second would otherwise hold.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/** One workout by tapping through it, ending on the plan detail screen without recording. */
async function tapThrough(page: Page): Promise<void> {
  await tapToCompletion(page);
  await page.getByRole("button", { name: "Do It Again" }).click();
  await page.locator(".exercises-page").waitFor();
}

async function newSession(page: Page): Promise<CDPSession> {
  const cdp = await metricsSession(page);
  await page.addInitScript(() => {
    const marks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
    localStorage.setItem("prepare_time", "10");
    localStorage.setItem("rest_time", "10");
  });
  return cdp;
}

const longTasksSince = (page: Page, from: number) =>
  page.evaluate((n) => (window as unknown as { longTasks: number[] }).longTasks.slice(n), from);
const longTaskCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.length);

/** Busy time per second of a still page that only counts down once a second, throttled alike. */
async function stillCountdown(browser: Browser, url: string): Promise<number> {
  const page = await throttledPage(browser, 4);
  const cdp = await metricsSession(page);
  await page.goto(`${url}tests/e2e/harness/countdown_static.html`);
  await page.waitForTimeout(2000);
  const busy = await busyMsPerSecond(cdp, page, MEASURE_MS);
  await page.context().close();
  return busy;
}

async function main(): Promise<void> {
  const preview = await startPreview(builtApp());
  const browser = await launch();
  try {
    const busy: number[] = [];
    const busyPaused: number[] = [];
    const still: number[] = [];
    const longTasks: number[] = [];
    const growth: number[] = [];
    const growthAfterFirst: number[] = [];
    const before: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await throttledPage(browser, 4);
      const cdp = await newSession(page);
      await page.goto(preview.url);
      await page.getByRole("button", { name: PLAN }).click();
      await page.locator(".exercises-page").waitFor();
      await page.waitForTimeout(1000);

      const heapStart = await heapBytes(cdp);
      before.push(heapStart);
      await openPlayer(page);
      await page.waitForTimeout(1000);
      const seen = await longTaskCount(page);
      busy.push(await busyMsPerSecond(cdp, page, MEASURE_MS));
      longTasks.push(...(await longTasksSince(page, seen)));
      // Paused, the countdown and the music stop while the frame animation goes on: the difference is the player's own cost.
      await page.getByRole("button", { name: "Pause" }).click();
      await page.waitForTimeout(500);
      busyPaused.push(await busyMsPerSecond(cdp, page, MEASURE_MS));
      await page.getByRole("button", { name: "Back" }).last().click();
      await page.getByRole("button", { name: "Quit" }).click();
      await page.locator(".exercises-page").waitFor();
      still.push(await stillCountdown(browser, preview.url));

      if (run >= HEAP_RUNS) {
        await page.context().close();
        continue;
      }
      let heapAfterFirst = 0;
      for (let i = 0; i < WORKOUTS; i++) {
        await tapThrough(page);
        if (i === 0) heapAfterFirst = await heapBytes(cdp);
      }
      await page.waitForTimeout(1000);
      const heapEnd = await heapBytes(cdp);
      growth.push(heapEnd - heapStart);
      growthAfterFirst.push(heapEnd - heapAfterFirst);
      await page.context().close();
    }
    const mb = (n: number) => n / (1024 * 1024);
    record("player: main thread busy while counting down", "ms/s", { op: "<", value: 5 }, busy);
    record("player: same, still countdown page", "ms/s", undefined, still);
    // Each run's player against the still page of the same run.
    record(
      "player: busy / still countdown page",
      "x",
      { op: "<=", value: 1.2 },
      busy.map((b, i) => b / (still[i] ?? NaN)),
    );
    record("player: long tasks while counting down (all runs)", "", { op: "=", value: 0 }, [
      longTasks.length,
    ]);
    record("player: JS heap growth over 10 workouts", "MB", { op: "<", value: 1 }, growth.map(mb));
    console.log("exercise player, 4x CPU throttling");
    console.log(
      `  main thread busy while counting down: ${fmt(stats(busy), "ms/s")} (goal < 5 ms/s)`,
    );
    console.log(`  a still page with the same countdown: ${fmt(stats(still), "ms/s")}`);
    console.log(
      `  main thread busy while paused (frame animation only): ${fmt(stats(busyPaused), "ms/s")}`,
    );
    console.log(
      `  long tasks > 50 ms while counting down: ${longTasks.length}${longTasks.length ? ` (max ${Math.max(...longTasks).toFixed(0)} ms)` : ""} (goal 0)`,
    );
    console.log(`  JS heap before the first workout: ${fmt(stats(before.map(mb)), "MB")}`);
    console.log(
      `  JS heap growth after ${WORKOUTS} workouts: ${fmt(stats(growth.map(mb)), "MB")} (goal < 1 MB)`,
    );
    console.log(
      `  of which after the first (screens loaded and compiled): ${fmt(stats(growthAfterFirst.map(mb)), "MB")}`,
    );
  } finally {
    await browser.close();
    preview.stop();
  }
}

void main();
