/**
 * The screenshot sheet: every screen at five sizes, in both languages and both
 * themes, composed into docs/screens.png. Run on demand after an e2e build:
 *   npx vite build --mode e2e && npx tsx tools/screens.ts [--port 4429] [--out dir]
 * Each shot is also kept whole in the out folder (test-results/screens by default).
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { spawn } from "node:child_process";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { chromium, type Browser, type Page } from "@playwright/test";
import { chromiumPath, CHROMIUM_ARGS } from "../tests/e2e/support/chromium";

/**
 * Unknown options throw, as parseArgs is strict by default. `only` has no default, so it stays
 * undefined in a full run, which is what the later tests look at.
 */
const { values: args } = parseArgs({
  options: {
    port: { type: "string", default: "4429" },
    out: { type: "string", default: "test-results/screens" },
    sheet: { type: "string", default: "docs/screens.png" },
    // A trial run: only these screens (comma-separated names), no sheet.
    only: { type: "string" },
  },
});
const only = args.only?.split(",");
/**
 * Without --only every name is wanted. Names are compared exactly and not trimmed, so the list
 * takes no spaces after its commas.
 */
const wanted = (name: string): boolean => !only || only.includes(name);
const BASE = `http://localhost:${args.port}/`;

const SIZES = [
  [360, 740],
  [414, 896],
  [740, 360],
  [768, 1024],
  [1280, 800],
] as const;
const LANGUAGES = ["en", "zh"] as const;
const THEMES = ["light", "dark"] as const;
type Language = (typeof LANGUAGES)[number];

/**
 * The part of a translation file whose texts are used here to find buttons and rows. The JSON is
 * only cast to it, so a key renamed there is not caught by the type check.
 */
interface Table {
  common: { menu: string; close: string };
  setting: string;
  main_left: Record<"discover" | "report" | "alert" | "backup", string>;
  settings: { privacy_policy: string };
  report: { weights: string };
  completed: { next: string };
}
/**
 * Read once at start, by a path relative to the working folder: the script has to be started from
 * the project's root.
 */
const tables = Object.fromEntries(
  LANGUAGES.map((code) => [
    code,
    JSON.parse(readFileSync(`public/assets/i18n/${code}.json`, "utf8")) as Table,
  ]),
) as Record<Language, Table>;

/**
 * Months count from zero, so this is 9 May 2024, 8:00 local time. Each page's clock starts here,
 * which keeps the dates in the shots the same from run to run.
 */
const START = new Date(2024, 4, 9, 8, 0, 0);
/**
 * The last route in the document; a search inside it cannot match the same selector in an earlier
 * route.
 */
const top = (page: Page) => page.locator(".route").last();

/** Waits for fonts, the app's timers of an entrance, and every animation that ends (a slide, a fade). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Fires the timers due in the next 600 ms of the page's clock without waiting that long. It
  // comes before the look at the animations, so one started by such a timer is waited for too.
  await page.clock.runFor(600);
  // An endless animation never finishes and would hang the wait, so it is left out. `finished`
  // rejects when an animation is cancelled, which counts as ended here.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Needs a screen with the menu button, and the texts of the page's own language, since both clicks
 * go by visible name. It does not wait for the screen it opens; the caller does.
 */
async function fromDrawer(page: Page, texts: Table, entry: string): Promise<void> {
  await page.getByRole("button", { name: texts.common.menu }).first().click();
  await page.locator(".route-drawer").waitFor();
  // Without `exact` a name matches as part of a longer one, and the click would fail on two
  // matches.
  await page.getByRole("button", { name: entry, exact: true }).click();
}

/** A screen: how to reach it from a fresh start, and the element that says it is shown. */
interface Screen {
  /**
   * Used in the file name, as the row heading of the sheet and as the word --only takes.
   */
  name: string;
  open(page: Page, texts: Table): Promise<void>;
}

/**
 * The order here is the order of the sheet's rows, with the workout screens after them. Each entry
 * starts from a newly loaded home, so none needs the one before it.
 */
