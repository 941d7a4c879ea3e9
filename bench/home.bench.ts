/**
 * Home screen speed in Chromium with the CPU throttled 4x:
 *  - cold start to all 15 plan rows painted, the app side by side with a
 *    static page of the same bar, card and rows and no script
 *    (goal: at most 1.5x the static page);
 *  - tap (its click event) on a plan row to its detail screen painted
 *    (goal: under 100 ms).
 * Prints figures; never fails on a goal.
 *
 *   npx vite build --mode e2e && npx tsx bench/home.bench.ts
 */
import type { Browser, Page } from "@playwright/test";
import { builtApp, fmt, launch, record, startPreview, stats, throttledPage } from "./support";

const RUNS = 5;
const CPU_RATE = 4;
const START_GOAL_RATIO = 1.5;
const TAP_GOAL_MS = 100;

// Page scripts go over as source text: the bench runner's compiler wraps named
// functions in a helper the page lacks. Waiting on a mark is one plain evaluate
// of a promise, so no helper script is injected into the page while it starts.

/** Page-side marks in page time, and `__wait(name)`, a promise of a mark. */
const MARKS = `(() => {
  if (globalThis.__wait) return;
  const marks = {};
  const waiters = {};
  globalThis.__mark = (name, at) => {
    marks[name] = at;
    for (const resolve of waiters[name] ?? []) resolve(at);
  };
  globalThis.__wait = (name) => (name in marks ? marks[name] : new Promise((r) => (waiters[name] ??= []).push(r)));
})();`;

/**
 * Marks `name` once the first frame after `selector` matched `count` elements
 * has been painted: a task queued from that frame's animation callback runs
 * after its paint.
 */
function paintedScript(name: string, selector: string, count: number): string {
  return `${MARKS}
  (() => {
    const check = () => {
      if (document.querySelectorAll(${JSON.stringify(selector)}).length < ${count}) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => globalThis.__mark(${JSON.stringify(name)}, performance.now())));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
    check();
  })();`;
}

async function mark(page: Page, name: string): Promise<number> {
  const at: unknown = await page.evaluate(`globalThis.__wait(${JSON.stringify(name)})`);
  if (typeof at !== "number") throw new Error(`mark ${name} is not a time`);
  return at;
}

async function coldStart(browser: Browser, url: string): Promise<number> {
  const page = await throttledPage(browser, CPU_RATE);
  try {
    await page.addInitScript({ content: paintedScript("rows", ".plan-row", 15) });
    await page.goto(url);
    return await mark(page, "rows");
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
      // The tap counts from its click, when the finger has lifted and the row reacts.
      `${paintedScript("detail", ".exercises-page .exercise-name", 1)}
      document.addEventListener("click", (e) => globalThis.__mark("tap", e.timeStamp), { capture: true, once: true });`,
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
    const app: number[] = [];
    const plain: number[] = [];
    const taps: number[] = [];
    // Interleaved so that any drift of the machine touches both sides alike.
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(browser, preview.url));
      plain.push(await coldStart(browser, `${preview.url}tests/e2e/harness/home_static.html`));
      taps.push(await tapToDetail(browser, preview.url));
    }
    const appStats = stats(app);
    const plainStats = stats(plain);
    const ratio = appStats.median / plainStats.median;
    const tap = stats(taps);
    console.log(`home screen, Chromium 360x740, CPU throttled ${CPU_RATE}x, ${RUNS} runs each`);
    console.log("cold start to 15 plan rows painted:");
    console.log(`  app          ${fmt(appStats)}`);
    console.log(`  static page  ${fmt(plainStats)}`);
    console.log(
      `  ratio ${ratio.toFixed(2)}x (goal <= ${START_GOAL_RATIO}x) ${ratio <= START_GOAL_RATIO ? "met" : "NOT met"}`,
    );
    console.log("tap on a plan row to its detail screen painted:");
    console.log(
      `  ${fmt(tap)} (goal < ${TAP_GOAL_MS} ms) ${tap.median < TAP_GOAL_MS ? "met" : "NOT met"}`,
    );
    record("start: 15 plan rows painted, app", "ms", undefined, app);
    record("start: same, static page", "ms", undefined, plain);
    // Each run's app start against the static page of the same run.
    record(
      "start: app / static page",
      "x",
      { op: "<=", value: START_GOAL_RATIO },
      app.map((a, i) => a / (plain[i] ?? NaN)),
    );
    record("tap on a plan to its detail painted", "ms", { op: "<", value: TAP_GOAL_MS }, taps);
  } finally {
    await browser.close();
    preview.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`home benchmark could not run: ${String(error)}`);
});
