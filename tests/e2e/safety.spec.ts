/*
 * Exercises the app in Chromium and checks that workouts, weights and backups reported as stored
 * can still be found after a tab is closed, the quota runs out, a file is damaged or the browser
 * is killed. A case acts through the app's own screens, through the harness page that calls the
 * stores directly, or through both. The cases that measure something push a row into the shared
 * `figures` array, which is printed once at the end. Tests that need storage to outlive the
 * browser use a profile directory on disk, which they create and remove themselves.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test, type BrowserContext, type Page } from "@playwright/test";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import en from "../../public/assets/i18n/en.json" with { type: "json" };
import { openApp, planExerciseIds, pressBack } from "./support/app";
import { CHROMIUM_ARGS, chromiumPath } from "./support/chromium";
import { axeViolations } from "./support/axe";
import { call, openHarness } from "./support/harness";
import { choose, everything, makeBackup, openBackupScreen } from "./support/backup";

// One worker runs the file in order, so the figures of every case end in one table.
test.describe.configure({ mode: "serial" });

/**
 * `written` is what was reported as stored before the disturbance and `found` what was read back
 * after it. The unit is usually records, but the damaged-file cases put a byte count in both.
 */
interface Figure {
  case: string;
  written: number;
  found: number;
}
/**
 * Lives in the worker process. Cases call `record` after their assertions, so a case that fails
 * adds no row.
 */
const figures: Figure[] = [];
const record = (name: string, written: number, found: number) =>
  figures.push({ case: name, written, found });

test.afterAll(() => {
  // Clamped at zero, so a surplus does not read as a negative loss: 1 written and 2 found gives
  // `lost` 0, and the duplicate shows in the `found` column.
  const rows = figures.map((f) => ({ ...f, lost: Math.max(0, f.written - f.found) }));
  console.log("\ndata safety: records the app reported stored, and found afterwards");
  console.table(rows);
});

// The shortest home plan, as the shipped catalogue lists it.
const PLAN = /^Shoulders & Back Beginner/;
/**
 * Must belong to the same plan that `PLAN` matches. An id the catalogue lacks yields an empty list
 * and 0, and `finishWorkout` would then wait for the completion screen without passing a single
 * exercise.
 */
const EXERCISES = planExerciseIds("5").length;
const notice = (page: Page) => page.locator(".notice");
const completion = (page: Page) => page.locator(".completed-page");

/** Runs the shortest home plan to its completion screen by skipping every step. */
async function finishWorkout(page: Page): Promise<void> {
  await page.getByRole("button", { name: PLAN }).click();
  await page.getByRole("button", { name: "Start", exact: true }).click();
  // Role names match as substrings by default; `exact` keeps this from also matching "Skip rest".
  await page.getByRole("button", { name: "Skip", exact: true }).click();
  for (let i = 0; i < EXERCISES; i++) {
    await page.getByRole("button", { name: "Next exercise" }).click();
    // No rest follows the last exercise. With 3 exercises the loop taps "Next exercise" three
    // times and "Skip rest" twice; a third "Skip rest" would wait for a button that does not come.
    if (i < EXERCISES - 1) await page.getByRole("button", { name: "Skip rest" }).click();
  }
  await expect(completion(page)).toBeVisible();
}

const tapNext = (page: Page) =>
  completion(page).getByRole("button", { name: "Save to History", exact: true }).last().click();

async function historyCount(page: Page): Promise<number> {
  await openHarness(page);
  return (await call<string[]>(page, "historyTitles")).length;
}

/**
 * Closes the app as a user would and counts the workouts a tab opened after
 * it finds: that tab waits for the app's files and takes them over.
 */
async function workoutsAfterClosing(app: Page): Promise<number> {
  // Opened in the same context, so it shares the app's storage, and before the app closes, so that
  // it has to wait for the files.
  const reader = await app.context().newPage();
  await openHarness(reader);
  const state = await call(reader, "state");
  await app.close();
  // The takeover event is awaited only if the reader really started without the files. In another
  // state there may be no such change, and the poll would run into its timeout.
  if (state === "elsewhere")
    await expect
      .poll(() => call<{ type: string; state?: string }[]>(reader, "changes"))
      .toContainEqual({ type: "state", state: "device" });
  return (await call<string[]>(reader, "historyTitles")).length;
}

