import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import {
  builtApp,
  fmt,
  launch,
  metricsSession,
  record,
  startPreview,
  stats,
  throttledPage,
} from "./support";

/*
 * The exercise player's moving picture at 4x CPU throttling, in the built
 * app, beside a still page that only counts seconds down, in the same run;
 * and what the exercise pictures add to the service worker's precache.
 * Goals: the player under 5 ms of main-thread work per second while it
 * counts down, with no style pass of its own for the pictures; the
 * pictures under 4 MB and the whole precache under 6 MB.
 */
const RUNS = 5;
const MEASURE_MS = 5000;
// The shortest home plan; its first exercise moves through a motion strip.
const PLAN = /^Shoulders & Back Beginner/;
const MB = 1_000_000;

async function openPlayer(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("prepare_time", "10"));
  await page.goto(url);
  // The prerendered home answers no tap; the app's own screen does.
  await page.locator(".route-page").first().waitFor();
  await page.getByRole("button", { name: PLAN }).click();
  await page.getByRole("button", { name: "Start", exact: true }).click();
  await page.getByRole("button", { name: "Skip", exact: true }).click();
  await page.locator(".workout-page .motion-picture").waitFor();
}

interface Load {
  /** Main-thread task time, ms per second. */
  busy: number;
  /** Style passes per second: pictures moved by the page itself would need one each. */
  styles: number;
}

/** What the main thread does over the next `ms`, as DevTools counts it. */
async function load(cdp: CDPSession, page: Page, ms: number): Promise<Load> {
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: value("TaskDuration"), styles: value("RecalcStyleCount") };
  };
  const before = await read();
  await page.waitForTimeout(ms);
  const after = await read();
  const seconds = ms / 1000;
  return {
    busy: ((after.task - before.task) * 1000) / seconds,
    styles: (after.styles - before.styles) / seconds,
  };
}

/** The precache manifest's files and their sizes in the built app. */
function precache(dir: string): Array<{ url: string; bytes: number }> {
  const sw = readFileSync(join(dir, "sw.js"), "utf8");
  const urls = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] ?? "");
  return [...new Set(urls)].map((url) => ({ url, bytes: statSync(join(dir, url)).size }));
}

async function main(): Promise<void> {
  const dir = builtApp();
  const preview = await startPreview(dir);
  const browser = await launch();
  const seen = { still: [] as Load[], player: [] as Load[], held: [] as Load[] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const still = await throttledPage(browser, 4);
      await still.goto(`${preview.url}tests/e2e/harness/animation.html`);
      await still.locator("img").waitFor();
      await still.waitForTimeout(1000);
      seen.still.push(await load(await metricsSession(still), still, MEASURE_MS));
      await still.context().close();

      // The same player with its picture held still (reduced motion): what the motion itself costs.
      for (const held of [false, true]) {
        const player = await throttledPage(browser, 4);
        if (held) await player.emulateMedia({ reducedMotion: "reduce" });
        await openPlayer(player, preview.url);
        await player.waitForTimeout(1000);
        (held ? seen.held : seen.player).push(
          await load(await metricsSession(player), player, MEASURE_MS),
        );
        await player.context().close();
      }
    }
  } finally {
    await browser.close();
    preview.stop();
  }
  const busy = (list: Load[]) => list.map((l) => l.busy);
  const styles = (list: Load[]) => list.map((l) => l.styles);
  console.log("exercise player in motion, 4x CPU throttling, 360x740 at 3x");
  for (const [label, list] of [
    ["still page counting down", seen.still],
    ["player counting down    ", seen.player],
    ["player, picture held    ", seen.held],
  ] as const) {
    console.log(`  ${label}  main thread ${fmt(stats(busy(list)), "ms/s")}`);
    console.log(`  ${label}  style passes ${fmt(stats(styles(list)), "/s")}`);
  }
  record("still page counting down: main thread busy", "ms/s", undefined, busy(seen.still));
  record("player, picture held still: main thread busy", "ms/s", undefined, busy(seen.held));
  record(
    "player in motion counting down: main thread busy",
    "ms/s",
    { op: "<", value: 5 },
    busy(seen.player),
  );
  // Ten pictures a second moved by the page would cost ten style passes a second.
  record("player in motion: style passes", "/s", { op: "<", value: 3 }, styles(seen.player));

  const files = precache(dir);
  const sum = (list: typeof files) => list.reduce((n, f) => n + f.bytes, 0);
  const frames = files.filter((f) => f.url.startsWith("assets/action_image_test/"));
  const motion = files.filter((f) => f.url.startsWith("assets/motion/"));
  const pictures = sum(frames) + sum(motion);
  console.log("precache");
  console.log(`  key frames (PNG)     ${frames.length} files, ${(sum(frames) / MB).toFixed(2)} MB`);
  console.log(`  motion strips (WebP) ${motion.length} files, ${(sum(motion) / MB).toFixed(2)} MB`);
  console.log(`  exercise pictures    ${(pictures / MB).toFixed(2)} MB (goal < 4 MB)`);
  console.log(
    `  whole precache       ${files.length} files, ${(sum(files) / MB).toFixed(2)} MB (goal < 6 MB)`,
  );
  record("exercise pictures in the precache", "MB", { op: "<", value: 4 }, [pictures / MB]);
  record("whole precache", "MB", { op: "<", value: 6 }, [sum(files) / MB]);
}

await main();