const SCREENS: Screen[] = [
  { name: "home", open: async () => undefined },
  {
    name: "drawer",
    open: async (page, texts) => {
      await page.getByRole("button", { name: texts.common.menu }).first().click();
      await page.locator(".route-drawer").waitFor();
    },
  },
  {
    name: "week-target",
    open: async (page) => {
      await page.locator(".week-invite-button").click();
      await page.locator(".week-target-page").waitFor();
    },
  },
  {
    name: "discover",
    open: async (page, texts) => {
      await fromDrawer(page, texts, texts.main_left.discover);
      await page.locator(".discover-challenge").first().waitFor();
    },
  },
  {
    name: "challenge",
    open: async (page, texts) => {
      await fromDrawer(page, texts, texts.main_left.discover);
      await page.locator(".discover-challenge").first().click();
      await page.locator(".challenge-page").waitFor();
    },
  },
  {
    name: "report",
    open: async (page, texts) => {
      await fromDrawer(page, texts, texts.main_left.report);
      await page.locator(".report-more-row").waitFor();
    },
  },
  {
    name: "weights",
    open: async (page, texts) => {
      await fromDrawer(page, texts, texts.main_left.report);
      await page.getByRole("button", { name: texts.report.weights }).click();
      await page.locator(".weights-page").waitFor();
    },
  },
  {
    name: "reminders",
    open: async (page, texts) => {
      await fromDrawer(page, texts, texts.main_left.alert);
      await page.locator(".remind-page").waitFor();
    },
  },
  {
    name: "settings",
    open: async (page, texts) => {
      await fromDrawer(page, texts, texts.setting);
      await page.locator(".setting-item").first().waitFor();
    },
  },
  {
    name: "privacy",
    open: async (page, texts) => {
      await fromDrawer(page, texts, texts.setting);
      await page.locator(".setting-item", { hasText: texts.settings.privacy_policy }).click();
      await page.locator(".web-main").waitFor();
    },
  },
  {
    name: "backup",
    open: async (page, texts) => {
      await fromDrawer(page, texts, texts.main_left.backup);
      await page.locator(".backup-page").waitFor();
    },
  },
];

/** The workout screens, in the order one run shows them. */
const WORKOUT = [
  "plan",
  "prepare",
  "player",
  "how-to",
  "paused",
  "rest",
  "completion",
  "history",
] as const;

async function shoot(page: Page, file: string): Promise<Buffer> {
  await settle(page);
  const png = await page.screenshot();
  writeFileSync(file, png);
  return png;
}

/**
 * One continuous run through a workout: each step needs the screen the step before it left, so
 * steps cannot be moved or skipped. The page's clock is pushed forward by hand where the app
 * counts down, and `shot` advances it further through settle.
 */
async function workout(page: Page, texts: Table, shot: (name: string) => Promise<void>) {
  await page.locator(".plan-row").first().click();
  await page.locator(".exercises-page").waitFor();
  await shot("plan");
  await top(page).locator(".exercises-start button").click();
  await page.locator(".prepare-page").waitFor();
  await page.clock.runFor(3000);
  await shot("prepare");
  // With the 3000 ms before the shot and the 600 ms of its settle, at least 11.6 seconds of page
  // time have passed when the workout page is awaited.
  await page.clock.runFor(8000);
  await page.locator(".workout-page").waitFor();
  await page.clock.runFor(4000);
  await shot("player");
  await page.locator(".how-to-button").click();
  await page.locator(".how-to").waitFor();
  await shot("how-to");
  await page.getByRole("button", { name: texts.common.close }).click();
  // The panel must have left the document, or it could still show in the next shot.
  await page.locator(".how-to").waitFor({ state: "detached" });
  await page.locator(".workout-control-main").click();
  await shot("paused");
  // A second press of the same control undoes the pause before the run moves on.
  await page.locator(".workout-control-main").click();
  await page.locator(".workout-control-side").last().click();
  await page.locator(".rest-page").waitFor();
  await page.clock.runFor(4000);
  await shot("rest");
  // Skips through what remains of the plan, exercise or rest, until the completion page is there.
  // The bound of 300 rounds, 150 seconds of page time from the loop's own steps, keeps a stuck run
  // from looping forever.
  for (let s = 0; s < 300 && (await page.locator(".completed-page").count()) === 0; s++) {
    const skip = page.locator(".rest-skip, .workout-control-side:last-child");
    // Between two screens neither control may exist; the round then only moves the clock. A
    // control can also vanish during the click, so that failure is dropped after at most two
    // seconds and the next round tries again.
    if (await skip.count())
      await skip
        .last()
        .click({ timeout: 2000 })
        .catch(() => undefined);
    await page.clock.runFor(500);
  }
  // Passes at once when the loop found the page, and throws after Playwright's timeout when the
  // rounds ran out.
  await page.locator(".completed-page").waitFor();
  await shot("completion");
  await top(page)
    .locator(".completed-next, button")
    .filter({ hasText: texts.completed.next })
    .last()
    .click();
  await page.locator(".history-page").waitFor();
  await shot("history");
}

interface Shot {
  screen: string;
  column: string;
  file: string;
  width: number;
  height: number;
}

/**
 * Takes all wanted shots for one size, language and theme. A browser context of its own keeps its
 * storage apart from the combinations running beside it.
 */