/**
 * The random suffix from `mkdtempSync` gives each call its own directory. The caller owns it and
 * removes it in a `finally` block.
 */
function tempProfile(): string {
  return mkdtempSync(join(tmpdir(), "home-workout-profile-"));
}

/**
 * Storage stays in `dir` after the context closes, so launching again on the same directory stands
 * for a browser restart.
 */
function persistentProfile(dir: string, baseURL: string | undefined): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    baseURL,
    serviceWorkers: "block",
  });
}

test.describe("a finished workout", () => {
  // `how` becomes part of the test title and of the table row, so it has to differ between
  // entries.
  for (const [how, leave] of [
    ["the back key", (page: Page) => pressBack(page)],
    [
      "one more time",
      (page: Page) => page.getByRole("button", { name: en.completed.one_more_time }).click(),
    ],
    ["next", (page: Page) => tapNext(page)],
  ] as const) {
    test(`is kept once when the completion screen is left by ${how}`, async ({ page }) => {
      await openApp(page);
      await finishWorkout(page);
      await leave(page);
      // Waits until the way out has taken effect before the tab is closed. The count of 1 that
      // follows catches a lost workout (0) as well as one saved twice (2).
      await expect(completion(page)).toHaveCount(0);
      expect(await workoutsAfterClosing(page)).toBe(1);
      record(`workout left by ${how}`, 1, 1);
    });
  }
});

test.describe("failed saves are said", () => {
  test("a full storage quota shows the not-saved notice and next stores the workout once there is room", async ({
    page,
    baseURL,
  }) => {
    // In kilograms, whatever the locale's own unit: the weight below is checked as stored.
    await openApp(page, { weight_unit: "kg" });
    // Benchmarks read the same mark: the database worker has its files.
    await page.waitForFunction(() => performance.getEntriesByName("db-ready").length > 0);
    // The quota is cut after the wait above, so the database has opened normally and it is the
    // later save that fails.
    const cdp = await page.context().newCDPSession(page);
    // The override applies to an origin, without the path of `baseURL`. A missing `baseURL` makes
    // `new URL("")` throw here at once.
    const origin = new URL(baseURL ?? "").origin;
    // Below what the origin already uses: every write that grows a file fails.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 1 });

    await finishWorkout(page);
    await expect(notice(page)).toHaveText(en.common.not_saved_workout);
    // Typed while saving is impossible. It is not typed again later, so finding 70.5 at the end
    // shows that the failed attempt kept the input on screen.
    await completion(page).getByRole("textbox", { name: "Your weight" }).fill("70.5");
    await tapNext(page);
    await expect(notice(page)).toHaveText(en.common.not_saved_workout);
    await expect(completion(page)).toBeVisible();

    // Leaving out `quotaSize` removes the override, and the same button can then succeed.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin });
    await tapNext(page);
    // One item, although saving was tried more than once: the failed attempts left no duplicates
    // behind.
    await expect(page.locator(".history-item")).toHaveCount(1);
    await openHarness(page);
    expect(await call(page, "historyTitles")).toHaveLength(1);
    expect(await call(page, "weights")).toMatchObject([{ number: 70.5 }]);
    record("full quota, then room", 1, 1);
  });

  test("a missing SQLite file shows the not-available notice and claims nothing stored", async ({
    page,
  }) => {
    // Registered before the app opens, so that the very first request for the SQLite binary is
    // aborted.
    await page.route("**/*.wasm", (route) => route.abort());
    await openApp(page);
    await expect(notice(page)).toHaveText(en.common.storage_missing);
    await finishWorkout(page);
    await expect(notice(page)).toHaveText(en.common.not_saved_workout);
    await tapNext(page);
    await expect(completion(page)).toBeVisible();
    await expect(notice(page)).toHaveText(en.common.not_saved_workout);

    // The harness needs the binary to read the history, so the block has to go first. The count of
    // 0 then agrees with the notice.
    await page.unroute("**/*.wasm");
    expect(await historyCount(page)).toBe(0);
    record("no SQLite (nothing claimed)", 0, 0);
  });
});

