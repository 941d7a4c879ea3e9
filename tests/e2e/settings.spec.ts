/*
 * Runs the settings screen in English and Chinese and follows a changed setting to where it takes
 * effect: the rest countdown, the player's sound or the screen wake lock. The expected texts come
 * from the translation tables the app ships, so a test and the app read the same wording. The
 * helpers move between home, drawer, settings and player, and they depend on that order of
 * screens. Further groups check accessibility and the privacy page without a network.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  controlledByServiceWorker,
  openApp,
  pressBack,
  shippedTable,
  storedPreference,
} from "./support/app";
import { SETTING_ROWS } from "../../src/test_support/setting_rows";
import { axeViolations } from "./support/axe";

type Code = "en" | "zh";
/**
 * Covers just the parts of the shipped table used here. The cast in `shippedTable` is not checked
 * at run time, so a key missing from the JSON shows up as `undefined` in a test.
 */
type Table = {
  setting: string;
  start: string;
  seconds: string;
  common: Record<string, string>;
  prepare: Record<string, string>;
  rest: Record<string, string>;
  workout: Record<string, string>;
  settings: Record<string, string>;
  reminder: Record<string, string>;
};
const table = (code: Code) => shippedTable<Table>(code);

/**
 * Months count from 0, so this is 9 May 2024, 08:00 local time.
 */
const START = new Date(2024, 4, 9, 8, 0, 0);

/** Home → drawer → settings. */
async function openSettings(page: Page, texts: Table): Promise<void> {
  await page.getByRole("button", { name: texts.common.menu }).click();
  await page.getByRole("button", { name: texts.setting, exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: texts.settings.title })).toBeVisible();
}

/**
 * `hasText` matches a substring. With an empty or undefined label it matches each row, and a click
 * then fails as ambiguous if there are several.
 */
const item = (page: Page, label = "") => page.locator(".setting-item", { hasText: label });

/** Back through the settings and the drawer to the home. */
async function backHome(page: Page): Promise<void> {
  // The first back returns from the settings to the drawer and the second closes the drawer. The
  // check waits for it to be gone, so that the next click lands on the home.
  await pressBack(page);
  await pressBack(page);
  await expect(page.locator(".drawer")).toHaveCount(0);
}

/** The first home plan's player, its prepare countdown skipped. */
async function startWorkout(page: Page, texts: Table): Promise<void> {
  await page.locator(".plan-row").first().click();
  await page.getByRole("button", { name: texts.start, exact: true }).click();
  await page.getByRole("button", { name: texts.prepare.jump, exact: true }).click();
  await expect(page.locator(".workout-page")).toBeVisible();
}

/** Records what the app asks of the screen wake lock, in order. */
async function recordWakeLock(page: Page): Promise<void> {
  // Has to be called before the app is opened, because an init script takes effect from the next
  // document on. A reload runs it again and starts an empty log.
  await page.addInitScript(() => {
    const log: string[] = [];
    Object.assign(window, { __wakeLog: log });
    const wakeLock = {
      request: async () => {
        log.push("request");
        const sentinel = {
          released: false,
          release: async () => {
            // Logged once per sentinel: a repeated release changes nothing, so the log shows real
            // changes of state.
            if (!sentinel.released) log.push("release");
            sentinel.released = true;
          },
          addEventListener: () => undefined,
        };
        return sentinel;
      },
    };
    // The browser defines `wakeLock` as a getter on the prototype, so it is redefined there; a
    // plain assignment on `navigator` would not replace it.
    Object.defineProperty(Navigator.prototype, "wakeLock", {
      configurable: true,
      get: () => wakeLock,
    });
  });
}
/**
 * Joined into one string, so that a single comparison covers both the order and the number of
 * calls.
 */
const wakeLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wakeLog: string[] }).__wakeLog.join(","));

