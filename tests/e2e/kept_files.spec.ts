/*
 * Spoils the stored workout history through a harness page, then opens the app and checks what it
 * tells the user and offers to save. Each test first writes workouts, leaves the page, and does
 * the damage from a newly opened harness. The app is opened only after that, since the notice
 * belongs to its start. The first test compares the saved file's length with the one the harness
 * reported, the second which workouts are left.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import en from "../../public/assets/i18n/en.json" with { type: "json" };
import { openApp } from "./support/app";
import { openBackupScreen } from "./support/backup";
import { call, openHarness } from "./support/harness";

test.describe("a file put aside", () => {
  for (const how of ["empty", "truncate"] as const) {
    test(`(${how}) is told at start, listed on the backup screen and saved from there as it was kept`, async ({
      page,
    }) => {
      await openHarness(page);
      for (let i = 0; i < 40; i++) await call(page, "saveHistory", `workout ${i} `.repeat(8));
      await call(page, "checkpoint");
      // Leaves the harness page, so the damage is done from a new one and not from the page that
      // wrote the rows.
      await page.goto("about:blank");
      await openHarness(page);
      // The number returned is what the downloaded file's length must equal at the end.
      const kept = await call<number>(page, "damage", "history.db", how);

      await openApp(page);
      await expect(page.locator(".notice")).toHaveText(
        /^A damaged file of your workouts was put aside as "history\.db\.damaged-.+"/,
      );
      await openBackupScreen(page);
      // The file, and its log when it had one.
      const save = page.getByRole("button", { name: /^Save history\.db\.damaged-[\dT-]+Z$/ });
      // The pattern ends at the Z, so the button for a log, whose name goes on with -wal, is not
      // counted.
      await expect(save).toHaveCount(1);
      await expect(page.getByRole("heading", { name: en.backup.kept_heading })).toBeVisible();
      // Waited for before the click, or a quick download could be over before anyone listens.
      const download = page.waitForEvent("download");
      await save.click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^history\.db\.damaged-[\dT-]+Z$/);
      expect(readFileSync(await file.path()).length).toBe(kept);
    });
  }

  test("a log spoilt by a crash is told at start, and kept to be saved", async ({ page }) => {
    await openHarness(page);
    for (const title of ["first", "second", "third"]) await call(page, "saveHistory", title);
    await page.goto("about:blank");
    await openHarness(page);
    // Zero would mean that no damage was done, and the rest would prove nothing.
    expect(await call<number>(page, "damageLog", "history.db")).toBeGreaterThan(0);

    await openApp(page);
    await expect(page.locator(".notice")).toHaveText(
      /^The last changes to your workouts before the app closed could not be read back.+"history\.db\.damaged-[\dT-]+Z-wal"/,
    );
    await openBackupScreen(page);
    await expect(
      page.getByRole("button", { name: /^Save history\.db\.damaged-[\dT-]+Z-wal$/ }),
    ).toHaveCount(1);
    await openHarness(page);
    // The last workout's commit was in the spoilt frame.
    expect((await call<string[]>(page, "historyTitles")).sort()).toEqual(["first", "second"]);
  });
});