test("two tabs of one profile: the second is read-only, then takes over with every row", async ({
  baseURL,
}) => {
  const dir = tempProfile();
  try {
    let context = await persistentProfile(dir, baseURL);
    const [first = await context.newPage()] = context.pages();
    await openHarness(first);
    // On a fresh profile the returned number runs from 1 to 5, which also shows that nothing was
    // stored before.
    for (let i = 1; i <= 5; i++) expect(await call(first, "saveHistory", `first ${i}`)).toBe(i);

    const second = await context.newPage();
    await openHarness(second);
    expect(await call(second, "state")).toBe("elsewhere");
    // The write is rejected, not queued for later; the title is looked for again after the
    // restart.
    await expect(call(second, "saveHistory", "refused")).rejects.toThrow("open in another tab");
    const app = await context.newPage();
    await app.goto("./");
    await expect(notice(app)).toHaveText(en.common.storage_elsewhere);
    // Closed before the first tab is, which leaves the harness tab as the one waiting for the
    // files.
    await app.close();

    expect(await call(first, "saveHistory", "first 6")).toBe(6);
    await first.close();
    await expect
      .poll(() => call<{ type: string; state?: string }[]>(second, "changes"))
      .toContainEqual({ type: "state", state: "device" });
    expect(await call<string[]>(second, "historyTitles")).toHaveLength(6);
    // Numbering goes on from the six rows of the first tab, giving 7, 8 and 9. A tab that had
    // started an empty database would answer 1.
    for (let i = 1; i <= 3; i++)
      expect(await call(second, "saveHistory", `second ${i}`)).toBe(6 + i);
    await context.close();

    // A new browser on the same directory must find 6 rows from the first tab and 3 from the
    // second, 9 together.
    context = await persistentProfile(dir, baseURL);
    const again = context.pages()[0] ?? (await context.newPage());
    await openHarness(again);
    const titles = await call<string[]>(again, "historyTitles");
    expect(titles).toHaveLength(9);
    expect(titles).not.toContain("refused");
    record("two tabs, first closed, restart", 9, titles.length);
    await context.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test.describe("a damaged database file", () => {
  for (const how of ["truncate", "garbage"] as const) {
    test(`is kept aside under a new name (${how}) and the app goes on with a fresh one`, async ({
      page,
    }) => {
      await openHarness(page);
      // The titles are 80 to 96 characters long, 13,520 in total, so the file holds far more than
      // a header when it is damaged.
      for (let i = 0; i < 150; i++) await call(page, "saveHistory", `workout ${i} `.repeat(8));
      await call(page, "saveWeight", "2026-12-20", 70.5);
      await call(page, "checkpoint");
      await page.reload();
      await page.waitForFunction(() => "dbHarness" in globalThis);
      // The damage is done before the first history request after the reload, so that request
      // meets the broken file. `kept` is compared below with the size of the file set aside.
      const kept = await call<number>(page, "damage", "history.db", how);

      expect(await call(page, "historyTitles")).toEqual([]);
      const changes = await call<{ type: string; name: string; keptAs: string }[]>(page, "changes");
      const aside = changes.find((c) => c.type === "keptAside");
      expect(aside).toMatchObject({
        name: "history.db",
        keptAs: expect.stringMatching(/^history\.db\.damaged-/),
      });
      expect((await call<Record<string, number>>(page, "rootFiles"))[aside?.keptAs ?? ""]).toBe(
        kept,
      );
      // Weights survive because the damage is confined to `history.db`. The next workout gets
      // number 1, as in a new database.
      expect(await call(page, "weights")).toEqual([{ time: "2026-12-20", number: 70.5 }]);
      expect(await call(page, "saveHistory", "after")).toBe(1);

      // A second start must open the replacement file normally and leave the one set aside where
      // it is.
      await page.reload();
      await page.waitForFunction(() => "dbHarness" in globalThis);
      expect(await call(page, "historyTitles")).toEqual(["after"]);
      expect(Object.keys(await call<Record<string, number>>(page, "rootFiles"))).toContain(
        aside?.keptAs,
      );
      record(`damaged file (${how}): bytes kept aside`, kept, kept);
    });
  }

  test("tells the user which records were put aside", async ({ page }) => {
    await openHarness(page);
    await call(page, "saveWeight", "2026-12-20", 70.5);
    await call(page, "checkpoint");
    // Leaving the page ends the document that worked with the files, before a new harness damages
    // one of them.
    await page.goto("about:blank");
    await openHarness(page);
    await call(page, "damage", "history.db", "garbage");
    // The start compares the preferences with the rows, so it opens the file and says so at once.
    await openApp(page);
    await expect(notice(page)).toHaveText(
      /^A damaged file of your workouts was put aside as "history\.db\.damaged-.+"/,
    );
    // A file set aside must not keep the user from making a backup of what remains.
    await openBackupScreen(page);
    await page.getByRole("button", { name: en.backup.backup_button }).click();
    await expect(notice(page)).toHaveText(en.backup.backup_done);
  });
});

test("parallel saves of one day's weight leave one row", async ({ page }) => {
  await openHarness(page);
  const saves = [70, 70.5, 71, 71.5, 72];
  // One `evaluate` starts all five saves inside the page, so no round trip to the test separates
  // them and they can overlap.
  await page.evaluate(
    (list) =>
      Promise.all(
        list.map((n) =>
          (
            globalThis as unknown as {
              dbHarness: { saveWeight(t: string, n: number): Promise<number> };
            }
          ).dbHarness.saveWeight("2026-12-24", n),
        ),
      ),
    saves,
  );
  const rows = await call<{ time: string; number: number }[]>(page, "weights");
  expect(rows).toHaveLength(1);
  // Which save wins is left open; the rule is one row per day holding one of the five values.
  expect(saves).toContain(rows[0]?.number);
  record("5 parallel saves of one day", 1, rows.length);
});

test.describe("backup and restore", () => {
  test("a backup restored into a fresh profile gives the same rows and preferences", async ({
    page,
    browser,
  }) => {
    const bytes = await makeBackup(page);
    const before = await everything(page);

    // A new context has its own empty storage, hence the zeros in the dialog's "now" line. The
    // backup's 2 workouts, 1 weight and 1 reminder make the 4 recorded below.
    const fresh = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const other = await fresh.newPage();
    await openApp(other);
    await openBackupScreen(other);
    await choose(other, "backup.zip", bytes);
    const dialog = other.locator(".alert-dialog");
    await expect(dialog).toContainText("2 workouts, 1 weight entry, 1 reminder");
    await expect(dialog).toContainText("now: 0 workouts, 0 weight entries, 0 reminders");
    await dialog.getByRole("button", { name: en.backup.restore_confirm }).click();
    await expect(other.locator(".backup-page")).toHaveCount(0); // the app started again
    await other.locator(".route-page").first().waitFor();
    expect(await everything(other)).toEqual(before);
    record("backup restored into a fresh profile", 4, 4);
    await fresh.close();
  });

  test("a damaged, foreign or newer backup changes nothing and says why", async ({ page }) => {
    const good = new Uint8Array(await makeBackup(page));
    const before = await everything(page);
    const entries = unzipSync(good);
    // Replaces one entry and zips again, with checksums computed anew. The archive itself is
    // therefore valid, and the refusal has to come from a check of the content.
    const rewrite = (name: string, change: (bytes: Uint8Array) => Uint8Array) =>
      Buffer.from(zipSync({ ...entries, [name]: change(entries[name] ?? new Uint8Array()) }));
    const failed = (check: string) => `Check that failed: ${check}.`;
    // The truncated case loses its last 300 bytes, where a zip keeps its directory. The header
    // case turns the leading "S" (0x53) into "s" (0x73), on a copy so that `entries` stays intact.
    // If the manifest text did not contain `"format": 1`, the replacement would do nothing and the
    // case would fail. The "random" bytes are the same on each run and begin 0, 138, 25, so they
    // carry no zip signature and count as foreign.
    const cases: [string, Buffer, string][] = [
      [
        "truncated",
        Buffer.from(good.slice(0, good.length - 300)),
        `${en.backup.damaged} ${failed(en.backup.check_zip)}`,
      ],
      [
        "wrong header",
        rewrite("history.db", (b) => Object.assign(b.slice(), { 0: 0x73 })),
        `${en.backup.damaged} ${failed("history.db is not a sound SQLite database")}`,
      ],
      [
        "newer version",
        rewrite("manifest.json", (m) =>
          strToU8(strFromU8(m).replace('"format": 1', '"format": 2')),
        ),
        `${en.backup.newer} ${failed(en.backup.check_manifest_format)}`,
      ],
      [
        "random bytes",
        Buffer.from(Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251)),
        `${en.backup.foreign} ${failed(en.backup.check_zip)}`,
      ],
    ];
    await openApp(page);
    await openBackupScreen(page);
    for (const [, bytes, said] of cases) {
      await choose(page, "backup.zip", bytes);
      await expect(page.getByRole("alert")).toHaveText(said);
      await expect(page.locator(".alert-dialog")).toHaveCount(0);
    }
    expect(await everything(page)).toEqual(before);
    record("4 refused backups: rows kept", 4, 4);
  });
});

// The Chinese names are written out because only the English table is imported. The language is
// set through the seeded `local` preference, not the browser's locale.
for (const [code, menu, entry] of [
  ["en", en.common.menu, en.main_left.backup],
  ["zh", "打开菜单", "备份与恢复"],
] as const) {
  test(`the backup screen and its restore question pass the accessibility rules in ${code}`, async ({
    page,
  }) => {
    await openApp(page, { local: code });
    await page.getByRole("button", { name: menu }).click();
    await page.getByRole("button", { name: entry }).click();
    await page.locator(".backup-persistence").waitFor();
    expect(await axeViolations(page), "backup").toEqual([]);
    // The wait is set up before the click, or a quick download could be missed. The file then goes
    // straight back into the picker, so the restore question opens on a genuine backup.
    const download = page.waitForEvent("download");
    await page.locator(".backup-page .primary-button").first().click();
    await page.locator(".backup-picker").setInputFiles(await (await download).path());
    await page.locator(".alert-dialog").waitFor();
    expect(await axeViolations(page), "restore question").toEqual([]);
  });
}

/** Chromium started by hand, so the test holds its process and can kill it outright. */
async function startChromium(dir: string): Promise<{ child: ChildProcess; endpoint: string }> {
  // `detached` makes the child the leader of its own process group, which the kill by negative pid
  // relies on. Port 0 lets the system choose a free port, so the endpoint has to be read from
  // stderr.
  const child = spawn(
    chromiumPath(),
    // No sandbox, as Playwright starts its own Chromium too.
    [
      "--headless=new",
      "--no-sandbox",
      `--user-data-dir=${dir}`,
      "--remote-debugging-port=0",
      ...CHROMIUM_ARGS,
      "about:blank",
    ],
    { detached: true, stdio: ["ignore", "ignore", "pipe"] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    // Output arrives in chunks, so the match runs on the text gathered so far. The same text
    // explains the error if Chromium exits early; an exit after the endpoint was found no longer
    // affects the promise.
    let text = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found?.[1]) resolve(found[1]);
    });
    child.once("exit", (code) =>
      reject(new Error(`chromium exited with ${String(code)}: ${text}`)),
    );
  });
  return { child, endpoint };
}

