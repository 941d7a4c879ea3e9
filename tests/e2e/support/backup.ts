/*
 * Fills the store through the harness page, makes a backup through the app's own screen, and reads
 * the store back so that two states can be compared. Both pages share the one Playwright page:
 * making a backup ends on the backup screen, while reading everything back ends on the harness, so
 * the app must be opened again before its screens are used.
 */
import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";
import en from "../../../public/assets/i18n/en.json" with { type: "json" };
import { openApp } from "./app";
import { call, openHarness } from "./harness";

/** The settings the backup journeys start with. */
export const PREFS = { exercise_days: "2026-12-20", rest_time: 20, local: "en", height: "175" };

export async function openBackupScreen(page: Page): Promise<void> {
  await page.getByRole("button", { name: en.common.menu }).click();
  await page.getByRole("button", { name: en.main_left.backup }).click();
  await expect(page.locator(".backup-page")).toBeVisible();
}

/** Stores two workouts, a weight and a reminder, then makes a backup on the backup screen; its bytes. */
export async function makeBackup(page: Page): Promise<Buffer> {
  await openHarness(page);
  await call(page, "saveHistory", "Abs Beginner");
  await call(page, "saveHistory", "腹肌初级");
  await call(page, "saveWeight", "2026-12-20", 70.5);
  await call(page, "saveRemind", "07:05", "1,3");
  await openApp(page, PREFS);
  await openBackupScreen(page);
  // Not awaited yet: the listener has to exist before the click, or a quick download could fire
  // unseen and the wait would time out.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: en.backup.backup_button }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^home-workout-backup-\d{4}-\d\d-\d\d-\d{4}\.zip$/);
  await expect(page.locator(".notice")).toHaveText(en.backup.backup_done);
  return readFileSync(await file.path());
}

/** Every row and the journeys' settings, as stored. */
export async function everything(page: Page): Promise<unknown> {
  // Leaves whatever screen was open. A setting with no stored value comes back as null.
  await openHarness(page);
  return {
    history: await call(page, "historyTitles"),
    weights: await call(page, "weights"),
    reminds: await call(page, "reminds"),
    prefs: await page.evaluate(
      (keys) => keys.map((k) => localStorage.getItem(k)),
      Object.keys(PREFS),
    ),
  };
}

/**
 * Fills the file input directly, so no file dialog opens; the caller awaits the returned promise.
 */
export const choose = (page: Page, name: string, buffer: Buffer) =>
  page.locator(".backup-picker").setInputFiles({ name, mimeType: "application/zip", buffer });
