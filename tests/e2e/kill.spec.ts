/*
 * Makes each kind of write through the app's screens, kills the browser and looks in the
 * preference store after a restart for what the app said was done. CASES pairs each write with the
 * values it must leave; run() takes one case and one delay through launch, write, kill and
 * relaunch on a profile of its own. Four loops share the list of runs, and the verdict falls only
 * after the whole table is printed. A last test clears the site's data under the open app instead
 * of killing it.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { lightFormat } from "date-fns";
import { chromium, expect, test, type BrowserContext, type Page } from "@playwright/test";
import en from "../../public/assets/i18n/en.json" with { type: "json" };
import { databaseReady, openApp, openDrawerItem, planExerciseIds } from "./support/app";
import { CHROMIUM_ARGS, chromiumPath } from "./support/chromium";

/*
 * A phone's memory killer ends a browser in the background without a word:
 * each kind of write, then SIGKILL of the whole browser 0 or 1 s after the
 * app said it was done, then a restart on the same profile. What the app
 * claimed must be there.
 */

type Stored = Record<string, unknown>;

/**
 * One kind of write. A write must not return before the screen shows its result, because the kill
 * is timed from its return. The values in expected() are compared with ===, so their type counts:
 * "68" is not 68.
 */
interface Case {
  name: string;
  /** Preferences the profile starts with (taken from the old storage at the first start). */
  seed?: Record<string, string | number | boolean>;
  /** Makes the write through the app's screens and waits until they say it is done. */
  write(page: Page): Promise<void>;
  /** The stored values the write must leave. */
  expected(): Stored;
}

/**
 * The date in local time, as a workout's day is stored.
 */
const today = () => lightFormat(new Date(), "yyyy-MM-dd");
const completion = (page: Page) => page.locator(".completed-page");
const EXERCISES = planExerciseIds("5").length;

/**
 * Goes from the start button to the completion page without waiting out any exercise or rest.
 * Three exercises with a rest between them take next, skip, next, skip, next.
 */
async function skipToCompletion(page: Page): Promise<void> {
  await page.getByRole("button", { name: en.start, exact: true }).click();
  await page.getByRole("button", { name: en.prepare.jump, exact: true }).click();
  const rest = page.locator(".rest-page");
  // The bound ends a player that never completes: after 60 rounds the last expect fails instead of
  // the loop going on.
  for (let i = 0; i < 60 && (await completion(page).count()) === 0; i++) {
    await page.getByRole("button", { name: en.workout.next }).click();
    // count() does not wait, so one of the two pages must be visible before the next line asks
    // which it is.
    await expect(rest.or(completion(page))).toBeVisible();
    if ((await rest.count()) > 0) await rest.getByRole("button", { name: en.rest.skip }).click();
  }
  await expect(completion(page)).toBeVisible();
}

async function finishWorkout(page: Page): Promise<void> {
  await page.getByRole("button", { name: /^Shoulders & Back Beginner/ }).click();
  await skipToCompletion(page);
  expect(EXERCISES).toBeGreaterThan(0);
}

/**
 * Finds the row by text it contains, so the label must not occur in another row as well.
 */
const settingItem = (page: Page, label: string) =>
  page.locator(".setting-item", { hasText: label });

/**
 * Each write ends on a visible sign that the app is done: a page, a changed value or a closed
 * dialog. A new case needs such a sign too, or the kill may come before the app has claimed
 * anything.
 */