test("a kill of Chromium right after next keeps the workout after the restart", async ({
  baseURL,
}) => {
  const dir = tempProfile();
  try {
    const run = await startChromium(dir);
    const browser = await chromium.connectOverCDP(run.endpoint);
    const page = browser.contexts()[0]?.pages()[0] ?? (await browser.contexts()[0]!.newPage());
    await page.goto(new URL("./", baseURL).href);
    await page.locator(".route-page").first().waitFor();
    await finishWorkout(page);
    await completion(page).getByRole("textbox", { name: "Your weight" }).fill("70.5");
    // Nothing waits for the completion screen to close: the kill is meant to follow the tap
    // directly.
    await tapNext(page);
    // Listening starts before the kill so that the exit cannot be missed. The profile is opened
    // again only once the old process is gone.
    const gone = new Promise((resolve) => run.child.once("exit", resolve));
    // The minus sign addresses the whole process group, Chromium's helper processes included.
    // SIGKILL cannot be handled, so there is no orderly shutdown in which to write anything out.
    if (run.child.pid) process.kill(-run.child.pid, "SIGKILL");
    await gone;

    const context = await persistentProfile(dir, baseURL);
    const again = context.pages()[0] ?? (await context.newPage());
    const found = await historyCount(again);
    expect(found).toBe(1);
    record("Chromium killed right after next", 1, found);
    await context.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