for (const [locale, code] of [
  ["en-US", "en"],
  ["zh-CN", "zh"],
] as const) {
  const texts = table(code);
  const s = texts.settings;

  test.describe(`settings in ${locale}`, () => {
    test.use({ locale });

    test("opens from the drawer with every item, and the rest time set to 12 is the next rest's count", async ({
      page,
    }) => {
      // Installed before the app loads, so that its timers run on the controlled clock from the
      // start.
      await page.clock.install({ time: START });
      await openApp(page);
      // The clock keeps running during loading and can be paused only at a time still ahead of it.
      // The extra minute leaves room for that, and time then stands still at 08:01.
      await page.clock.pauseAt(new Date(START.getTime() + 60_000));
      await openSettings(page, texts);
      // An array demands the same number of rows in the same order, so an added, missing or moved
      // setting fails here.
      await expect(
        page.locator(".setting-title, .setting-label, .setting-item .switch-label"),
      ).toHaveText(SETTING_ROWS.map((key) => s[key] ?? ""));
      await expect(item(page, s.language_options).locator(".setting-value")).toHaveText(
        code === "zh" ? "中文" : "English",
      );

      await item(page, s.rest_time).click();
      const dialog = page.locator(".time-dialog");
      await expect(dialog.getByRole("heading")).toHaveText(
        s.rest?.replace("{m}", "5").replace("{n}", "180") ?? "",
      );
      // Two taps bring the time to 12. That number is then followed through the row, the stored
      // preference and the next rest.
      await dialog.getByRole("button", { name: s.more }).click();
      await dialog.getByRole("button", { name: s.more }).click();
      await dialog.getByRole("button", { name: s.set }).click();
      await expect(dialog).toHaveCount(0);
      await expect(item(page, s.rest_time).locator(".setting-value")).toHaveText(
        `12${texts.seconds}`,
      );
      expect(await storedPreference(page, "rest_time")).toBe(12);

      await backHome(page);
      await startWorkout(page, texts);
      await page.getByRole("button", { name: texts.workout.next }).click();
      await expect(page.locator(".rest-time")).toHaveText("12″");
      // Time is paused, so 12 cannot tick away before it is checked. Running exactly 1000 ms takes
      // it to 11.
      await page.clock.runFor(1000);
      await expect(page.locator(".rest-time")).toHaveText("11″");
    });

    test("with sounds switched off the player stays silent until its own sound button", async ({
      page,
    }) => {
      const sounds: string[] = [];
      // Silence is judged by the requests for sound files. Keeping the addresses instead of a
      // counter lets a failure show which file was asked for.
      page.on("request", (r) => {
        if (r.url().includes("/file/")) sounds.push(r.url());
      });
      await openApp(page);
      await openSettings(page, texts);
      await page.getByRole("switch", { name: s.sound_options }).click();
      await expect(page.getByRole("switch", { name: s.sound_options })).not.toBeChecked();
      expect(await storedPreference(page, "play_sounds")).toBe(false);
      await backHome(page);
      await startWorkout(page, texts);
      await page.getByRole("button", { name: texts.workout.next }).click();
      await expect(page.locator(".rest-page")).toBeVisible();
      // The rest is played through to the next exercise, so that both the rest and the return to
      // the player must have asked for no sound.
      await page.locator(".rest-page").getByRole("button", { name: texts.rest.skip }).click();
      await expect(page.locator(".rest-page")).toHaveCount(0);
      expect(sounds).toEqual([]);
      // The same watch hears the music once the player's own button turns sound on.
      await page.getByRole("button", { name: texts.workout.sound_on }).click();
      await expect.poll(() => sounds.length).toBeGreaterThan(0);
    });

    test("the reminder item opens the reminder screen, and back returns to the settings", async ({
      page,
    }) => {
      await openApp(page);
      await openSettings(page, texts);
      await item(page, s.alert).click();
      await expect(page.locator(".remind-page").getByRole("heading", { level: 1 })).toHaveText(
        texts.reminder.title ?? "",
      );
      await expect(page.getByText(texts.reminder.no_data ?? "")).toBeVisible();
      await pressBack(page);
      await expect(page.locator(".remind-page")).toHaveCount(0);
      await expect(page.getByRole("heading", { level: 1, name: s.title })).toBeVisible();
    });

    test("keep screen off reaches the home's wake lock at once, and on again takes it back", async ({
      page,
    }) => {
      await recordWakeLock(page);
      await openApp(page);
      await expect.poll(() => wakeLog(page)).toBe("request");
      await openSettings(page, texts);
      const keep = page.getByRole("switch", { name: s.keep_screen });
      await keep.click();
      // Checked with the settings still open: the lock must be released by the switch itself, not
      // on the way back to the home.
      await expect.poll(() => wakeLog(page)).toBe("request,release");
      expect(await storedPreference(page, "is_keep_screen")).toBe(false);
      await keep.click();
      // Switching on again makes a new request, since a released sentinel cannot be used again.
      await expect.poll(() => wakeLog(page)).toBe("request,release,request");
    });
  });

  test.describe(`settings accessibility in ${locale}`, () => {
    test.use({ locale });

    test("the settings screen, its dialogs and the privacy page pass axe", async ({ page }) => {
      await openApp(page);
      await openSettings(page, texts);
      expect(await axeViolations(page), "settings").toEqual([]);
      await item(page, s.countdown_time).click();
      await page.locator(".time-dialog").waitFor();
      expect(await axeViolations(page), "time dialog").toEqual([]);
      await pressBack(page);
      // The closed dialog must be gone before the next row is clicked, or it could still cover the
      // list.
      await expect(page.locator(".time-dialog")).toHaveCount(0);
      await item(page, s.language_options).click();
      await page.getByRole("radiogroup").waitFor();
      expect(await axeViolations(page), "language dialog").toEqual([]);
      await pressBack(page);
      await expect(page.getByRole("radiogroup")).toHaveCount(0);
      await item(page, s.privacy_policy).click();
      await expect(
        page.frameLocator(".web-main iframe").getByRole("heading", { level: 1 }),
      ).toBeVisible();
      // The frame is left out here because its page is opened on its own below and checked there.
      expect(await axeViolations(page, { exclude: ".web-main iframe" }), "privacy screen").toEqual(
        [],
      );
      await page.goto(`privacy/${code}.html`);
      expect(await axeViolations(page), "privacy page").toEqual([]);
    });
  });

  test.describe(`privacy page in ${locale}`, () => {
    // An offline visit depends on the service worker, so this group allows it explicitly.
    test.use({ locale, serviceWorkers: "allow" });

    test("opens offline after the first visit, in the app's language, and back returns to the settings", async ({
      page,
      context,
    }) => {
      await openApp(page);
      // The network is cut only after the worker controls the page. Before that, the privacy page
      // would have nowhere to come from.
      await controlledByServiceWorker(page, { reload: true });
      await context.setOffline(true);
      await openSettings(page, texts);
      await item(page, s.privacy_policy).click();
      await expect(page.locator(".web-main .app-bar-title")).toHaveText(s.privacy_policy ?? "");
      const frame = page.frameLocator(".web-main iframe");
      await expect(frame.getByRole("heading", { level: 1 })).toHaveText(s.privacy_policy ?? "");
      // Both languages must have the same four sections, so a shortened translation fails.
      await expect(frame.locator("h2")).toHaveCount(4);
      await page.locator(".web-main").getByRole("button", { name: texts.common.back }).click();
      await expect(page.locator(".web-main")).toHaveCount(0);
      await expect(item(page, s.rest_time)).toBeVisible();
    });
  });
}