const CASES: Case[] = [
  {
    name: "workout finished",
    write: finishWorkout,
    expected: () => ({ exercise_days: today() }),
  },
  {
    name: "completion weight",
    async write(page) {
      await finishWorkout(page);
      await completion(page).getByRole("textbox", { name: "Your weight" }).fill("70.5");
      // Several buttons may carry this name, and a click on a locator with more than one match
      // throws; last() settles on one.
      await completion(page)
        .getByRole("button", { name: en.completed.next, exact: true })
        .last()
        .click();
      await expect(page.locator(".history-item")).toHaveCount(1);
    },
    // The profile starts without a weight, so the first one entered is also the highest and the
    // lowest.
    expected: () => ({ weight: "70.5", max_weight: "70.5", min_weight: "70.5" }),
  },
  {
    name: "report weight",
    async write(page) {
      await openDrawerItem(page, en.main_left.report);
      await page.getByRole("button", { name: en.report.add_weight }).click();
      const dialog = page.locator(".route-dialog");
      await dialog.getByRole("textbox", { name: en.report.weight }).fill("68");
      await dialog.getByRole("button", { name: en.ok }).click();
      await expect(page.locator(".report-value").first()).toHaveText("68 kg");
    },
    expected: () => ({ weight: "68", max_weight: "68", min_weight: "68" }),
  },
  {
    name: "height",
    async write(page) {
      await openDrawerItem(page, en.main_left.report);
      await page.getByRole("button", { name: en.report.edit }).first().click();
      const dialog = page.locator(".route-dialog");
      await dialog.getByRole("textbox", { name: en.report.height }).fill("175");
      await dialog.getByRole("button", { name: en.ok }).click();
      await expect(page.locator(".report-value").last()).toHaveText("175 cm");
    },
    expected: () => ({ height: "175" }),
  },
  {
    name: "rest time",
    async write(page) {
      await openDrawerItem(page, en.setting);
      await settingItem(page, en.settings.rest_time).click();
      const dialog = page.locator(".time-dialog");
      // Nothing seeds the rest time, so 12 is the app's own default after two presses. If the
      // default or the step changes, both the text below and expected() must follow.
      await dialog.getByRole("button", { name: en.settings.more }).click();
      await dialog.getByRole("button", { name: en.settings.more }).click();
      await dialog.getByRole("button", { name: en.settings.set }).click();
      await expect(settingItem(page, en.settings.rest_time).locator(".setting-value")).toHaveText(
        `12${en.seconds}`,
      );
    },
    expected: () => ({ rest_time: 12 }),
  },
  {
    name: "sounds",
    async write(page) {
      await openDrawerItem(page, en.setting);
      const sounds = page.getByRole("switch", { name: en.settings.sound_options });
      await sounds.click();
      await expect(sounds).not.toBeChecked();
    },
    expected: () => ({ play_sounds: false }),
  },
  {
    name: "week target",
    async write(page) {
      await page.getByRole("button", { name: en.home.week_target_setting }).click();
      // Saved as the dialog opens, with nothing chosen, so expected() holds the dialog's own
      // defaults.
      await page.locator(".week-target-save").click();
      await page.locator(".week-strip").waitFor();
    },
    expected: () => ({ target_is_setting: true, target_days: "3", target_first_day: "7" }),
  },
  {
    name: "language",
    async write(page) {
      await openDrawerItem(page, en.setting);
      await settingItem(page, en.settings.language_options).click();
      await page.getByRole("radio", { name: "中文" }).click();
      // The closed list alone does not show the new language; the heading on the next line does.
      await expect(page.getByRole("radiogroup")).toHaveCount(0);
      await expect(page.getByRole("heading", { level: 1, name: "设置" })).toBeVisible();
    },
    expected: () => ({ local: "zh" }),
  },
  {
    name: "challenge day",
    async write(page) {
      await openDrawerItem(page, en.main_left.discover);
      await page.locator(".discover-challenge").filter({ hasText: en.discover.lower_body }).click();
      await page
        .locator(".challenge-page")
        .getByRole("button", { name: en.start, exact: true })
        .click();
      await page.locator(".exercises-page").waitFor();
      // A challenge day runs through the same player as a plan, so it leaves a workout day as well
      // as its own count.
      await skipToCompletion(page);
    },
    expected: () => ({ challenge_lower_body_done_days: 1, exercise_days: today() }),
  },
  {
    name: "challenge reset",
    seed: { challenge_full_body_done_days: 3, challenge_lower_body_done_days: 5 },
    async write(page) {
      await page.getByRole("button", { name: en.common.menu }).click();
      await page.getByRole("button", { name: en.main_left.reset }).click();
      await page.getByRole("button", { name: en.main_left.reset_button, exact: true }).click();
      await expect(page.locator(".alert-dialog")).toHaveCount(0);
    },
    // The seeds of 3 and 5 make the zeros telling. A key that is absent would not do: undefined is
    // not 0.
    expected: () => ({ challenge_full_body_done_days: 0, challenge_lower_body_done_days: 0 }),
  },
];

/**
 * 0 kills right after the claim, 1000 leaves a second for writes still under way.
 */
const DELAYS_MS = [0, 1000];
/** Browsers at once: each run is one browser after another on its own profile. */
const AT_ONCE = 4;

/**
 * The profile lives in dir, so a second launch with the same dir finds what the first one stored.
 * Service workers are blocked, which leaves the page to load from the server.
 */
function launch(dir: string, baseURL: string | undefined): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    baseURL,
    serviceWorkers: "block",
    viewport: { width: 360, height: 740 },
  });
}

/** The browser's own process: the one started with this profile that is no child (no --type). */
function browserPid(dir: string): number {
  // The equals signs leave out the header, so each line is a process id followed by its command
  // line.
  const lines = execFileSync("ps", ["-eo", "pid=,args="], { encoding: "utf8" }).split("\n");
  const main = lines.find(
    (line) => line.includes(`--user-data-dir=${dir}`) && !line.includes("--type="),
  );
  const pid = Number(main?.trim().split(/\s+/)[0]);
  // No match gives NaN. Zero and negative numbers are refused too, since kill would take them for
  // a process group.
  if (!Number.isInteger(pid) || pid <= 0) throw new Error(`no browser process for ${dir}`);
  return pid;
}