async function combination(
  browser: Browser,
  [width, height]: readonly [number, number],
  lang: Language,
  theme: (typeof THEMES)[number],
): Promise<Shot[]> {
  const column = `${width}x${height} ${lang} ${theme}`;
  const texts = tables[lang];
  const shots: Shot[] = [];
  const context = await browser.newContext({
    viewport: { width, height },
    colorScheme: theme,
    locale: lang === "en" ? "en-US" : "zh-CN",
    serviceWorkers: "block",
    reducedMotion: "reduce",
  });
  const page = await context.newPage();
  // Installed before the first load, so the app's scripts see this clock from their start.
  await page.clock.install({ time: START });
  const take = async (screen: string): Promise<void> => {
    // The first size gives, for example, home-360x740-en-light.png; every varying part is in the
    // name, so no two shots of a run share a file.
    const file = join(args.out, `${screen}-${width}x${height}-${lang}-${theme}.png`);
    await shoot(page, file);
    shots.push({ screen, column, file, width, height });
  };
  const start = async (): Promise<void> => {
    // The system locale picks the language.
    await page.goto(BASE);
    await page.locator(".plan-row").first().waitFor();
  };
  for (const screen of SCREENS.filter((s) => wanted(s.name))) {
    await start();
    await screen.open(page, texts);
    await take(screen.name);
  }
  // The workout screens are reached only by the whole run, so asking for one, say --only rest,
  // gives all eight. It comes last: what it stores in this context cannot show in the screens
  // above.
  if (WORKOUT.some(wanted)) {
    await start();
    await workout(page, texts, take);
  }
  await context.close();
  return shots;
}

/** Serves the e2e build for as long as the sheet takes. */
function serve(): () => void {
  // `detached` gives npx a process group of its own, which the stop function needs. With
  // --strictPort a taken port ends the server instead of moving it to one that BASE does not name.
  const server = spawn(
    "npx",
    [
      "vite",
      "preview",
      "--bypass-lock",
      "--outDir",
      "dist-e2e",
      "--port",
      args.port,
      "--strictPort",
    ],
    { stdio: "ignore", detached: true },
  );
  return () => {
    // The negative pid signals the whole group, so the server that npx started ends too, not just
    // npx.
    if (server.pid) process.kill(-server.pid);
  };
}

async function waitForServer(): Promise<void> {
  // A hundred tries with 200 ms between them give the server about 20 seconds. A refused
  // connection and an answer that is not ok both lead to another try.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(BASE)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no server on ${BASE}`);
}

/** Thumbnails at a quarter of their size, a row per screen, a column per size, language and theme. */
async function composeSheet(browser: Browser, shots: Shot[]): Promise<void> {
  const scale = 0.25;
  // Columns follow the order in which the combinations finished, as shots are added then; rows
  // keep the fixed order of the screen lists.
  const columns = [...new Set(shots.map((s) => s.column))];
  const screens = [...new Set([...SCREENS.map((s) => s.name), ...WORKOUT])];
  // The full picture is embedded and only drawn smaller: 360x740 shows as 90x185. A screen without
  // a shot in that column leaves an empty cell.
  const cell = (s: Shot | undefined) =>
    s
      ? `<img src="data:image/png;base64,${readFileSync(s.file).toString("base64")}" width="${s.width * scale}" height="${s.height * scale}">`
      : "";
  const head = columns.map((c) => `<th>${c}</th>`).join("");
  const rows = screens
    .map(
      (screen) =>
        `<tr><th>${screen}</th>${columns
          .map((c) => `<td>${cell(shots.find((s) => s.screen === screen && s.column === c))}</td>`)
          .join("")}</tr>`,
    )
    .join("");
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.setContent(
    `<style>body{margin:8px;font:11px sans-serif;background:#888}td,th{vertical-align:top;padding:2px}th{color:#fff;text-align:left}</style><table><tr><th></th>${head}</tr>${rows}</table>`,
  );
  // The shot covers the whole table, also where it reaches past the 800x600 viewport.
  await page.locator("table").screenshot({ path: args.sheet });
  await page.close();
}

async function main(): Promise<void> {
  mkdirSync(args.out, { recursive: true });
  const stop = serve();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await waitForServer();
    // Functions, not promises, so nothing starts until a worker takes it. Five sizes, two
    // languages and two themes make 20 jobs; with 19 screens each, a full run gives 380 shots.
    const jobs = SIZES.flatMap((size) =>
      LANGUAGES.flatMap((lang) =>
        THEMES.map((theme) => () => combination(browser, size, lang, theme)),
      ),
    );
    const shots: Shot[] = [];
    // Four pages at a time: the machine is shared.
    const running = Array.from({ length: 4 }, async () => {
      // The four loops share one queue. shift runs without a pause in between, so no job is taken
      // twice, and an empty queue gives undefined, which ends the loop.
      for (let job = jobs.shift(); job; job = jobs.shift()) shots.push(...(await job()));
    });
    await Promise.all(running);
    // With --only the sheet would be mostly empty cells, so the existing one is left as it is.
    if (!only) await composeSheet(browser, shots);
    console.log(`${shots.length} screenshots in ${args.out}, sheet ${args.sheet}`);
  } finally {
    // Runs after a failure as well, when other jobs may still be going: closing the browser ends
    // their pages, and then the server is stopped.
    await browser.close();
    stop();
  }
}

await main();
