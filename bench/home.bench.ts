/**
 * Home screen speed in Chromium with the CPU throttled 4x:
 *  - cold start to all 15 plan rows painted and to the first paint, the app
 *    side by side with a static page of the same bar, card and rows and no
 *    script (goals: at most 1.15x and 1.3x the static page);
 *  - tap (pointer up) on a plan row to its detail screen painted
 *    (goal: under 100 ms).
 * Prints figures; never fails on a goal.
 *
 *   npx vite build --mode e2e && npx tsx bench/home.bench.ts
 */
import type { Browser } from "@playwright/test";
import {
  builtApp,
  fmt,
  launch,
  mark,
  paintedScript,
  record,
  startPreview,
  stats,
  tapScript,
  throttledPage,
} from "./support";

const RUNS = 5;
const CPU_RATE = 4;
const ROWS_GOAL_RATIO = 1.15;
const FIRST_PAINT_GOAL_RATIO = 1.3;
const TAP_GOAL_MS = 100;

/** The page's first contentful paint, in page time. */
const FIRST_PAINT = `new Promise((resolve) =>
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName("first-contentful-paint")[0];
    if (entry) resolve(entry.startTime);
  }).observe({ type: "paint", buffered: true }),
)`;

async function coldStart(
  browser: Browser,
  url: string,
): Promise<{ rows: number; firstPaint: number }> {
  const page = await throttledPage(browser, CPU_RATE);
  try {
    await page.addInitScript({ content: paintedScript("rows", ".plan-row", 15) });
    await page.goto(url);
    const rows = await mark(page, "rows");
    const firstPaint: unknown = await page.evaluate(FIRST_PAINT);
    return { rows, firstPaint: Number(firstPaint) };
  } finally {
    await page.context().close();
  }
}

async function tapToDetail(browser: Browser, url: string): Promise<number> {
  const page = await throttledPage(browser, CPU_RATE);
  try {
    await page.goto(url);
    await page.locator(".plan-row").nth(7).waitFor();
    // The rows come with the prerendered page: wait until the app has taken them over (their style classes gone).
    await page.waitForFunction(() => !document.querySelector("#app [class*='pr-']"));
    // Let start-up work settle so the figure is the tap alone.
    await page.waitForTimeout(1500);
    await page.evaluate(
      `${paintedScript("detail", ".exercises-page .exercise-name", 1)}${tapScript("tap")}`,
    );
    await page.locator(".plan-row").nth(7).click();
    return (await mark(page, "detail")) - (await mark(page, "tap"));
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const preview = await startPreview(builtApp());
  const browser = await launch();
  try {
    const app: { rows: number; firstPaint: number }[] = [];
    const plain: { rows: number; firstPaint: number }[] = [];
    const taps: number[] = [];
    // Interleaved so that any drift of the machine touches both sides alike.
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, preview.url));
      plain.push(await coldStart(browser, `${preview.url}tests/e2e/harness/home_static.html`));
      taps.push(await tapToDetail(browser, preview.url));
    }
    console.log(`home screen, Chromium 360x740 @3x, CPU throttled ${CPU_RATE}x, ${RUNS} runs each`);
    for (const [what, key, goal] of [
      ["15 plan rows painted", "rows", ROWS_GOAL_RATIO],
      ["first paint", "firstPaint", FIRST_PAINT_GOAL_RATIO],
    ] as const) {
      const ours = app.map((a) => a[key]);
      const floor = plain.map((p) => p[key]);
      // Each run's app start against the static page of the same run.
      const ratios = ours.map((a, i) => a / (floor[i] ?? NaN));
      console.log(`cold start to ${what}:`);
      console.log(`  app          ${fmt(stats(ours))}`);
      console.log(`  static page  ${fmt(stats(floor))}`);
      console.log(`  app / static ${fmt(stats(ratios), "x")} (goal <= ${goal}x)`);
      record(`start: ${what}, app`, "ms", undefined, ours);
      record(`start: ${what}, static page`, "ms", undefined, floor);
      record(`start: ${what}, app / static page`, "x", { op: "<=", value: goal }, ratios);
    }
    const tap = stats(taps);
    console.log("tap (pointer up) on a plan row to its detail screen painted:");
    console.log(`  ${fmt(tap)} (goal < ${TAP_GOAL_MS} ms)`);
    record("tap on a plan to its detail painted", "ms", { op: "<", value: TAP_GOAL_MS }, taps);
  } finally {
    await browser.close();
    preview.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`home benchmark could not run: ${String(error)}`);
});
