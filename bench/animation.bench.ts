import { readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import {
  builtApp,
  busyMsPerSecond,
  fmt,
  launch,
  metricsSession,
  record,
  startPreview,
  stats,
  throttledPage,
} from "./support";

/*
 * Cost of the frame animation against the cheapest possible loop, at 4x CPU
 * throttling, and the size of the shipped assets. Prints figures only.
 */
const ROOT = resolve(import.meta.dirname, "..");
const RUNS = 5;
const MEASURE_MS = 5000;

function folderBytes(dir: string): { bytes: number; largest: number; files: number } {
  let bytes = 0;
  let largest = 0;
  let files = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const info = statSync(path);
    if (info.isDirectory()) {
      const inner = folderBytes(path);
      bytes += inner.bytes;
      largest = Math.max(largest, inner.largest);
      files += inner.files;
    } else {
      bytes += info.size;
      largest = Math.max(largest, info.size);
      files += 1;
    }
  }
  return { bytes, largest, files };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const preview = await startPreview(builtApp());
  const browser = await launch();
  try {
    const results: Record<string, { cpu: number[]; first: number[]; longTasks: number[] }> = {};
    for (const mode of ["baseline", "widget"]) {
      const entry = { cpu: [] as number[], first: [] as number[], longTasks: [] as number[] };
      for (let run = 0; run < RUNS; run++) {
        const page = await throttledPage(browser, 4);
        await page.goto(`${preview.url}tests/e2e/harness/animation.html?mode=${mode}`);
        await page.waitForFunction(
          () =>
            (window as unknown as { probe?: { firstFrameMs?: number } }).probe?.firstFrameMs !==
            undefined,
        );
        await page.waitForTimeout(1000);
        entry.cpu.push(await busyMsPerSecond(await metricsSession(page), page, MEASURE_MS));
        const probe = await page.evaluate(
          () =>
            (window as unknown as { probe: { firstFrameMs: number; longTasks: number[] } }).probe,
        );
        entry.first.push(probe.firstFrameMs);
        entry.longTasks.push(...probe.longTasks);
        await page.context().close();
      }
      results[mode] = entry;
    }
    const base = stats(results["baseline"]?.cpu ?? []);
    const widget = stats(results["widget"]?.cpu ?? []);
    console.log("frame animation, 4 frames at 400x400, 4x CPU throttling");
    for (const [mode, r] of Object.entries(results)) {
      console.log(`  ${mode.padEnd(8)} main thread ${fmt(stats(r.cpu), "ms/s")}`);
      console.log(`  ${mode.padEnd(8)} mount to first frame ${fmt(stats(r.first))}`);
      console.log(
        `  ${mode.padEnd(8)} long tasks > 50 ms: ${r.longTasks.length}${r.longTasks.length ? ` (max ${Math.max(...r.longTasks).toFixed(0)} ms)` : ""}`,
      );
    }
    console.log(
      `  widget / baseline main thread: ${(widget.median / base.median).toFixed(2)}x (goal <= 1.2x)`,
    );
    record(
      "frame animation alone: main thread busy",
      "ms/s",
      { op: "<", value: 5 },
      results["widget"]?.cpu ?? [],
    );
  } finally {
    await browser.close();
    preview.stop();
  }

  const frames = folderBytes(resolve(ROOT, "public/assets/action_image_test"));
  const pictures = folderBytes(resolve(ROOT, "public/assets/images"));
  const icons = folderBytes(resolve(ROOT, "public/icons"));
  const sounds = folderBytes(resolve(ROOT, "public/file"));
  const total = folderBytes(resolve(ROOT, "public"));
  console.log("shipped assets");
  console.log(
    `  frames   ${frames.files} files, ${kb(frames.bytes)}, largest ${kb(frames.largest)} (goal < 25 KB each)`,
  );
  console.log(
    `  pictures ${pictures.files + icons.files} files, ${kb(pictures.bytes + icons.bytes)}`,
  );
  console.log(`  sounds   ${sounds.files} files, ${kb(sounds.bytes)}`);
  console.log(`  all of public/ ${kb(total.bytes)} (goal < 8 MB)`);
}

await main();
