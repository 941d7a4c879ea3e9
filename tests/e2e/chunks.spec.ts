/*
 * Checks which modules load with which screen in the e2e build, so that the calendar, the chart
 * and the lunar package stay out of the screens that do without them. The tests share one chunk
 * list, filled once before they run. They look up chunks by their entry module and search the
 * modules inside, or all that a chunk pulls in statically, for unwanted paths. The last test holds
 * the same list against the text of the service worker.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import {
  CHUNKS_FILE,
  fallbackOnly,
  SCREEN,
  screenChunks,
  staticClosure,
  type ChunkInfo,
} from "../../tools/chunk_report";

// The e2e build's chunk list, read when the tests run (listing them needs no build); no browser needed.
let chunks: ChunkInfo[] = [];

/** Every module that loads with a screen's chunk, before the screen runs. */
function modulesOf(screen: string): string[] {
  const chunk = chunks.find((c) => c.facade === `src/ui/pages/${screen}.tsx`);
  // A screen that lost its own chunk fails here under its name, so the empty file name below is
  // never looked up.
  expect(chunk, `${screen} has a chunk of its own`).toBeDefined();
  return staticClosure(chunks, chunk?.file ?? "").flatMap((c) => c.modules);
}

const CALENDAR = /src\/ui\/(widgets\/calendar\/|services\/(lunar_text|day_texts))/;
const LUNAR = /node_modules\/lunar-javascript\//;
const CHART = /node_modules\/uplot\//;

test.describe("build chunks", () => {
  test.beforeAll(() => {
    chunks = JSON.parse(readFileSync(`dist-e2e/${CHUNKS_FILE}`, "utf8")) as ChunkInfo[];
  });

  test("each screen chunk holds that screen only", () => {
    for (const screen of screenChunks(chunks)) {
      // A screen's own module is its facade; a further match of SCREEN means that two screens were
      // bundled together.
      const others = screen.modules.filter((m) => SCREEN.test(m) && m !== screen.facade);
      expect(others, `${screen.facade} bundles other screens`).toEqual([]);
    }
  });

  test("the workout screens load neither the calendar nor the chart", () => {
    for (const screen of [
      "exercises_page",
      "prepare_page",
      "work_out_page",
      "rest_page",
      "exercise_completed_page",
    ]) {
      const heavy = modulesOf(screen).filter(
        (m) => CALENDAR.test(m) || LUNAR.test(m) || CHART.test(m),
      );
      expect(heavy, `${screen} loads`).toEqual([]);
    }
  });

  test("the chart loads with the report screen, the Chinese calendar package does not", () => {
    const modules = modulesOf("report_page");
    // The other tests only ask that nothing matches CHART, which a pattern gone stale would also
    // satisfy; a match here shows that it still finds the package.
    expect(modules.filter((m) => CHART.test(m)).length).toBeGreaterThan(0);
    expect(modules.filter((m) => LUNAR.test(m))).toEqual([]);
  });

  test("the first load holds no screen but the home and no calendar or chart", () => {
    const main = chunks.find((c) => c.facade === "index.html");
    const modules = staticClosure(chunks, main?.file ?? "").flatMap((c) => c.modules);
    const screens = modules.filter((m) => SCREEN.test(m));
    expect(screens).toEqual(["src/ui/pages/home_page.tsx"]);
    expect(modules.filter((m) => CALENDAR.test(m) || LUNAR.test(m) || CHART.test(m))).toEqual([]);
  });

  test("the precache leaves out the chunks only a fallback path loads, and keeps the rest", () => {
    const worker = readFileSync("dist-e2e/sw.js", "utf8");
    const fallbacks = chunks.filter(fallbackOnly).map((c) => c.file);
    // The page's calendar copy and the YAML reader.
    expect(fallbacks.length).toBe(2);
    // The quotes are part of the search, so only a whole file name counts, not the tail of a
    // longer path.
    for (const file of fallbacks) expect(worker, file).not.toContain(`"${file}"`);
    for (const chunk of screenChunks(chunks))
      expect(worker, chunk.file).toContain(`"${chunk.file}"`);
  });
});