/** The preference store as it is on disk, read beside the app. */
function storedPreferences(page: Page): Promise<Stored> {
  return page.evaluate(
    () =>
      new Promise<Stored>((resolve, reject) => {
        // Opened without a version, so it takes the database at the version it has and asks for no
        // upgrade.
        const open = indexedDB.open("home-workout-preferences");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("values");
          // Both lists come from one transaction and in key order, so keys and values belong
          // together by index.
          const keys = tx.objectStore("values").getAllKeys();
          const values = tx.objectStore("values").getAll();
          tx.oncomplete = () => {
            db.close();
            resolve(Object.fromEntries(keys.result.map((k, i) => [String(k), values.result[i]])));
          };
        };
      }),
  );
}

/**
 * Looks only at the expected keys; others in the store do not matter. exercise_days is a
 * comma-separated list and needs only to contain the day: "2024-05-08,2024-05-09" matches
 * "2024-05-09".
 */
function matches(stored: Stored, expected: Stored): boolean {
  return Object.entries(expected).every(([key, value]) =>
    key === "exercise_days"
      ? String(stored[key] ?? "")
          .split(",")
          .includes(String(value))
      : stored[key] === value,
  );
}

/**
 * A line of the printed table. written is 1 for each run, and found and lost add up to it.
 */
interface Row {
  case: string;
  written: number;
  found: number;
  lost: number;
}

/**
 * Does one case with one delay. A value not found comes back as a row with lost 1, so the other
 * runs go on; an error on the way, such as a button that never shows, rejects and fails the whole
 * test.
 */
async function run(one: Case, delayMs: number, baseURL: string | undefined): Promise<Row> {
  const dir = mkdtempSync(join(tmpdir(), "home-workout-kill-"));
  const expected = one.expected();
  const row = { case: `${one.name}, kill ${delayMs / 1000} s after`, written: 1 };
  try {
    const context = await launch(dir, baseURL);
    const page = context.pages()[0] ?? (await context.newPage());
    // Metric, whatever the browser's locale.
    await openApp(page, { weight_unit: "kg", height_unit: "cm", ...one.seed });
    // The write must not begin before the database is ready.
    await databaseReady(page);
    await one.write(page);
    if (delayMs > 0) await page.waitForTimeout(delayMs);
    // SIGKILL cannot be caught, so the browser gets no chance to write out what it still holds.
    process.kill(browserPid(dir), "SIGKILL");
    // The browser is already gone, so an error from closing it says nothing and is dropped.
    await context.close().catch(() => undefined);

    const again = await launch(dir, baseURL);
    const restarted = again.pages()[0] ?? (await again.newPage());
    // Plain goto instead of openApp, so that no preferences are handed in again and only the
    // profile speaks.
    await restarted.goto("./");
    await databaseReady(restarted);
    // The start repairs what the rows say, so give it a moment before judging.
    const found = await expect
      .poll(async () => matches(await storedPreferences(restarted), expected), { timeout: 4000 })
      .toBe(true)
      .then(
        () => 1,
        () => 0,
      );
    await again.close();
    return { ...row, found, lost: 1 - found };
  } finally {
    // The profile is removed even when the run throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

test("every write the app said was done survives the browser being killed 0 and 1 s later", async ({
  baseURL,
}) => {
  test.setTimeout(300_000);
  // Functions, not promises: no browser starts until a loop below takes its run. Ten cases with
  // two delays make 20 runs.
  const runs = CASES.flatMap((one) => DELAYS_MS.map((delay) => () => run(one, delay, baseURL)));
  const rows: Row[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      while (next < runs.length) {
        // Nothing is awaited between the check and the increment, so two loops cannot take the
        // same run. The index also keeps the table in the order of CASES, whichever run ends
        // first.
        const index = next++;
        rows[index] = await (runs[index] as () => Promise<Row>)();
      }
    }),
  );
  console.log("\nkilled browser: values the app said were stored, and found after a restart");
  console.table(rows);
  expect(rows.filter((r) => r.lost > 0).map((r) => r.case)).toEqual([]);
});

test("site data cleared under the open app is said, and no later setting looks stored", async ({
  page,
  baseURL,
}) => {
  await openApp(page, { weight_unit: "kg" });
  await databaseReady(page);
  const cdp = await page.context().newCDPSession(page);
  // Clears the storage from outside the page, through the browser's own protocol, while the app
  // still has it open.
  await cdp.send("Storage.clearDataForOrigin", {
    origin: new URL(baseURL ?? "").origin,
    storageTypes: "all",
  });
  await expect(page.locator(".notice")).toHaveText(en.common.storage_cleared);
  await openDrawerItem(page, en.setting);
  const sounds = page.getByRole("switch", { name: en.settings.sound_options });
  await sounds.click();
  await expect(page.locator(".notice")).toHaveText(en.common.storage_cleared);
  // The click must not leave the switch off: that would show a setting as kept when there is no
  // storage to keep it.
  await expect(sounds).toBeChecked();
});
